/** @jest-environment node */
import { get } from 'node:http';

import { createServer, type RunningServer } from './createServer';
import { FaultSwitchesDisabledError } from './dev/FaultSwitches';
import { DEMO_LISTENER } from './seed/demoAccounts';
import { request } from './testing/httpRequest';
import { logIn, startTestServer } from './testing/testServer';

/** A sleep that the test ends by hand, so a delay is observed without waiting for real time. */
function manualSleep() {
  // Each sleep is recorded with its length and resolver, and stays pending until a test calls
  // wake.
  const waiting: { ms: number; wake: () => void }[] = [];
  return {
    sleep: (ms: number) => new Promise<void>((wake) => waiting.push({ ms, wake })),
    waiting,
  };
}

describe('in test mode', () => {
  let server: RunningServer;
  /** Songs are served to their owners only; the demo listener owns this one. */
  let song: { url: string; token: string };
  // Shared by the tests of this block, so a test that causes a sleep has to take its entry out
  // again, as the delay test does with shift.
  const clock = manualSleep();

  beforeEach(async () => {
    // A new server for each test keeps switches set in one from reaching the next.
    server = await startTestServer({ sleep: clock.sleep });
    const demo = await logIn(server, DEMO_LISTENER);
    song = { url: `${server.url}/appsingle/morgenrot`, token: demo.token };
  });

  afterEach(async () => {
    await server.close();
  });

  test('fail answers the status for the chosen method and count, then the path works again', async () => {
    // One use only: the first request gets 503 and uses the switch up, the second gets 200. The
    // other switch is bound to POST, so the plain request to its path is untouched.
    server.faults.fail('/api/quizzes', 503, { times: 1 });
    server.faults.fail('/api/video-categories', 500, { method: 'POST' });
    expect((await request(`${server.url}/api/quizzes`)).status).toBe(503);
    expect((await request(`${server.url}/api/quizzes`)).status).toBe(200);
    expect((await request(`${server.url}/api/video-categories`)).status).toBe(200);
  });

  test('a path ending in * matches by prefix', async () => {
    server.faults.fail('/uploads/*', 500);
    expect((await request(`${server.url}/uploads/covers/morgenrot.png`)).status).toBe(500);
    // The song lies outside the prefix, so it shows that the switch does not catch other paths.
    expect((await request(song.url, { token: song.token })).status).toBe(200);
  });

  test('delay holds the request until the delay has passed', async () => {
    server.faults.delay('/api/users/latest', 4000);
    let answered = false;
    // Deliberately not awaited, since it cannot finish before the sleep is woken; the flag records
    // whether an answer came early.
    const pending = request(`${server.url}/api/users/latest`).then((response) => {
      answered = true;
      return response;
    });
    // Other requests are not held up meanwhile.
    expect((await request(`${server.url}/api/quizzes`)).status).toBe(200);
    // A single entry shows that the delayed request is waiting and that the quizzes request asked
    // for no sleep of its own.
    expect(clock.waiting.map((entry) => entry.ms)).toEqual([4000]);
    expect(answered).toBe(false);
    clock.waiting.shift()?.wake();
    expect((await pending).status).toBe(200);
  });

  test('cut sends the full length but ends the download after the bytes given', async () => {
    server.faults.cutAfter('/appsingle/morgenrot', 1000, { times: 1 });
    const seen = await new Promise<{
      length: string | undefined;
      received: number;
      aborted: boolean;
    }>((resolve, reject) => {
      let answered = false;
      // Uses Node's own get so that the headers and the bytes received can be read even though the
      // answer breaks off.
      get(song.url, { headers: { authorization: `Bearer ${song.token}` } }, (response) => {
        answered = true;
        let received = 0;
        // Counting the chunks also keeps the response flowing; an unread response would not run to
        // its close.
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        // A cut answer raises an error on the response, which would be thrown as uncaught without
        // a handler. The close event that follows settles the promise.
        response.on('error', () => {});
        response.on('close', () =>
          resolve({
            length: response.headers['content-length'],
            received,
            aborted: !response.complete,
          }),
        );
      }).on('error', (error) => {
        // Once the answer has begun, the break-off is seen on the response instead.
        if (!answered) reject(error);
      });
    });
    // The header still promises all 352844 bytes while 1000 arrive, which is how a client can
    // recognise a broken download. The switch was good for one use, so the next request gets the
    // whole song.
    expect(seen).toEqual({ length: '352844', received: 1000, aborted: true });
    expect((await request(song.url, { token: song.token })).body.length).toBe(352844);
  });

  test('drop closes the connection without an answer', async () => {
    server.faults.drop('/api/login', { times: 1 });
    // Node words a connection lost before the answer in either of these ways, depending on how the
    // socket ends.
    await expect(
      request(`${server.url}/api/login`, {
        method: 'POST',
        json: { email: DEMO_LISTENER.email, password: 'x' },
      }),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  test('the switches can be set, listed and cleared over HTTP', async () => {
    // Two uses are set but only one is spent before the DELETE, so the 200 at the end shows that
    // clearing worked and not that the switch ran out.
    const set = await request(`${server.url}/__test/faults`, {
      method: 'POST',
      json: { kind: 'fail', path: '/get/albums', status: 502, times: 2 },
    });
    expect(set.status).toBe(201);
    expect((await request(`${server.url}/__test/faults`)).json()).toEqual({
      faults: [{ kind: 'fail', path: '/get/albums', status: 502, times: 2 }],
    });
    expect((await request(`${server.url}/get/albums`)).status).toBe(502);
    await request(`${server.url}/__test/faults`, { method: 'DELETE' });
    expect((await request(`${server.url}/get/albums`, { token: song.token })).status).toBe(200);
  });

  // Each rule breaks one thing: an unknown kind, a success status for a failure, a delay without
  // its length, a path without a leading slash, and a count of zero.
  test.each([
    [{ kind: 'explode', path: '/x' }],
    [{ kind: 'fail', path: '/x', status: 200 }],
    [{ kind: 'delay', path: '/x' }],
    [{ kind: 'cut', path: 'no-slash', bytes: 1 }],
    [{ kind: 'fail', path: '/x', status: 500, times: 0 }],
  ])('an invalid switch %j is refused with 400', async (rule) => {
    const response = await request(`${server.url}/__test/faults`, { method: 'POST', json: rule });
    expect(response.status).toBe(400);
    // A refused rule must leave nothing behind, not even a partly filled switch.
    expect(server.faults.list()).toEqual([]);
  });
});

describe('throttle', () => {
  // A virtual timeline: sleepers wake in time order, the clock jumping to each wake-up, so the
  // figures are those of the paced link without waiting for real time.
  let now = 0;
  let sleepers: { at: number; wake: () => void }[] = [];
  // Wakes the sleeper that is due first and moves the clock to its time. With sleepers at 300 and
  // 100, the clock goes to 100 and then to 300; taking the larger value keeps it from running
  // backwards.
  const wakeNext = () => {
    sleepers.sort((a, b) => a.at - b.at);
    const next = sleepers.shift();
    if (!next) return;
    now = Math.max(now, next.at);
    next.wake();
  };
  let server: RunningServer;
  let token: string;

  beforeEach(async () => {
    now = 0;
    sleepers = [];
    server = await startTestServer({
      // The server's clock and its sleeps share one timeline, so the pace it measures matches the
      // time it waits.
      clock: () => new Date(now),
      sleep: (ms) =>
        new Promise<void>((wake) => {
          // The due time is fixed when the sleep is asked for, so parallel downloads line up on
          // the same clock.
          sleepers.push({ at: now + ms, wake });
          // One wake-up is scheduled per sleep, so no sleeper is left over. Deferring it lets
          // sleeps asked for in the same turn queue up before the earliest is picked.
          setImmediate(wakeNext);
        }),
    });
    // Songs are served to their owners only; the demo listener owns this one.
    token = (await logIn(server, DEMO_LISTENER)).token;
  });

  afterEach(async () => {
    await server.close();
  });

  test('sends the whole body at the rate set, downloads of one switch sharing it', async () => {
    const rate = 100_000;
    server.faults.throttle('/appsingle/*', rate, { method: 'GET' });
    const alone = await request(`${server.url}/appsingle/morgenrot`, { token });
    expect(alone.body.length).toBe(352844);
    // 352844 bytes at 100000 per second take about 3.53 virtual seconds; one decimal of precision
    // allows a difference of just under 0.05.
    expect(now / 1000).toBeCloseTo(352844 / rate, 1);

    const before = now;
    const both = await Promise.all([
      request(`${server.url}/appsingle/morgenrot`, { token }),
      request(`${server.url}/appsingle/morgenrot`, { token }),
    ]);
    expect(both.map((r) => r.body.length)).toEqual([352844, 352844]);
    // Both downloads draw on one allowance: 705688 bytes take about 7.06 seconds. With a full rate
    // for each, they would be done in about 3.53.
    expect((now - before) / 1000).toBeCloseTo((2 * 352844) / rate, 1);

    // HEAD and other paths go at full speed.
    const later = now;
    expect(
      (await request(`${server.url}/appsingle/morgenrot`, { method: 'HEAD', token })).status,
    ).toBe(200);
    expect((await request(`${server.url}/uploads/covers/morgenrot.png`)).status).toBe(200);
    // The virtual clock moves only when a sleeper wakes, so an unchanged time means that neither
    // request was slowed.
    expect(now).toBe(later);
  });

  test('is set over HTTP and refused without a rate', async () => {
    // The rule lacks bytesPerSecond, the one value a throttle cannot do without.
    const bad = await request(`${server.url}/__test/faults`, {
      method: 'POST',
      json: { kind: 'throttle', path: '/appsingle/*' },
    });
    expect(bad.status).toBe(400);
    const set = await request(`${server.url}/__test/faults`, {
      method: 'POST',
      json: { kind: 'throttle', path: '/appsingle/*', bytesPerSecond: 1_000_000 },
    });
    expect(set.status).toBe(201);
    await request(`${server.url}/appsingle/morgenrot`, { token });
    // At 1000000 bytes per second the song takes about 353 ms of virtual time; the bound of 300
    // leaves some room and still rules out an unthrottled answer.
    expect(now).toBeGreaterThan(300);
  });
});

describe('outside test mode', () => {
  test('the switches refuse to be set and their endpoint does not exist', async () => {
    // Built with createServer directly and without asking for test mode, unlike the servers above.
    // The mail printer and the log are switched off to keep the test output quiet.
    const server = await createServer({ database: ':memory:', printMail: false, log: () => {} });
    try {
      // The call throws at once instead of returning a promise, so it is wrapped in a function for
      // the matcher.
      expect(() => server.faults.fail('/api/quizzes', 500)).toThrow(FaultSwitchesDisabledError);
      const response = await request(`${server.url}/__test/faults`, {
        method: 'POST',
        json: { kind: 'fail', path: '/api/quizzes', status: 500 },
      });
      expect(response.status).toBe(404);
      // A normal answer shows that neither attempt to set a fault on this path took effect.
      expect((await request(`${server.url}/api/quizzes`)).status).toBe(200);
      // The development mailbox is there outside production.
      expect((await request(`${server.url}/dev/mailbox`)).status).toBe(200);
    } finally {
      // Closing in finally frees the port even when an expectation fails; an open server could
      // keep the test process from ending.
      await server.close();
    }
  });

  test('production hides the development mailbox', async () => {
    // Differs from the server in the test above only by the production flag, so the 404 comes from
    // that flag.
    const server = await createServer({
      database: ':memory:',
      production: true,
      printMail: false,
      log: () => {},
    });
    try {
      expect((await request(`${server.url}/dev/mailbox`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

test('the development mailbox lists the mails, filtered by address', async () => {
  const server = await startTestServer();
  try {
    // The password reset is what produces the mail; its link is then picked out of the text by the
    // mailbox.
    await request(`${server.url}/de/pwreset`, {
      method: 'POST',
      json: { postdata: [DEMO_LISTENER.email, 'de'] },
    });
    const all = (await request(`${server.url}/dev/mailbox`)).json() as {
      mails: { to: string; links: string[] }[];
    };
    // The list has to match exactly, so this also checks that starting the server and asking for
    // the reset leave one mail and no more.
    expect(all.mails).toEqual([
      expect.objectContaining({
        to: DEMO_LISTENER.email,
        links: [expect.stringContaining('/reset-password/')],
      }),
    ]);
    // An address without mails gives an empty list, not an error.
    const none = (await request(`${server.url}/dev/mailbox?to=jemand@velmoran.test`)).json();
    expect(none).toEqual({ mails: [] });
  } finally {
    await server.close();
  }
});
