/*
 * Sends one HTTP request for a test and collects the whole answer in memory before handing it
 * over. The body is chosen first, as JSON or as given, because its length has to be in the headers
 * when the request opens. A separate builder makes multipart bodies together with the content type
 * that names their boundary, and both must be sent together.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface TestResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json(): unknown;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON with its content type. */
  json?: unknown;
  /** Sent as it stands. */
  body?: string | Buffer;
  token?: string;
}

/** A plain node:http client, so tests speak real HTTP without any fetch polyfill in between. */
export function request(url: string, options: RequestOptions = {}): Promise<TestResponse> {
  // A copy, so that the additions below do not change the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  let body: Buffer | undefined;
  if (options.json !== undefined) {
    body = Buffer.from(JSON.stringify(options.json));
    // A content type given by the caller wins, provided its key is written in lower case.
    headers['content-type'] ??= 'application/json';
  } else if (options.body !== undefined) {
    body = Buffer.isBuffer(options.body) ? options.body : Buffer.from(options.body);
  }
  // Counted in bytes, not characters: "ü" is one character but two bytes.
  if (body !== undefined) headers['content-length'] = String(body.length);
  if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;

  // Resolves for every status, 404 and 500 included; it rejects only when the connection or the
  // reading fails.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: options.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const all = Buffer.concat(chunks);
        const text = all.toString('utf8');
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: all,
          text,
          // Parsed only on demand, so an answer that is not JSON throws here and not in the
          // request.
          json: () => JSON.parse(text),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer };

/** A multipart/form-data body as a browser or the app would send it. */
export function multipart(parts: readonly FormPart[]): { body: Buffer; contentType: string } {
  // Random, so that a part's content is very unlikely to contain it.
  const boundary = `----velmoran${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the body; it is written even when there are
  // no parts.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
