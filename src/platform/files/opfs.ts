/**
 * Paths into the browser's Origin Private File System. The web build's documents directory is the
 * virtual path "/opfs"; "/opfs/a/b.mp3" is the file "b.mp3" in the directory "a" of the origin's root.
 */

export const OPFS_DOCUMENT_DIRECTORY = '/opfs';

export function isOpfsPath(path: string): boolean {
  return path === OPFS_DOCUMENT_DIRECTORY || path.startsWith(OPFS_DOCUMENT_DIRECTORY + '/');
}

/** The names below the root; throws for paths outside it or with empty, "." or ".." parts. */
export function opfsSegments(path: string): string[] {
  if (!isOpfsPath(path)) throw new Error(`not a path in the private file system: ${path}`);
  const rest = path.slice(OPFS_DOCUMENT_DIRECTORY.length).replace(/^\/+/, '');
  if (rest === '') return [];
  const parts = rest.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new Error(`bad path: ${path}`);
  return parts;
}

function isMissing(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

let root: Promise<FileSystemDirectoryHandle> | undefined;

/** The origin's root, asked of the browser once: every file operation starts from it. */
export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory().catch((error: unknown) => {
    root = undefined;
    throw error;
  });
  return root;
}

/** The directory at the path, or undefined when it (or a parent) is missing. */
export async function opfsDirectory(
  path: string,
  create = false,
): Promise<FileSystemDirectoryHandle | undefined> {
  let dir = await opfsRoot();
  try {
    for (const name of opfsSegments(path)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** The parent directory and the last name of a path that is not the root itself. */
export async function opfsParent(
  path: string,
  createParents = false,
): Promise<{ parent: FileSystemDirectoryHandle | undefined; name: string }> {
  const parts = opfsSegments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error('the documents directory has no parent');
  const parentPath = [OPFS_DOCUMENT_DIRECTORY, ...parts].join('/');
  return { parent: await opfsDirectory(parentPath, createParents), name };
}

export async function opfsFileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
  const { parent, name } = await opfsParent(path);
  if (!parent) return undefined;
  try {
    return await parent.getFileHandle(name);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** A file's content as a blob the page can hand to <audio> or <img> through an object URL. */
export async function readOpfsFile(path: string): Promise<File> {
  const handle = await opfsFileHandle(path);
  if (!handle) throw new Error(`no file at ${path}`);
  return handle.getFile();
}
