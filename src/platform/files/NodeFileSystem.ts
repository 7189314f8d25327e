import { mkdir, open, readdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { DownloadOptions, DownloadResult, FileInfo, FileSystem } from './FileSystem';

const MISSING: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

/** A GET that resolves with the response head; node:http, since test runners replace fetch. */
function get(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
): Promise<IncomingMessage> {
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(url, { method: 'GET', headers, signal }, resolve);
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Real files under a directory of the machine, for tests and benchmarks in Node; downloads go over
 * real HTTP. `toFileUri` follows the platform named, so tests can take either phone's form.
 */
export class NodeFileSystem implements FileSystem {
  readonly documentDirectory: string;
  /** Each download that was started, in order: URL, target, the headers it carried, bytes received. */
  readonly downloads: {
    url: string;
    path: string;
    headers: Record<string, string>;
    bytes: number;
  }[] = [];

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
    const record = { url, path, headers, bytes: 0 };
    this.downloads.push(record);
    const response = await get(url, headers, options?.signal);
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`download of ${url} failed with status ${status}`);
    }
    const announced = Number(response.headers['content-length'] ?? NaN);
    let received = 0;
    async function* counted(source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        received += chunk.length;
        record.bytes = received;
        yield chunk;
      }
    }
    // The file is opened before any byte flows, so no open still under way can create it again
    // after a failed download has removed it.
    let file;
    try {
      await mkdir(dirname(path), { recursive: true });
      file = await open(path, 'w');
    } catch (error) {
      response.destroy();
      throw error;
    }
    try {
      // A dropped connection rejects here; a body shorter than announced is caught below.
      await pipeline(response, counted, file.createWriteStream());
      if (Number.isFinite(announced) && received !== announced) {
        throw new Error(`download of ${url} ended after ${received} of ${announced} bytes`);
      }
    } catch (error) {
      await file.close().catch(() => undefined);
      await rm(path, { force: true });
      throw error;
    }
    return { status };
  }

  toFileUri(path: string): string {
    return this.options.os === 'android' ? `file://${path}` : path;
  }
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'ENOENT';
}
