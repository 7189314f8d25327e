/*
 * Simulates the file system with a flat map from full path to entry; directories are entries of
 * their own, and nesting exists only in the path text. Operations first ask `check` whether a
 * planned failure applies, then read or change the map. File contents are not kept, so a download
 * stores just the size its source reports.
 */
import type { DownloadOptions, DownloadResult, FileInfo, FileSystem } from './FileSystem';

interface Entry {
  kind: 'file' | 'dir';
  size: number;
  mtime: number;
}

/** What a download writes: the body size and status, or a failure. */
export type DownloadSource = (
  url: string,
  options: DownloadOptions | undefined,
) => Promise<{ status: number; size: number }>;

/**
 * Names for `failNext`; `freeSpace` stands for `getFreeDiskSpace`.
 */
type Op =
  'getInfo' | 'makeDirectory' | 'readDirectory' | 'delete' | 'move' | 'freeSpace' | 'download';

/**
 * An in-memory file system that keeps sizes and modification times. Downloads are answered by a
 * `DownloadSource`; any operation can be made to fail, optionally only for paths containing a text.
 */
export class MemoryFileSystem implements FileSystem {
  readonly documentDirectory: string;
  /**
   * 1 GiB at the start. Writing files does not lower it; a test sets it directly.
   */
  freeSpace = 1024 * 1024 * 1024;
  /**
   * Each attempt in call order, including those that fail.
   */
  readonly downloads: { url: string; path: string; options?: DownloadOptions }[] = [];

  private readonly entries = new Map<string, Entry>();
  private readonly failing: { op: Op; match?: string; left: number }[] = [];

  constructor(
    private readonly options: {
      documentDirectory?: string;
      now?: () => number;
      download?: DownloadSource;
      os?: 'ios' | 'android' | 'web';
    } = {},
  ) {
    this.documentDirectory = options.documentDirectory ?? '/documents';
    this.entries.set(this.documentDirectory, { kind: 'dir', size: 0, mtime: this.now() });
  }

  /**
   * Rules add up. With `times: 2` the next two matching calls fail and the third goes through.
   */
  failNext(op: Op, options: { match?: string; times?: number } = {}): void {
    this.failing.push({ op, match: options.match, left: options.times ?? 1 });
  }

  /** Writes a file of `size` bytes directly, creating its directory. */
  writeFile(path: string, size: number, mtime = this.now()): void {
    // Parents come first, so each file can be found by reading its directory.
    this.ensureParents(path);
    this.entries.set(path, { kind: 'file', size, mtime });
  }

  fileSize(path: string): number | undefined {
    const e = this.entries.get(path);
    return e?.kind === 'file' ? e.size : undefined;
  }

  paths(): string[] {
    return [...this.entries.keys()].filter((p) => this.entries.get(p)?.kind === 'file').sort();
  }

  async getInfo(path: string): Promise<FileInfo> {
    this.check('getInfo', path);
    const e = this.entries.get(path);
    if (!e) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    return { exists: true, isDirectory: e.kind === 'dir', size: e.size, modificationTime: e.mtime };
  }

  async makeDirectory(path: string): Promise<void> {
    this.check('makeDirectory', path);
    // `ensureParents` leaves out the last part of a path, so the extra "/x" makes it create the
    // directory itself.
    this.ensureParents(path + '/x');
  }

  async readDirectory(path: string): Promise<string[]> {
    this.check('readDirectory', path);
    if (this.entries.get(path)?.kind !== 'dir') throw new Error(`no directory at ${path}`);
    const prefix = path + '/';
    // For "/documents", "/documents/a.mp3" is listed and "/documents/sub/b.mp3" is not, since its
    // remainder still contains a slash.
    return [...this.entries.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    if (!this.entries.has(path)) throw new Error(`nothing at ${path}`);
    for (const p of [...this.entries.keys()]) {
      // The added slash keeps a sibling apart: deleting "/a/b" also removes "/a/b/c" but leaves
      // "/a/bc".
      if (p === path || p.startsWith(path + '/')) this.entries.delete(p);
    }
  }

  async move(from: string, to: string): Promise<void> {
    this.check('move', from);
    const e = this.entries.get(from);
    if (!e) throw new Error(`nothing at ${from}`);
    // Both checks come before the first change, so a refused move leaves the map as it was.
    if (this.entries.has(to)) throw new Error(`${to} exists`);
    this.entries.delete(from);
    this.ensureParents(to);
    this.entries.set(to, e);
  }

  async getFreeDiskSpace(): Promise<number> {
    this.check('freeSpace', '');
    return this.freeSpace;
  }

  async download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult> {
    this.downloads.push({ url, path, options });
    // Failure rules for downloads match against the URL, not the target path.
    this.check('download', url);
    const source = this.options.download;
    if (!source) throw new Error('no download source');
    const { status, size } = await source(url, options);
    // Looked at only once the source has answered, so an abort during the transfer still rejects
    // before anything is written.
    if (options?.signal?.aborted) throw new Error(`download of ${url} was cancelled`);
    if (status < 200 || status > 299) throw new Error(`download failed with status ${status}`);
    this.writeFile(path, size);
    return { status };
  }

  toFileUri(path: string): string {
    return this.options.os === 'android' ? `file://${path}` : path;
  }

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  private ensureParents(path: string): void {
    const parts = path.split('/');
    // "/documents/a/x.mp3" splits into four parts with an empty first one, so counting from 2
    // gives "/documents" and then "/documents/a", never the file itself.
    for (let i = 2; i < parts.length; i++) {
      const dir = parts.slice(0, i).join('/');
      if (!this.entries.has(dir))
        this.entries.set(dir, { kind: 'dir', size: 0, mtime: this.now() });
    }
  }

  private check(op: Op, path: string): void {
    // The first fitting rule with uses left wins. Spent rules stay in the list but no longer
    // match.
    const rule = this.failing.find(
      (f) => f.op === op && f.left > 0 && (!f.match || path.includes(f.match)),
    );
    if (rule) {
      rule.left -= 1;
      throw new Error(`file system ${op} failed for ${path}`);
    }
  }
}
