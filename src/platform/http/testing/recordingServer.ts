/*
 * Gives HTTP tests a real loopback server that keeps what it was sent and answers as the test
 * says. A request's body is read to its end, the request is stored, and then the current reply
 * function picks the answer, so a stored request is complete and a reply can depend on it.
 * Requests told to hang are held until close ends them. parseMultipart stands apart and splits a
 * stored body for checking.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** Header names in lower case, as node delivers them. */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Leaves the request unanswered until the server closes. */
  hang?: boolean;
}

export type ReplyFor = (request: RecordedRequest) => Reply;

export interface RecordingServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  readonly origin: string;
  /**
   * The live array: it goes on growing, in the order in which the request bodies finished.
   */
  readonly requests: RecordedRequest[];
  /** Changes the answers from now on. */
  reply(replyFor: ReplyFor | Reply): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A server on 127.0.0.1 with an ephemeral port that records every request and answers as told. */
export async function startRecordingServer(
  initial: ReplyFor | Reply = { status: 200, body: '{}' },
): Promise<RecordingServer> {
  let replyFor: ReplyFor = typeof initial === 'function' ? initial : () => initial;
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    void readBody(req).then((body) => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const reply = replyFor(recorded);
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      // The reply's headers are spread last, so its own Content-Type replaces the JSON one.
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        ...reply.headers,
      });
      res.end(reply.body ?? '');
    });
  });

  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      replyFor = typeof next === 'function' ? next : () => next;
    },
    close() {
      for (const res of hanging) res.destroy();
      // server.close waits for open connections to end, so they are cut first.
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  content: string;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) throw new Error(`no multipart boundary in ${String(contentType)}`);
  // latin1 maps each byte to one character, so cutting the text keeps the bytes intact; a part's
  // content is turned back into bytes and read as UTF-8 below.
  const text = body.toString('latin1');
  const parts: MultipartPart[] = [];
  // Text before the first marker is dropped; the closing marker is followed by --, which ends the
  // loop.
  for (const chunk of text.split(`--${marker}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.slice(0, headerEnd);
    // The blank line takes 4 characters, and the single CRLF removed at the end belongs to the
    // next boundary.
    const content = chunk.slice(headerEnd + 4).replace(/\r\n$/, '');
    // The ; or white space required before name keeps filename="me.jpg" from matching here.
    const name = /[;\s]name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({
      name,
      content: Buffer.from(content, 'latin1').toString('utf8'),
      ...(fileName !== undefined ? { fileName } : {}),
      ...(type !== undefined ? { contentType: type.trim() } : {}),
    });
  }
  return parts;
}
