/*
 * Runs the axios client against a real server on loopback and checks both what the server received
 * and what the caller gets back. Each test starts with a new recording server and client, sets the
 * answer with reply where the default will not do, sends a request, then reads server.requests or
 * the response. Expected failures go through failureOf, which hands back the HttpError for
 * inspection. The withQuery table and the phone form data test call their functions directly and
 * send nothing.
 */
import { buildFormData as buildNativeFormData, type FormDataSink } from './formData.native';
import { HttpError, type HttpClient } from './HttpClient';
import { withQuery } from './queryString';
import { createNodeHttpClient } from './testing/createNodeHttpClient';
import {
  parseMultipart,
  type RecordingServer,
  startRecordingServer,
} from './testing/recordingServer';

let server: RecordingServer;
let http: HttpClient;

beforeEach(async () => {
  server = await startRecordingServer();
  http = createNodeHttpClient();
});

afterEach(async () => {
  await server.close();
});

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    // Rethrowing makes the test fail when the client lets an error through that is not an
    // HttpError.
    throw error;
  }
  throw new Error('the request succeeded');
}

describe('request bodies', () => {
  it('sends a JSON body as application/json', async () => {
    await http.request({
      method: 'POST',
      url: `${server.origin}/api/login`,
      json: { email: 'a@b.de', password: 'ü p' },
    });
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(sent?.body.toString('utf8') ?? '')).toEqual({
      email: 'a@b.de',
      password: 'ü p',
    });
  });

  it('sends an empty body when there is none', async () => {
    await http.request({ method: 'POST', url: `${server.origin}/x` });
    expect(server.requests[0]?.body.length).toBe(0);
  });

  // parseMultipart throws when the header has no boundary, so this also shows that the caller's
  // bare type was completed. The data URI says text/plain, but the picked type wins and the part
  // arrives as image/jpeg.
  it('sends multipart fields in order, with a boundary even when the caller names the type', async () => {
    await http.request({
      method: 'POST',
      url: `${server.origin}/upload`,
      headers: { 'Content-Type': 'multipart/form-data' },
      form: [
        { name: 'userId', value: '7' },
        { name: 'songIds[0]', value: '12' },
        {
          name: 'profile_picture',
          file: { uri: 'data:text/plain;base64,aGVsbG8=', name: 'me.jpg', type: 'image/jpeg' },
        },
        { name: 'songIds[1]', value: 'b' },
        { name: 'message', value: '' },
      ],
    });
    const [sent] = server.requests;
    const parts = parseMultipart(
      String(sent?.headers['content-type']),
      sent?.body ?? Buffer.alloc(0),
    );
    expect(parts.map((p) => p.name)).toEqual([
      'userId',
      'songIds[0]',
      'profile_picture',
      'songIds[1]',
      'message',
    ]);
    expect(parts[2]).toEqual({
      name: 'profile_picture',
      fileName: 'me.jpg',
      contentType: 'image/jpeg',
      content: 'hello',
    });
    // An empty value still gets a part of its own.
    expect(parts[4]?.content).toBe('');
  });

  it('reports upload progress up to the whole body', async () => {
    const seen: [number, number][] = [];
    await http.request({
      method: 'POST',
      url: `${server.origin}/upload`,
      form: [
        {
          name: 'profile_picture',
          file: {
            uri: `data:image/jpeg;base64,${Buffer.alloc(64 * 1024, 1).toString('base64')}`,
            name: 'big.jpg',
            type: 'image/jpeg',
          },
        },
      ],
      onUploadProgress: (sent, total) => seen.push([sent, total]),
    });
    expect(seen.length).toBeGreaterThan(0);
    const last = seen[seen.length - 1];
    // The file has 65,536 bytes and the part headers and boundaries come on top, so the count is
    // compared with the body the server received. The total is not checked; the client reports 0
    // when axios gives none.
    expect(last?.[0]).toBe(server.requests[0]?.body.length);
  });

  it('fails before sending when a file part cannot be read', async () => {
    // The 404 answers the read of the file, not the upload. The client wraps the failed read in an
    // HttpError without a status, so a caller cannot take it for the upload's answer.
    server.reply({ status: 404 });
    const error = await failureOf(
      http.request({
        method: 'POST',
        url: `${server.origin}/upload`,
        form: [{ name: 'f', file: { uri: `${server.origin}/missing`, name: 'x', type: 'a/b' } }],
      }),
    );
    expect(error.status).toBeUndefined();
    // Only the failed read of the file reached the server.
    expect(server.requests.map((r) => r.url)).toEqual(['/missing']);
  });
});

describe('query members', () => {
  it('leaves out members without a value and encodes the rest', async () => {
    await http.request({
      method: 'GET',
      url: `${server.origin}/api/videos`,
      params: { category: 'a b&c', user_id: undefined, other: null, n: 0, flag: false },
    });
    // 0 and false are values and stay; a space becomes %20, not +.
    expect(server.requests[0]?.url).toBe('/api/videos?category=a%20b%26c&n=0&flag=false');
  });

  it.each([
    ['http://h/p', { a: '1' }, 'http://h/p?a=1'],
    ['http://h/p?uid=3', { a: '1' }, 'http://h/p?uid=3&a=1'],
    ['http://h/p?', { a: '1' }, 'http://h/p?a=1'],
    ['http://h/p#top', { a: '1' }, 'http://h/p?a=1#top'],
    ['http://h/p', { a: undefined }, 'http://h/p'],
    ['http://h/p', { 'k=': '?/#' }, 'http://h/p?k%3D=%3F%2F%23'],
    ['http://h/p', { q: 'a\uD800' }, 'http://h/p?q=a%EF%BF%BD'],
  ])('withQuery(%s, %j) = %s', (url, params, expected) => {
    // The joiner depends on the URL: & after ?uid=3, nothing after a bare ?, and the pair goes in
    // before #top. With no pairs left the URL comes back unchanged, and a lone surrogate is sent
    // as U+FFFD instead of making encodeURIComponent throw.
    expect(withQuery(url, params)).toBe(expected);
  });
});

describe('answers', () => {
  // The recording server labels these bodies application/json, 'OK done' included, so the text
  // decides and not the header: what JSON.parse rejects comes back as it was.
  it.each([
    ['a JSON object', '{"user":{"id":1}}', { user: { id: 1 } }],
    ['JSON true', 'true', true],
    ['a JSON text', '"nomail"', 'nomail'],
    ['plain text', 'OK done', 'OK done'],
    ['an empty body', '', null],
  ])('reads %s', async (_label, body, expected) => {
    server.reply({ status: 200, body });
    const response = await http.request({ method: 'GET', url: `${server.origin}/x` });
    expect(response.data).toEqual(expected);
  });

  it('gives header names in lower case', async () => {
    server.reply({ status: 206, headers: { 'Content-Range': 'bytes 0-0/4711' }, body: 'x' });
    const response = await http.request({ method: 'GET', url: `${server.origin}/x` });
    expect(response.status).toBe(206);
    expect(response.headers['content-range']).toBe('bytes 0-0/4711');
  });

  // The client gives null for HEAD without parsing a body, whatever Content-Length says.
  it('answers HEAD with the headers and no body', async () => {
    server.reply({ status: 200, headers: { 'Content-Length': '1234' } });
    const response = await http.request({ method: 'HEAD', url: `${server.origin}/song` });
    expect(server.requests[0]?.method).toBe('HEAD');
    expect(response.headers['content-length']).toBe('1234');
    expect(response.data).toBeNull();
  });
});

describe('failures', () => {
  // The client has axios accept every status and makes the error itself, so the body is parsed as
  // for a success. The 302 has no Location header, so there is nothing to follow and the status
  // comes through.
  it.each([
    [500, '{"error":"boom"}', { error: 'boom' }],
    [409, '{"error":"taken"}', { error: 'taken' }],
    [400, 'bad', 'bad'],
    [302, '', null],
  ])('status %i fails and carries the status and body', async (status, body, data) => {
    server.reply({ status, body });
    const error = await failureOf(http.request({ method: 'GET', url: `${server.origin}/x` }));
    expect(error.status).toBe(status);
    expect(error.data).toEqual(data);
    expect(error.message).toContain(String(status));
  });

  it('fails without a status when nothing listens', async () => {
    const gone = server.origin;
    await server.close();
    // afterEach closes the server again, and closing a stopped one rejects, so a running one takes
    // its place.
    server = await startRecordingServer();
    const error = await failureOf(http.request({ method: 'GET', url: `${gone}/x` }));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.status).toBeUndefined();
  });

  it('ends a request that gets no answer when its time-out runs out', async () => {
    // The client's own timer aborts the exchange after 50 ms, and its timedOut flag picks the
    // time-out message over axios's cancel error.
    server.reply({ hang: true });
    const error = await failureOf(
      http.request({ method: 'GET', url: `${server.origin}/slow`, timeoutMs: 50 }),
    );
    expect(error.status).toBeUndefined();
    expect(error.message).toMatch(/timeout of 50ms/);
  });
});

describe('phone form data', () => {
  it('appends file parts as uri objects and values as texts, in order', async () => {
    const appended: unknown[][] = [];
    // Keeping the whole argument list would also show an unwanted fileName. The file need not
    // exist, as the phone builder passes the uri on unread.
    const sink: FormDataSink = { append: (...args: unknown[]) => void appended.push(args) };
    await buildNativeFormData(
      [
        { name: 'userId', value: '1' },
        {
          name: 'profile_picture',
          file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/png' },
        },
      ],
      sink,
    );
    expect(appended).toEqual([
      ['userId', '1'],
      ['profile_picture', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/png' }],
    ]);
  });
});
