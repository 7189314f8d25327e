import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DownloadOptions, DownloadResult, FileInfo, FileSystem } from './FileSystem';

const MISSING: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

/**
 * Our paths are plain; the library speaks file:// URIs. Each segment is encoded whole: encodeURI
 * would leave "#" and "?", which the phones read as the start of a fragment or a query.
 */
function uriOf(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function pathOf(uri: string): string {
  const plain = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return plain.length > 1 ? plain.replace(/\/+$/, '') : plain;
}

function removeQuietly(path: string): void {
  try {
    const file = new File(uriOf(path));
    if (file.exists) file.delete();
  } catch {
    // nothing left to clean up
  }
}

/** The phone's file system through expo-file-system's File / Directory / Paths objects. */
export function createFileSystem(): FileSystem {
  const isAndroid = Platform.OS === 'android';
  return {
    documentDirectory: pathOf(Paths.document.uri),

    async getInfo(path) {
      const info = Paths.info(uriOf(path));
      if (!info.exists) return MISSING;
      if (info.isDirectory) {
        return { exists: true, isDirectory: true, size: 0, modificationTime: 0 };
      }
      const file = new File(uriOf(path));
      const details = file.info();
      return {
        exists: true,
        isDirectory: false,
        size: details.size ?? file.size ?? 0,
        modificationTime: details.modificationTime ?? file.lastModified ?? 0,
      };
    },

    async makeDirectory(path) {
      new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
    },

    async readDirectory(path) {
      return new Directory(uriOf(path)).list().map((entry) => entry.name);
    },

    async delete(path) {
      const info = Paths.info(uriOf(path));
      if (!info.exists) throw new Error(`nothing at ${path}`);
      if (info.isDirectory) new Directory(uriOf(path)).delete();
      else new File(uriOf(path)).delete();
    },

    async move(from, to) {
      if (Paths.info(uriOf(to)).exists) throw new Error(`${to} exists`);
      await new File(uriOf(from)).move(new File(uriOf(to)));
    },

    async getFreeDiskSpace() {
      return Paths.availableDiskSpace;
    },

    async download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult> {
      const task = File.createDownloadTask(url, new File(uriOf(path)), {
        headers: options?.headers,
        // iOS keeps background sessions going while the app is suspended; Android ignores this.
        sessionType: options?.background ? 'background' : 'foreground',
      });
      const signal = options?.signal;
      const cancel = () => task.cancel();
      if (signal?.aborted) throw new Error(`download of ${url} was cancelled`);
      signal?.addEventListener('abort', cancel);
      try {
        const file = await task.downloadAsync();
        if (!file) throw new Error(`download of ${url} was paused`);
        // The task rejects for statuses outside 200–299, so a finished one is a success.
        return { status: 200 };
      } catch (error) {
        // Android streams into the target and may leave a partial file behind.
        removeQuietly(path);
        throw error;
      } finally {
        signal?.removeEventListener('abort', cancel);
        task.release();
      }
    },

    toFileUri: (path) => (isAndroid ? 'file://' + path : path),
  };
}
