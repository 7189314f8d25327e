import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeWebStream } from 'node:stream/web';

import type { DownloadOptions, DownloadResult, FileInfo, FileSystem } from './FileSystem';

const MISSING: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

/**
 * Real files under a directory of the machine, for tests and benchmarks in Node; downloads go over
 * real HTTP. `toFileUri` follows the platform named, so tests can take either phone's form.
 */
export class NodeFileSystem implements FileSystem {
  readonly documentDirectory: string;
  /** Each download that was started, in order: URL, target and the headers it carried. */
  readonly downloads: { url: string; path: string; headers: Record<string, string> }[] = [];

  constructor(
    root: string,
    private readonly options: { os?: 'ios' | 'android' } = {},
  ) {
    this.documentDirectory = root.replace(/\/+$/, '');
  }

  async getInfo(path: string): Promise<FileInfo> {
    try {
      const s = await stat(path);
      return {
        exists: true,
        isDirectory: s.isDirectory(),
        size: s.isDirectory() ? 0 : s.size,
        modificationTime: s.mtimeMs,
      };
    } catch (error) {
      if (isNotFound(error)) return MISSING;
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async readDirectory(path: string): Promise<string[]> {
    return readdir(path);
  }

  async delete(path: string): Promise<void> {
    await stat(path);
    await rm(path, { recursive: true });
  }

  async move(from: string, to: string): Promise<void> {
    await stat(from);
    if ((await this.getInfo(to)).exists) throw new Error(`${to} exists`);
    await mkdir(dirname(to), { recursive: true });
    await rename(from, to);
  }

  async getFreeDiskSpace(): Promise<number> {
    const s = await statfs(this.documentDirectory);
    return s.bavail * s.bsize;
  }

  async download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult> {
    const headers = options?.headers ?? {};
    this.downloads.push({ url, path, headers });
    const response = await fetch(url, { headers });
    if (response.status < 200 || response.status > 299 || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`download of ${url} failed with status ${response.status}`);
    }
    await mkdir(dirname(path), { recursive: true });
    try {
      // A body cut short (fewer bytes than announced, or a dropped connection) rejects here.
      const body = Readable.fromWeb(response.body as NodeWebStream<Uint8Array>);
      await pipeline(body, createWriteStream(path));
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    return { status: response.status };
  }

  toFileUri(path: string): string {
    return this.options.os === 'android' ? `file://${path}` : path;
  }
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'ENOENT';
}
