/**
 * Stands in for expo-file-system's native module ("FileSystem") under jest, over a real directory
 * of the machine: file:// URIs are parsed and decoded the way the phones parse them, the file and
 * directory objects do their work synchronously as the native ones do, and a download task fetches
 * its URL over real HTTP, rejecting statuses outside 200–299 and, like Android, leaving what it had
 * written at the target. The library's own JavaScript classes extend the classes defined here.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type {
  FileSystemDownloadTask as DownloadTaskSpec,
  NativeFileSystemDirectory,
  NativeFileSystemFile,
} from '../../../../node_modules/expo-file-system/build/internal/NativeFileSystem.types';

/**
 * A destination arrives as URI text or as an object with a `uri` field, such as the file and
 * directory objects below; `pathOfUri` accepts both forms.
 */
type Uri = string | { uri: string };

/**
 * Carries a `code` beside the message, so a caller can tell a missing file (ERR_FILE_NOT_FOUND)
 * from an occupied destination (ERR_DESTINATION_EXISTS) without parsing text.
 */
export class NativeFileError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The platform's reading of a file:// URI: percent-decoded, query and fragment dropped. */
export function pathOfUri(uri: Uri): string {
  const text = typeof uri === 'string' ? uri : uri.uri;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // `new URL` throws on a bare path such as "/tmp/a"; the parser's own error is replaced so that
    // the failure carries this module's code.
    throw new NativeFileError('ERR_INVALID_URI', `not a URI: ${text}`);
  }
  // Checked before the conversion below, which would otherwise throw Node's own error for an http:
  // URI instead of ERR_INVALID_URI.
  if (url.protocol !== 'file:') throw new NativeFileError('ERR_INVALID_URI', `not a file: ${text}`);
  return fileURLToPath(url).replace(/\/+$/, '') || '/';
}

function uriOfPath(path: string, directory: boolean): string {
  const href = pathToFileURL(path).href;
  return directory && !href.endsWith('/') ? href + '/' : href;
}

/**
 * `statSync` throws on a missing path, so existence is asked first; a directory at the path also
 * answers false.
 */
function isFile(path: string) {
  return existsSync(path) && statSync(path).isFile();
}

function isDirectory(path: string) {
  return existsSync(path) && statSync(path).isDirectory();
}

/**
 * One list per created module, shared by its download tasks and returned to the caller for
 * inspection.
 */
interface FakeRemote {
  /** Each download the native side started: URL, target path, headers, session type. */
  downloads: { url: string; path: string; headers: Record<string, string>; sessionType?: string }[];
}

/**
 * `root` is a plain path, not a URI. `availableDiskSpace` is reported as given, and the total is
 * derived from it.
 */
export interface FileSystemNativeOptions {
  root: string;
  availableDiskSpace: number;
}

/** Builds the native module: its classes and its constants, over `root`. */
export function createFileSystemNative(options: FileSystemNativeOptions) {
  // Both directories are made up front because `writeSync` and downloads refuse a target whose
  // parent is missing. With `recursive`, running again over the same root keeps what is already
  // there.
  const documents = join(options.root, 'documents');
  const caches = join(options.root, 'caches');
  mkdirSync(documents, { recursive: true });
  mkdirSync(caches, { recursive: true });
  const remote: FakeRemote = { downloads: [] };
  // Read when the function runs, not on import, so the `expo` global has to be in place before
  // this call.
  const { SharedObject } = globalThis.expo;

  class FileSystemFile implements Pick<
    NativeFileSystemFile,
    | 'uri'
    | 'validatePath'
    | 'exists'
    | 'size'
    | 'modificationTime'
    | 'lastModified'
    | 'info'
    | 'writeSync'
    | 'delete'
    | 'move'
    | 'moveSync'
  > {
    private readonly path: string;
    readonly uri: string;

    constructor(uri: string) {
      // Nothing on disk is touched here, so an object may name a file that does not exist yet. The
      // URI is rebuilt from the path, which drops any query, fragment or trailing slash it came
      // with.
      this.path = pathOfUri(uri);
      this.uri = uriOfPath(this.path, false);
    }

    /**
     * Only a directory at the path is an error; a missing file passes, since it may be about to be
     * written.
     */
    validatePath() {
      if (isDirectory(this.path)) {
        throw new NativeFileError('ERR_INVALID_TYPE', `${this.path} is a directory`);
      }
    }

    get exists() {
      return isFile(this.path);
    }

    /**
     * Read from disk on each access, so it follows later writes; a missing file counts as 0 rather
     * than throwing.
     */
    get size() {
      return isFile(this.path) ? statSync(this.path).size : 0;
    }

    /**
     * Node gives fractional milliseconds, so 1500.7 is reported as 1500; a missing file gives
     * null, not 0.
     */
    get modificationTime() {
      return isFile(this.path) ? Math.floor(statSync(this.path).mtimeMs) : null;
    }

    get lastModified() {
      return this.modificationTime;
    }

    info() {
      if (!isFile(this.path)) return { exists: false, uri: this.uri };
      // A single stat supplies the size and both times, so they describe the same moment.
      const stat = statSync(this.path);
      return {
        exists: true,
        uri: this.uri,
        size: stat.size,
        modificationTime: Math.floor(stat.mtimeMs),
        creationTime: Math.floor(stat.birthtimeMs),
      };
    }

    writeSync(content: string | Uint8Array) {
      if (!isDirectory(dirname(this.path))) {
        throw new NativeFileError('ERR_DIRECTORY_NOT_FOUND', `no directory for ${this.path}`);
      }
      // An existing file is replaced whole, not appended to.
      writeFileSync(this.path, content);
    }

    delete() {
      if (!isFile(this.path)) throw new NativeFileError('ERR_FILE_NOT_FOUND', `${this.path}`);
      rmSync(this.path);
    }

    moveSync(destination: Uri) {
      if (!isFile(this.path)) throw new NativeFileError('ERR_FILE_NOT_FOUND', `${this.path}`);
      const target = pathOfUri(destination);
      // Moving "/c/a.mp3" to an existing directory "/d" lands at "/d/a.mp3"; any other target is
      // taken as the full new path, name included.
      const to = isDirectory(target) ? join(target, this.path.split('/').pop() ?? '') : target;
      // `renameSync` would replace an existing file silently, so the occupied destination has to
      // be refused first.
      if (existsSync(to)) throw new NativeFileError('ERR_DESTINATION_EXISTS', to);
      renameSync(this.path, to);
    }

    /**
     * Being async, it turns what `moveSync` throws into a rejected promise.
     */
    async move(destination: Uri) {
      this.moveSync(destination);
    }
  }

  class FileSystemDirectory implements Pick<
    NativeFileSystemDirectory,
    'uri' | 'validatePath' | 'exists' | 'create' | 'delete' | 'listAsRecords'
  > {
    private readonly path: string;
    readonly uri: string;

    constructor(uri: string) {
      this.path = pathOfUri(uri);
      this.uri = uriOfPath(this.path, true);
    }

    validatePath() {
      if (isFile(this.path))
        throw new NativeFileError('ERR_INVALID_TYPE', `${this.path} is a file`);
    }

    get exists() {
      return isDirectory(this.path);
    }

    /**
     * An existing directory is an error unless `idempotent` is set, and then its contents stay as
     * they are. A missing parent is an error unless `intermediates` is set.
     */
    create(createOptions: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (isDirectory(this.path)) {
        if (createOptions.idempotent) return;
        throw new NativeFileError('ERR_DIRECTORY_EXISTS', this.path);
      }
      if (!createOptions.intermediates && !isDirectory(dirname(this.path))) {
        throw new NativeFileError('ERR_DIRECTORY_NOT_FOUND', dirname(this.path));
      }
      // `recursive` is harmless without `intermediates`, because the check above has then already
      // shown that the parent exists.
      mkdirSync(this.path, { recursive: true });
    }

    delete() {
      if (!isDirectory(this.path)) throw new NativeFileError('ERR_DIRECTORY_NOT_FOUND', this.path);
      // Removes the contents too; without `recursive`, `rmSync` refuses a directory.
      rmSync(this.path, { recursive: true });
    }

    listAsRecords() {
      if (!isDirectory(this.path)) throw new NativeFileError('ERR_DIRECTORY_NOT_FOUND', this.path);
      return readdirSync(this.path).map((name) => {
        const path = join(this.path, name);
        // Lists direct children only. The flag is also passed to `uriOfPath`, so a subdirectory's
        // URI ends in a slash and a file's does not.
        const directory = isDirectory(path);
        return { isDirectory: directory, uri: uriOfPath(path, directory) };
      });
    }
  }

  class FileSystemDownloadTask
    extends SharedObject<Record<never, never>>
    implements Pick<DownloadTaskSpec, 'start' | 'cancel' | 'pause'>
  {
    /**
     * Set by both `cancel` and `pause`; a running `start` reads it once the body has arrived.
     */
    private cancelled = false;

    async start(url: string, to: Uri, taskOptions: Record<string, unknown> = {}) {
      const target = pathOfUri(to);
      const headers = (taskOptions.headers ?? {}) as Record<string, string>;
      const sessionType =
        typeof taskOptions.sessionType === 'string' ? taskOptions.sessionType : undefined;
      // Recorded before the directory check and the request, so a download that then fails is
      // listed as well.
      remote.downloads.push({ url, path: target, headers, sessionType });
      if (!isDirectory(dirname(target))) {
        throw new NativeFileError('ERR_DIRECTORY_NOT_FOUND', dirname(target));
      }
      // Resolves as soon as the headers are in, with the body still to be read. Connection
      // failures reject; redirects are not followed, so a 302 reaches the status check below and
      // is refused.
      const response = await new Promise<IncomingMessage>((resolve, reject) => {
        const outgoing = httpRequest(url, { headers }, resolve);
        outgoing.on('error', reject);
        outgoing.end();
      });
      const chunks: Buffer[] = [];
      // The body is held in memory until complete, so a connection that breaks midway rejects
      // here, before the target is written.
      for await (const chunk of response) chunks.push(chunk as Buffer);
      // A cancelled or paused task resolves with null instead of rejecting, and the target is left
      // untouched.
      if (this.cancelled) return null;
      // Android streams the body into the target before it looks at the status.
      writeFileSync(target, Buffer.concat(chunks));
      // An absent status becomes 0, which falls outside the accepted range. For a 404 the target
      // already holds the error page when this rejects.
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        throw new NativeFileError('ERR_FILE_SYSTEM_UNABLE_TO_DOWNLOAD', `status ${status}`);
      }
      return uriOfPath(target, false);
    }

    cancel() {
      this.cancelled = true;
    }

    /**
     * Stops the task just as `cancel` does; the null tells the caller there is nothing to resume
     * from.
     */
    pause() {
      this.cancelled = true;
      return { resumeData: null };
    }
  }

  const module = {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemDownloadTask,
    documentDirectory: uriOfPath(documents, true),
    cacheDirectory: uriOfPath(caches, true),
    bundleDirectory: uriOfPath(join(options.root, 'bundle'), true),
    totalDiskSpace: options.availableDiskSpace * 4,
    availableDiskSpace: options.availableDiskSpace,
    // Answers for files and directories alike: `isDirectory` is null when nothing is there and
    // false for a file.
    info(uri: string) {
      const path = pathOfUri(uri);
      if (!existsSync(path)) return { exists: false, isDirectory: null };
      return { exists: true, isDirectory: statSync(path).isDirectory() };
    },
  };
  // `documents` is the plain path, so a caller can look at the disk directly without decoding a
  // URI.
  return { module, remote, documents };
}

export type FileSystemNative = ReturnType<typeof createFileSystemNative>;
