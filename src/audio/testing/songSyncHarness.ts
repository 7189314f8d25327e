import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../../../server/createServer';
import type { DemoAccount } from '../../../server/seed/demoAccounts';
import { logIn, startTestServer } from '../../../server/testing/testServer';
import { createBackendApi } from '@/backend/createBackendApi';
import { getCoverUrl, getStreamUrl } from '@/backend/mediaUrls';
import { SessionToken } from '@/backend/SessionToken';
import { NodeFileSystem } from '@/platform/files/NodeFileSystem';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http/HttpClient';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { FakeNetwork } from '@/platform/testing/createFakePlatform';

import {
  fetchAndCacheSongs,
  type SongCacheDeps,
  type SongListListener,
  type SongSync,
  startSongSync as startSync,
} from '../songCache';
import { CACHE_DIRECTORY_NAME } from '../songCacheFiles';
import type { CacheRecord } from '../types';

export const MiB = 1024 * 1024;

/** Real files, with a free-space figure the test sets (the disk's own cannot be steered). */
export class SizedFileSystem extends NodeFileSystem {
  freeSpace = 64 * 1024 * MiB;

  override async getFreeDiskSpace(): Promise<number> {
    return this.freeSpace;
  }
}

/** Counts the backend requests and the bytes of their answers. */
export class CountingHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  bytes = 0;

  constructor(private readonly inner: HttpClient) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const response = await this.inner.request(request);
    const length = Number(response.headers['content-length']);
    if (request.method !== 'HEAD' && Number.isFinite(length)) this.bytes += length;
    return response;
  }
}

export interface SongSyncHarness {
  server: RunningServer;
  files: SizedFileSystem;
  http: CountingHttp;
  storage: MemoryAsyncStore;
  network: FakeNetwork;
  logger: MemoryLogger;
  token: SessionToken;
  deps: SongCacheDeps;
  cacheDir: string;
  /** Logs the account in (its token goes on every request) and gives its user id. */
  login(account: DemoAccount): Promise<string>;
  sync(userId: Parameters<typeof fetchAndCacheSongs>[0]): Promise<CacheRecord[]>;
  /** The sync with its first answer and its end apart. */
  start(userId: Parameters<typeof fetchAndCacheSongs>[0], onChange?: SongListListener): SongSync;
  /** Forgets the requests and downloads counted so far. */
  resetCounts(): void;
  close(): Promise<void>;
}

/** Gives the two list requests a time-out, so a test can make them hang and see them end. */
function withListTimeout(inner: HttpClient, timeoutMs: number | undefined): HttpClient {
  if (timeoutMs === undefined) return inner;
  return {
    request: (request) =>
      inner.request(
        /\/get\/songs(\/ids)?(\?|$)/.test(request.url)
          ? { ...request, timeoutMs: Math.min(request.timeoutMs ?? timeoutMs, timeoutMs) }
          : request,
      ),
  };
}

export interface SongSyncOptions {
  /** How the backend's delay switch waits. */
  sleep?: (ms: number) => Promise<void>;
  /** Time-out of the owned-ids and song-list requests. */
  listTimeoutMs?: number;
}

/** The reference backend on loopback, the app's HTTP client and real files under a temp dir. */
export async function startSongSync(options: SongSyncOptions = {}): Promise<SongSyncHarness> {
  const server = await startTestServer(options.sleep ? { sleep: options.sleep } : {});
  const root = await mkdtemp(join(tmpdir(), 'velmoran-sync-'));
  const documents = join(root, 'documents');
  await mkdir(documents);
  const files = new SizedFileSystem(documents, { os: 'android' });
  const token = new SessionToken();
  const http = new CountingHttp(withListTimeout(createNodeHttpClient(), options.listTimeoutMs));
  const api = createBackendApi({
    http,
    config: { backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
    token,
  });
  const storage = new MemoryAsyncStore();
  const network = new FakeNetwork();
  const logger = new MemoryLogger();
  const deps: SongCacheDeps = {
    api,
    files,
    storage,
    network,
    logger,
    songStreamUrl: (slug) => getStreamUrl(server.url, slug),
    songCoverUrl: (cover) => getCoverUrl(server.url, cover),
  };
  return {
    server,
    files,
    http,
    storage,
    network,
    logger,
    token,
    deps,
    cacheDir: `${documents}/${CACHE_DIRECTORY_NAME}`,
    async login(account) {
      const session = await logIn(server, account);
      token.set(session.token);
      return session.userId;
    },
    sync: (userId) => fetchAndCacheSongs(userId, deps),
    start: (userId, onChange) => startSync(userId, deps, onChange),
    resetCounts() {
      http.requests.length = 0;
      http.bytes = 0;
      files.downloads.length = 0;
    },
    async close() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
