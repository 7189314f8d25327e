import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './HttpError';

/** The actions that are throttled, each per account and per client address. */
export type LimitName =
  | 'login'
  | 'register'
  | 'passwordReset'
  | 'confirmationMail'
  | 'comment'
  | 'commentReport'
  | 'vote'
  | 'unlockRequest';

export interface Limit {
  /** Requests allowed per window. */
  max: number;
  windowMs: number;
}

export interface LimitPair {
  perAccount: Limit;
  perAddress: Limit;
}

export type RateLimitSettings = Record<LimitName, LimitPair>;

/** Partial settings: a pair, or one of its halves, replaces the default. */
export type RateLimitOverrides = Partial<Record<LimitName, Partial<LimitPair>>>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  login: {
    perAccount: { max: 10, windowMs: 15 * MINUTE },
    perAddress: { max: 60, windowMs: 15 * MINUTE },
  },
  register: { perAccount: { max: 5, windowMs: HOUR }, perAddress: { max: 20, windowMs: HOUR } },
  passwordReset: {
    perAccount: { max: 3, windowMs: HOUR },
    perAddress: { max: 20, windowMs: HOUR },
  },
  confirmationMail: {
    perAccount: { max: 3, windowMs: HOUR },
    perAddress: { max: 20, windowMs: HOUR },
  },
  comment: { perAccount: { max: 10, windowMs: MINUTE }, perAddress: { max: 30, windowMs: MINUTE } },
  commentReport: {
    perAccount: { max: 30, windowMs: HOUR },
    perAddress: { max: 100, windowMs: HOUR },
  },
  vote: { perAccount: { max: 30, windowMs: MINUTE }, perAddress: { max: 100, windowMs: MINUTE } },
  unlockRequest: {
    perAccount: { max: 10, windowMs: HOUR },
    perAddress: { max: 30, windowMs: HOUR },
  },
};

/**
 * In test mode every limit is this many times the default, so that journeys and benchmarks, which
 * log in and post far more often than a listener, never meet one unless a test sets it low.
 */
export const TEST_MODE_FACTOR = 1000;

export function rateLimitSettings(
  testMode: boolean,
  overrides: RateLimitOverrides = {},
): RateLimitSettings {
  const factor = testMode ? TEST_MODE_FACTOR : 1;
  const scaled = (limit: Limit): Limit => ({ ...limit, max: limit.max * factor });
  const names = Object.keys(DEFAULT_RATE_LIMITS) as LimitName[];
  return Object.fromEntries(
    names.map((name) => {
      const base = DEFAULT_RATE_LIMITS[name];
      const own = overrides[name] ?? {};
      return [
        name,
        {
          perAccount: own.perAccount ?? scaled(base.perAccount),
          perAddress: own.perAddress ?? scaled(base.perAddress),
        },
      ];
    }),
  ) as RateLimitSettings;
}

interface Count {
  current: number;
  startMs: number;
}

/** Most keys a counter keeps; the oldest go first, so a flood of addresses cannot fill memory. */
const MAX_KEYS = 20_000;

/** The plugin's counter store on the server's clock, so that windows pass under a test's clock. */
function clockStore(clock: () => Date) {
  return class ClockStore {
    private readonly counts = new Map<string, Count>();

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = clock().getTime();
      let count = this.counts.get(key);
      if (!count || count.startMs + timeWindow <= now) {
        count = { current: 0, startMs: now };
      }
      count.current += 1;
      // Re-inserted so that the map's order is the order of last use.
      this.counts.delete(key);
      this.counts.set(key, count);
      if (this.counts.size > MAX_KEYS) {
        const oldest = this.counts.keys().next().value;
        if (oldest !== undefined) this.counts.delete(oldest);
      }
      callback(null, { current: count.current, ttl: count.startMs + timeWindow - now });
    }

    child(): ClockStore {
      return new ClockStore();
    }
  };
}

/** A pre-handler that counts the request against a limit; `account` names whose request it is. */
export type Throttle = (
  name: LimitName,
  account: (request: FastifyRequest) => string | undefined,
) => (request: FastifyRequest) => Promise<void>;

const TOO_MANY = 'Zu viele Anfragen. Bitte versuche es später noch einmal.';

/** Registers the rate-limit plugin (no global limit) and returns the per-route throttle. */
export async function registerRateLimits(
  app: FastifyInstance,
  settings: RateLimitSettings,
  clock: () => Date,
): Promise<Throttle> {
  await app.register(fastifyRateLimit, { global: false, store: clockStore(clock) });
  return (name, account) => {
    const { perAccount, perAddress } = settings[name];
    const byAddress = app.createRateLimit({
      max: perAddress.max,
      timeWindow: perAddress.windowMs,
      keyGenerator: (request) => `address:${request.ip}`,
    });
    const byAccount = app.createRateLimit({
      max: perAccount.max,
      timeWindow: perAccount.windowMs,
      keyGenerator: (request) => `account:${account(request) ?? ''}`,
    });
    return async (request) => {
      const checks = [byAddress];
      if (account(request) !== undefined) checks.push(byAccount);
      for (const check of checks) {
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded) {
          throw new HttpError(429, TOO_MANY, { 'retry-after': String(result.ttlInSeconds) });
        }
      }
    };
  };
}
