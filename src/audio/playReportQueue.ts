import type { BackendApi } from '@/backend/BackendApi';
import type { Id, MediaPlayReport } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';
import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';

export const PENDING_PLAY_REPORTS_KEY = 'pendingPlayReports';
/** About a day of listening; beyond that the oldest reports make room. */
export const PENDING_PLAY_REPORTS_LIMIT = 300;

interface PendingReport {
  /** Unique within the kept list; tells apart two reports of one song at one moment. */
  seq: number;
  /** The listener the report belongs to; it is sent only in that listener's session. */
  owner: string;
  report: MediaPlayReport;
}

export interface PlayReportQueueDeps {
  api: Pick<BackendApi, 'reportMediaPlay'>;
  storage: AsyncKeyValueStore;
  logger: Logger;
  limit?: number;
}

function ownerOf(report: MediaPlayReport): string | null {
  const id = report.user_id;
  return id === undefined || id === null || String(id) === '' ? null : String(id);
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status: unknown = Reflect.get(error, 'status');
  return typeof status === 'number' ? status : undefined;
}

/**
 * No answer, a time-out, a server failure, or a busy server: worth sending again later. Any other
 * refusal (unknown song, another user's report) would be refused again, so it is not kept.
 */
function isWorthKeeping(error: unknown): boolean {
  const status = statusOf(error);
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

function isPending(value: unknown): value is PendingReport {
  if (typeof value !== 'object' || value === null) return false;
  const seq: unknown = Reflect.get(value, 'seq');
  const owner: unknown = Reflect.get(value, 'owner');
  const report: unknown = Reflect.get(value, 'report');
  return (
    typeof seq === 'number' &&
    typeof owner === 'string' &&
    typeof report === 'object' &&
    report !== null &&
    typeof Reflect.get(report, 'timestamp') === 'string'
  );
}

/**
 * Sends play reports and keeps on the device those that fail for want of a backend (offline, time-out,
 * server failure), at most `limit`, the oldest dropped first. They go out, each with its original
 * timestamp, once the backend takes a report of the same listener again, or when `flush` is called
 * for that listener (start, return to the foreground). A report without a user stays unkept: it
 * could not be told apart from another listener's.
 */
export class PlayReportQueue implements Pick<BackendApi, 'reportMediaPlay'> {
  private readonly limit: number;
  /** Storage access in order, so a keep and a flush never overwrite each other's list. */
  private chain: Promise<unknown> = Promise.resolve();
  private flushing: Promise<void> | null = null;

  constructor(private readonly deps: PlayReportQueueDeps) {
    this.limit = deps.limit ?? PENDING_PLAY_REPORTS_LIMIT;
  }

  /** Sends the report; a failure is kept when worth it and passed on to the caller. */
  reportMediaPlay = async (report: MediaPlayReport): Promise<void> => {
    const owner = ownerOf(report);
    try {
      await this.deps.api.reportMediaPlay(report);
    } catch (error) {
      if (owner !== null && isWorthKeeping(error)) await this.keep(owner, report);
      throw error;
    }
    // The backend answers again: what waits for this listener can go.
    if (owner !== null) void this.flush(owner);
  };

  /** Sends the kept reports of `owner`, oldest first, until one fails; one flush at a time. */
  flush(owner: Id | null | undefined): Promise<void> {
    if (owner === undefined || owner === null || String(owner) === '') return Promise.resolve();
    if (this.flushing) return this.flushing;
    const run = this.sendKept(String(owner)).finally(() => {
      this.flushing = null;
    });
    this.flushing = run;
    return run;
  }

  /** The kept reports, oldest first. */
  async pending(): Promise<MediaPlayReport[]> {
    return (await this.serial(() => this.read())).map((entry) => entry.report);
  }

  private async sendKept(owner: string): Promise<void> {
    let sent: PendingReport | undefined;
    for (;;) {
      const next = (await this.serial(() => this.read())).find((entry) => entry.owner === owner);
      // The same entry again means it could not be removed: stop rather than send it twice.
      if (!next || next.seq === sent?.seq) return;
      sent = next;
      try {
        await this.deps.api.reportMediaPlay(next.report);
      } catch (error) {
        if (isWorthKeeping(error)) return;
        this.deps.logger.warn('⚠️ Play report refused, dropped:', error);
      }
      await this.serial(async () => {
        const list = await this.read();
        await this.write(list.filter((entry) => entry.seq !== next.seq));
      });
    }
  }

  private keep(owner: string, report: MediaPlayReport): Promise<void> {
    return this.serial(async () => {
      const kept = await this.read();
      const seq = kept.reduce((max, entry) => Math.max(max, entry.seq), 0) + 1;
      const list = [...kept, { seq, owner, report }];
      await this.write(list.slice(Math.max(0, list.length - this.limit)));
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work, work);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<PendingReport[]> {
    try {
      const text = await this.deps.storage.getItem(PENDING_PLAY_REPORTS_KEY);
      if (text === null) return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isPending) : [];
    } catch (error) {
      this.deps.logger.warn('⚠️ Kept play reports unreadable:', error);
      return [];
    }
  }

  private async write(list: PendingReport[]): Promise<void> {
    try {
      if (list.length === 0) await this.deps.storage.removeItem(PENDING_PLAY_REPORTS_KEY);
      else await this.deps.storage.setItem(PENDING_PLAY_REPORTS_KEY, JSON.stringify(list));
    } catch (error) {
      this.deps.logger.warn('⚠️ Play reports could not be kept:', error);
    }
  }
}
