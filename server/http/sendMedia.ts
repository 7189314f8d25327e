import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { StoredMedia } from '../store/media';

import { cutAfterBytes, type ThrottledLink, throttledLinkOf } from './faultHooks';
import { MediaPacer } from './MediaPacer';

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One range of `bytes=a-b`, `bytes=a-` or `bytes=-n`; other forms are ignored (whole file). */
export function parseRange(header: string | undefined, total: number): ByteRange {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, total - suffix), end: total - 1 };
  }
  const start = Number(first);
  const end = last === '' ? total - 1 : Math.min(Number(last), total - 1);
  if (start >= total || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Test mode's cut switch: the headers promise the whole body, `bytes` of it are sent, and then the
 * connection closes, as a download that breaks off.
 */
function sendCut(
  reply: FastifyReply,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
  length: number,
) {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(status, { ...headers, 'content-length': String(length) });
  raw.write(body, () => raw.destroy());
  return reply;
}

/** Pieces a throttled body is sent in; small enough that concurrent downloads interleave. */
const THROTTLE_CHUNK_BYTES = 16 * 1024;

/** Test mode's throttle switch: the body goes out piece by piece at the link's shared rate. */
function sendThrottled(
  reply: FastifyReply,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
  link: ThrottledLink,
) {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(status, { ...headers, 'content-length': String(body.length) });
  void (async () => {
    for (let at = 0; at < body.length && !raw.destroyed; at += THROTTLE_CHUNK_BYTES) {
      const piece = body.subarray(at, at + THROTTLE_CHUNK_BYTES);
      const start = Math.max(link.now(), link.busyUntil);
      link.busyUntil = start + (piece.length * 1000) / link.bytesPerSecond;
      const wait = link.busyUntil - link.now();
      if (wait > 0) await link.sleep(wait);
      if (raw.destroyed) return;
      raw.write(piece);
    }
    raw.end();
  })();
  return reply;
}

/** Ranges up to this size are read at once; longer answers stream chunk by chunk. */
const READ_AT_ONCE_BYTES = 256 * 1024;

/** One per process: all media streams take their turns from it. */
const pacer = new MediaPacer();

/**
 * Sends a stored file with HEAD and single-range support. Every answer carries nosniff and the
 * file's stored type, so a browser never reads an uploaded picture as a page.
 */
export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StoredMedia,
  cacheControl = 'public, max-age=3600',
): FastifyReply {
  const total = file.size;
  const headers = {
    'content-type': file.contentType,
    'accept-ranges': 'bytes',
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  };
  reply.headers(headers);
  const range = parseRange(request.headers.range, total);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${total}`).send();
  }
  const status = range === undefined ? 200 : 206;
  const start = range?.start ?? 0;
  const end = range?.end ?? total - 1;
  const length = Math.max(0, end - start + 1);
  const rangeHeader: Record<string, string> =
    range === undefined ? {} : { 'content-range': `bytes ${start}-${end}/${total}` };
  reply.code(status).headers(rangeHeader);
  if (request.method === 'HEAD' || length === 0) {
    // An empty stream keeps the length header (a HEAD answer's body is dropped anyway).
    return reply.header('content-length', String(length)).send(Readable.from([]));
  }
  const cut = cutAfterBytes(request);
  if (cut !== undefined && cut < length) {
    const cutEnd = start + cut - 1;
    const body = cut > 0 ? file.read(start, cutEnd) : Buffer.alloc(0);
    return sendCut(reply, status, { ...headers, ...rangeHeader }, body, length);
  }
  const link = throttledLinkOf(request);
  if (link) {
    return sendThrottled(
      reply,
      status,
      { ...headers, ...rangeHeader },
      file.read(start, end),
      link,
    );
  }
  if (length <= READ_AT_ONCE_BYTES) return reply.send(file.read(start, end));
  return reply
    .header('content-length', String(length))
    .send(file.stream(start, end, (read) => pacer.next(read)));
}
