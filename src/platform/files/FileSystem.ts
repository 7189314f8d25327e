/** Paths are absolute and plain (no "file://"). */

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 when missing. */
  size: number;
  /** Milliseconds since the epoch; 0 when missing. */
  modificationTime: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Lets the download go on while the app is in the background. */
  background?: boolean;
  /** Aborting stops the transfer; the download then rejects and leaves no file at the path. */
  signal?: AbortSignal;
}

export interface DownloadResult {
  status: number;
}

export interface FileSystem {
  /** The app's documents directory, without a trailing "/". */
  readonly documentDirectory: string;
  getInfo(path: string): Promise<FileInfo>;
  /** Creates the directory and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Names of the entries directly inside the directory. */
  readDirectory(path: string): Promise<string[]>;
  /** Fails when nothing is at the path. */
  delete(path: string): Promise<void>;
  /** Fails when the source is missing or the target exists. */
  move(from: string, to: string): Promise<void>;
  getFreeDiskSpace(): Promise<number>;
  /** Writes the body to `path`; a status outside 200–299 fails and leaves no file. */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** The reference the player and image view take for a local file (iOS: the path; Android: "file://" + path). */
  toFileUri(path: string): string;
}
