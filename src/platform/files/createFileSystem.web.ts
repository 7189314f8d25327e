/*
 * Implements the file system interface on the browser's Origin Private File System, with fetch for
 * downloads. Paths are resolved by the opfs helpers, which return undefined for a missing entry
 * and throw for a path outside "/opfs"; the methods here turn undefined into MISSING or an error.
 * Downloads check the response first, then clear the target and stream the body into it, removing
 * the entry again if the stream fails.
 */
import type { DownloadOptions, DownloadResult, FileInfo, FileSystem } from './FileSystem';
import {
  OPFS_DOCUMENT_DIRECTORY,
  opfsDirectory,
  opfsFileHandle,
  opfsParent,
  opfsSegments,
} from './opfs';

const MISSING: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

/**
 * Handles are looked up by kind, so a name is free only when neither a file nor a directory
 * answers to it.
 */
async function exists(path: string): Promise<boolean> {
  return (await opfsFileHandle(path)) !== undefined || (await opfsDirectory(path)) !== undefined;
}

/**
 * Not recursive: a directory with entries in it stays, since the resulting error is swallowed.
 */
async function removeQuietly(path: string): Promise<void> {
  try {
    const { parent, name } = await opfsParent(path);
    await parent?.removeEntry(name);
  } catch {
    // nothing left to clean up
  }
}

/** A handle the browser can move without copying its bytes (not every browser can yet). */
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Reflect.get also sees inherited methods, so a move defined on the handle's prototype counts.
 */
function isMovable(handle: FileSystemFileHandle): handle is FileSystemFileHandle & MovableHandle {
  return typeof Reflect.get(handle, 'move') === 'function';
}

/** Writes a response body to a new file; the file appears only once the body is complete. */
async function writeBody(path: string, body: ReadableStream<Uint8Array>): Promise<void> {
  const { parent, name } = await opfsParent(path, true);
  if (!parent) throw new Error(`cannot create ${path}`);
  // Creates an empty entry under the final name at once, before any data is committed.
  const handle = await parent.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    // The writable stream keeps its data in a swap file until close; an abort discards it.
    await body.pipeTo(writable);
  } catch (error) {
    // The aborted stream drops its data, but the empty entry created above would remain and look
    // like a finished file of size 0.
    await removeQuietly(path);
    throw error;
  }
}

/** The browser's files: the Origin Private File System under the virtual path "/opfs". */
export function createFileSystem(): FileSystem {
  return {
    documentDirectory: OPFS_DOCUMENT_DIRECTORY,

    async getInfo(path) {
      opfsSegments(path);
      const file = await opfsFileHandle(path);
      if (file) {
        const blob = await file.getFile();
        return {
          exists: true,
          isDirectory: false,
          size: blob.size,
          modificationTime: blob.lastModified,
        };
      }
      if (await opfsDirectory(path)) {
        return { exists: true, isDirectory: true, size: 0, modificationTime: 0 };
      }
      return MISSING;
    },

    async makeDirectory(path) {
      await opfsDirectory(path, true);
    },

    async readDirectory(path) {
      // A missing directory is an error, so an empty list means one that exists and holds nothing.
      const dir = await opfsDirectory(path);
      if (!dir) throw new Error(`no directory at ${path}`);
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    },

    async delete(path) {
      const { parent, name } = await opfsParent(path);
      if (!parent || !(await exists(path))) throw new Error(`nothing at ${path}`);
      await parent.removeEntry(name, { recursive: true });
    },

    async move(from, to) {
      const source = await opfsFileHandle(from);
      if (!source) throw new Error(`nothing at ${from}`);
      // Also refuses a move onto itself, because the source already occupies the name.
      if (await exists(to)) throw new Error(`${to} exists`);
      const { parent, name } = await opfsParent(to, true);
      if (!parent) throw new Error(`cannot create ${to}`);
      if (isMovable(source)) {
        await source.move(parent, name);
        return;
      }
      const target = await parent.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      // pipeTo closes the target, which commits the copy, before the old entry is removed; a
      // failed copy therefore leaves the source in place.
      await (await source.getFile()).stream().pipeTo(writable);
      await (await opfsParent(from)).parent?.removeEntry(source.name);
    },

    async getFreeDiskSpace() {
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      // An estimate lacking either figure counts it as 0, and usage above quota, say 120 against
      // 100, gives 0 rather than -20.
      return Math.max(0, quota - usage);
    },

    async download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult> {
      // Rejects a bad path before any request is sent.
      opfsSegments(path);
      const response = await fetch(url, { headers: options?.headers, signal: options?.signal });
      // fetch resolves for error statuses too, so they are checked here. A response without a
      // body, such as a 204, fails as well, as there is nothing to store.
      if (response.status < 200 || response.status > 299 || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`download of ${url} failed with status ${response.status}`);
      }
      // Runs only after a good status: a refused download leaves an existing file alone, while one
      // that breaks off midway leaves neither old nor new content.
      await removeQuietly(path);
      await writeBody(path, response.body);
      return { status: response.status };
    },

    // The virtual path stays as it is; isOpfsPath recognises it by its prefix where a page needs
    // an object URL instead.
    toFileUri: (path) => path,
  };
}
