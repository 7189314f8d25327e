import { createHmac, timingSafeEqual } from 'node:crypto';

export interface StreamLinkKey {
  secret: Buffer;
  lifetimeMs: number;
}

function signature(key: StreamLinkKey, userId: number, slug: string, expires: number): Buffer {
  return createHmac('sha256', key.secret).update(`${userId}\n${slug}\n${expires}`).digest();
}

/**
 * The query that lets `userId` load the song `slug` without a bearer header until it expires:
 * `u=<user>&exp=<unix seconds>&sig=<HMAC>`. The owner is checked again on every load.
 */
export function signStreamQuery(key: StreamLinkKey, userId: number, slug: string, now: Date) {
  const expires = Math.floor((now.getTime() + key.lifetimeMs) / 1000);
  const sig = signature(key, userId, slug, expires).toString('base64url');
  return new URLSearchParams({ u: String(userId), exp: String(expires), sig }).toString();
}

/** The user a signed stream query was made for; undefined when it is absent, forged or expired. */
export function verifyStreamQuery(
  key: StreamLinkKey,
  slug: string,
  query: URLSearchParams,
  now: Date,
): number | undefined {
  const user = query.get('u') ?? '';
  const exp = query.get('exp') ?? '';
  const sig = query.get('sig') ?? '';
  if (!/^[1-9]\d{0,15}$/.test(user) || !/^\d{1,12}$/.test(exp)) return undefined;
  const userId = Number(user);
  const expires = Number(exp);
  if (expires * 1000 <= now.getTime()) return undefined;
  const expected = signature(key, userId, slug, expires);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return userId;
}
