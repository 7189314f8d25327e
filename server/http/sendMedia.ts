import type { FastifyReply, FastifyRequest } from 'fastify';

import type { MediaFile } from '../store/media';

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

/** Sends a stored file with HEAD and single-range support. */
export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  file: MediaFile,
  cacheControl = 'public, max-age=3600',
): FastifyReply {
  const total = file.data.length;
  reply
    .header('content-type', file.contentType)
    .header('accept-ranges', 'bytes')
    .header('cache-control', cacheControl);
  const range = parseRange(request.headers.range, total);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${total}`).send();
  }
  if (range === undefined) return reply.code(200).send(file.data);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${total}`)
    .send(file.data.subarray(range.start, range.end + 1));
}
