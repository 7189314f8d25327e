import type { FastifyReply, FastifyRequest } from 'fastify';

import type { MediaFile } from '../store/media';

import { cutAfterBytes, type ThrottledLink, throttledLinkOf } from './faultHooks';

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
  bytes: number,
) {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(status, { ...headers, 'content-length': String(body.length) });
  raw.write(body.subarray(0, bytes), () => raw.destroy());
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

/** Sends a stored file with HEAD and single-range support. */
export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  file: MediaFile,
  cacheControl = 'public, max-age=3600',
): FastifyReply {
  const total = file.data.length;
  const headers = {
    'content-type': file.contentType,
    'accept-ranges': 'bytes',
    'cache-control': cacheControl,
  };
  reply.headers(headers);
  const range = parseRange(request.headers.range, total);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${total}`).send();
  }
  const status = range === undefined ? 200 : 206;
  const body = range === undefined ? file.data : file.data.subarray(range.start, range.end + 1);
  const rangeHeader: Record<string, string> =
    range === undefined ? {} : { 'content-range': `bytes ${range.start}-${range.end}/${total}` };
  const cut = cutAfterBytes(request);
  if (cut !== undefined && cut < body.length && request.method !== 'HEAD') {
    return sendCut(reply, status, { ...headers, ...rangeHeader }, body, cut);
  }
  const link = throttledLinkOf(request);
  if (link && request.method !== 'HEAD') {
    return sendThrottled(reply, status, { ...headers, ...rangeHeader }, body, link);
  }
  return reply.code(status).headers(rangeHeader).send(body);
}
