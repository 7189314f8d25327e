import type { DatabaseSync } from 'node:sqlite';

import type { FaultSwitches } from '../dev/FaultSwitches';
import type { Mailbox } from '../dev/Mailbox';
import type { SessionPolicy } from '../store/sessions';

import type { Throttle } from './rateLimits';

/** What every route module needs; handed to each when the server is built. */
export interface ServerContext {
  db: DatabaseSync;
  mailbox: Mailbox;
  faults: FaultSwitches;
  clock: () => Date;
  sleep: (ms: number) => Promise<void>;
  production: boolean;
  testMode: boolean;
  /** Where mailed links point and where the maker's site lives; known once the ports are bound. */
  urls: { backend: string; site: string };
  makerEmail: string;
  log: (message: string, error?: unknown) => void;
  /** Per-route rate limits (per account and per address). */
  throttle: Throttle;
  /** Origins of the web app besides this server's own; they may frame the player page. */
  appOrigins: readonly string[];
  sessionPolicy: SessionPolicy;
  /** Signs the short-lived song addresses that a browser's audio element loads without a header. */
  streamLinks: { secret: Buffer; lifetimeMs: number };
}
