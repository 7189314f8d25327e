/**
 * Generators of wrong-shaped backend answers for the property tests: nulls, numbers where texts
 * belong, objects where lists belong, deep nesting, huge texts, and ids that are floats, negative or
 * 500 000 characters long. Record-like objects use the field names the readers look for, so the
 * readers' inner paths are reached and not only their "not an object" exits.
 */
import * as fc from 'fast-check';

import { HttpError, type HttpClient, type HttpRequest } from '@/platform/http/HttpClient';

/** Long enough to hurt every place that copies, encodes or lays out a text. */
export const HUGE_TEXT = 'x'.repeat(500_000);
export const HUGE_DIGITS = '9'.repeat(500_000);

/** Nested `depth` levels deep, as JSON.parse would deliver it. */
export function deeplyNested(depth: number, kind: 'array' | 'object'): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level++) value = kind === 'array' ? [value] : { a: value };
  return value;
}

/** Texts that mean something to paths, URLs, SQL, prototypes or the file system. */
export const NASTY_TEXTS = [
  '',
  ' ',
  '.',
  '..',
  '../x',
  '/abs',
  'a/b',
  '%2e%2e',
  'a\0b',
  '\u0000',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'javascript:alert(1)',
  'file:///etc/passwd',
  "x'; DROP TABLE users; --",
  '?a=b#c',
  '\u202e\ud83d\ude00',
  '\ud800',
  'all',
  'reels',
  'NaN',
  '-1',
  '1e309',
] as const;

const nastyText = fc.constantFrom(...NASTY_TEXTS);

/** Mostly short texts, with the nasty ones and the huge ones mixed in. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 3, arbitrary: nastyText },
  { weight: 1, arbitrary: fc.constantFrom(HUGE_TEXT, HUGE_DIGITS) },
);

/** Every kind of JSON number, also the ones no identifier should be. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -5, max: 5 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 0.5, -1, Number.MAX_SAFE_INTEGER + 2, 1e308, -1e308, 5e-324),
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  hostileNumber,
  hostileText,
);

/** Field names the readers look for, plus keys that would reach an object's prototype. */
export const RECORD_FIELDS = [
  'id',
  'name',
  'email',
  'emailconfirmed',
  'profile_image',
  'boughtproducts',
  'created_at',
  'title',
  'artist',
  'slug',
  'cover',
  'updatedAt',
  'preis',
  'published',
  'trackCount',
  'songs',
  'songIds',
  'category',
  'thumbUrl',
  'thumb',
  'thumbFilename',
  'updated_at',
  'createdAt',
  'embedUrl',
  'vimeoId',
  'vimeo_id',
  'likes',
  'liked',
  'active',
  'position',
  'content',
  'user_id',
  'user',
  'question',
  'options',
  'label',
  'votes',
  'votedUserIds',
  '__proto__',
  'constructor',
  'toString',
] as const;

/** Any JSON value, with record-shaped objects and short lists among them. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 4, arbitrary: leaf },
    {
      weight: 2,
      arbitrary: fc.dictionary(fc.constantFrom(...RECORD_FIELDS), tie('value'), {
        maxKeys: 8,
        noNullPrototype: true,
      }),
    },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 5 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(deeplyNested(2000, 'array'), deeplyNested(2000, 'object')),
    },
  ),
})).value;

/** An object with the fields a reader looks for, each holding a wrong-shaped (or right) value. */
export function recordLike(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const keys = fc.constantFrom(...fields, '__proto__', 'constructor');
  return fc.dictionary(keys, hostileValue, { maxKeys: fields.length + 2, noNullPrototype: true });
}

/** A list answer: mostly lists of record-like entries, sometimes anything at all. */
export function hostileList(fields: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.array(fc.oneof(recordLike(fields), hostileValue), { maxLength: 6 }),
    },
    { weight: 1, arbitrary: hostileValue },
    { weight: 1, arbitrary: recordLike(fields) },
  );
}

/** `{ [key]: list }` envelopes, and the same wrong shapes as the list itself. */
export function hostileEnvelope(key: string, fields: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: hostileList(fields).map((list) => ({ [key]: list })) },
    { weight: 1, arbitrary: hostileValue },
  );
}

export const USER_FIELDS = [
  'id',
  'name',
  'email',
  'emailconfirmed',
  'profile_image',
  'boughtproducts',
  'created_at',
] as const;
export const SONG_FIELDS = [
  'id',
  'title',
  'artist',
  'slug',
  'cover',
  'updatedAt',
  'preis',
  'published',
] as const;
export const ALBUM_FIELDS = ['id', 'name', 'trackCount', 'songs'] as const;
export const PLAYLIST_FIELDS = ['id', 'name', 'songIds'] as const;
export const VIDEO_FIELDS = [
  'id',
  'title',
  'slug',
  'category',
  'thumbUrl',
  'thumb',
  'thumbFilename',
  'updatedAt',
  'updated_at',
  'createdAt',
  'created_at',
  'embedUrl',
  'vimeoId',
  'vimeo_id',
  'likes',
  'liked',
] as const;
export const CATEGORY_FIELDS = ['id', 'name', 'slug', 'active', 'position'] as const;
export const COMMENT_FIELDS = ['id', 'content', 'created_at', 'user_id', 'user'] as const;
export const POLL_FIELDS = ['id', 'question', 'options', 'votedUserIds'] as const;

/** What one request is answered with: a body, or a failure with or without a status. */
export type Answer =
  { body: unknown; headers?: Record<string, string> } | { status: number } | { lost: true };

/** Mostly bodies; now and then a 500 or a lost connection. */
export function hostileAnswer(body: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  return fc.oneof(
    { weight: 6, arbitrary: body.map((b) => ({ body: b })) },
    { weight: 1, arbitrary: fc.constantFrom(400, 404, 500).map((status) => ({ status })) },
    { weight: 1, arbitrary: fc.constant({ lost: true as const }) },
  );
}

/**
 * An HttpClient that answers each request from `answerFor` without any network, so the real
 * createBackendApi and its readers are in the path. Requests are recorded.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly answerFor: (request: HttpRequest) => Answer | undefined) {}

  async request(request: HttpRequest) {
    this.requests.push(request);
    const answer = this.answerFor(request) ?? { status: 404 };
    if ('lost' in answer) throw new HttpError('Network Error');
    if ('status' in answer) {
      throw new HttpError(`Request failed with status code ${answer.status}`, answer.status, {});
    }
    return { status: 200, headers: answer.headers ?? {}, data: answer.body };
  }
}

/** The path of a request to the given base, without its query. */
export function pathOf(request: HttpRequest, base: string): string {
  const rest = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
  return rest.split('?')[0] ?? '';
}

/** Seeds are printed by fast-check on failure; these settings keep each property quick. */
export const PROPERTY_RUNS = { numRuns: 200 } as const;
