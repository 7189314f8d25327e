/*
 * Measures how much the song list slows down while many clients download whole songs. The backend
 * runs as a child process on free loopback ports, so its work does not share an event loop with
 * the clients measuring it. After one login, two phases run in turn with the same token: the list
 * alone, then the list beside the downloads. Each phase starts its client loops, lets them run for
 * a fixed time, stops them through a shared flag and turns the collected latencies and byte counts
 * into figures.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { DEMO_LISTENER } from '../server/seed/demoAccounts';

import type { Bench, BenchTable } from './benchTypes';

const ROOT = join(__dirname, '..');
/** Clients asking for the song list at once, each one request after the other. */
const LIST_CLIENTS = 8;
/** Clients downloading whole songs at once, over and over. */
const DOWNLOADERS = 50;
/**
 * The time after which a phase tells its clients to stop. Requests in flight still finish, so a
 * phase lasts slightly longer and its rates divide by the measured time instead of this value.
 */
const PHASE_MS = 4000;

/**
 * Listening on port 0 lets the operating system choose an unused port. The promise resolves in the
 * close callback, so the probe has let go of the port before the backend is told to take it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The reference backend as `npm run server` runs it, in a process of its own, on loopback. */
async function startBackend(): Promise<{ url: string; child: ChildProcess }> {
  const [port, sitePort] = [await freePort(), await freePort()];
  // The settings after the spread win over the same names in the caller's environment. Standard
  // output is piped because readiness is read from it, while errors go straight to the bench's own
  // terminal.
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['--disable-warning=ExperimentalWarning', join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PATH: [join(ROOT, 'node_modules', '.bin'), process.env['PATH'] ?? ''].join(':'),
        VELMORAN_DB: ':memory:',
        VELMORAN_SERVER_PORT: String(port),
        VELMORAN_SITE_PORT: String(sitePort),
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  // The backend counts as ready once its output contains its address. Output is accumulated
  // because a chunk may end in the middle of that address. An exit before then rejects; an exit
  // afterwards, such as the one at the end of the run, finds the promise already settled and
  // changes nothing.
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes(url)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the backend ended early (${code})`)));
  });
  return { url, child };
}

interface Answer {
  status: number;
  body: Buffer;
}

/**
 * Sends one request and collects the whole answer. Any HTTP status resolves, so a caller that
 * depends on the status has to test it; connection errors reject. An empty token leaves the
 * authorization header out, which the login uses.
 */
function get(agent: Agent, url: string, token: string, method = 'GET', json?: unknown) {
  return new Promise<Answer>((resolve, reject) => {
    const body = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
    const outgoing = request(
      url,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (incoming) => {
        // The body has to be read to its end even where its content is not used: a keep-alive
        // socket becomes free for the next request only after that.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

interface ListFigures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  downloads: number;
  downloadMiB: number;
}

/**
 * Picks an element by index without interpolating: with 200 sorted values, p = 99 gives index 198,
 * the second largest. The upper bound keeps p = 100 inside the array, and an empty array gives
 * NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;

/** The song list under `LIST_CLIENTS` clients for one phase, with `downloaders` downloading meanwhile. */
async function phase(url: string, token: string, userId: string, downloaders: number) {
  // Separate agents keep the downloads from taking the list's sockets. Each allows as many sockets
  // as it has clients, so no request waits inside the bench and adds to the latency.
  const listAgent = new Agent({ keepAlive: true, maxSockets: LIST_CLIENTS });
  const songAgent = new Agent({ keepAlive: true, maxSockets: DOWNLOADERS });
  const latencies: number[] = [];
  let downloads = 0;
  let downloadBytes = 0;
  let running = true;
  // The flag is tested between requests, so a download under way when the phase ends is completed
  // and counted. Any status but 200 ends the client with an error, which keeps quick error answers
  // out of the figures.
  const download = async () => {
    while (running) {
      const answer = await get(songAgent, `${url}/appsingle/morgenrot`, token);
      if (answer.status !== 200) throw new Error(`song download answered ${answer.status}`);
      downloads += 1;
      downloadBytes += answer.body.length;
    }
  };
  const list = async () => {
    while (running) {
      const start = performance.now();
      const answer = await get(listAgent, `${url}/get/songs?uid=${userId}`, token);
      if (answer.status !== 200) throw new Error(`the song list answered ${answer.status}`);
      // Covers the time until the whole list has arrived, not just its first byte.
      latencies.push(performance.now() - start);
    }
  };
  const downloading = Array.from({ length: downloaders }, download);
  // The downloads get going before the song list is measured.
  await new Promise((resolve) => setTimeout(resolve, downloaders > 0 ? 300 : 0));
  const started = performance.now();
  const listing = Array.from({ length: LIST_CLIENTS }, list);
  await new Promise((resolve) => setTimeout(resolve, PHASE_MS));
  running = false;
  // Waits for the requests still open, so the counters are final before they are read and the
  // agents are not destroyed under a running transfer.
  await Promise.all([...listing, ...downloading]);
  // Taken after the last request has finished: 8,200 list requests in 4.1 s make 2,000 per second.
  const seconds = (performance.now() - started) / 1000;
  listAgent.destroy();
  songAgent.destroy();
  const sorted = [...latencies].sort((a, b) => a - b);
  const figures: ListFigures = {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    downloads,
    downloadMiB: downloadBytes / 1024 / 1024 / seconds,
  };
  return figures;
}

const bench: Bench = {
  name: 'Backend under load: the song list while listeners download whole songs',
  async run(): Promise<BenchTable[]> {
    const backend = await startBackend();
    try {
      const agent = new Agent({ keepAlive: false });
      const login = await get(agent, `${backend.url}/api/login`, '', 'POST', {
        email: DEMO_LISTENER.email,
        password: DEMO_LISTENER.password,
      });
      const answer = JSON.parse(login.body.toString('utf8')) as {
        token: string;
        user: { id: string };
      };
      // The phases must follow one another, because the quiet figures are the base for both ratios
      // in the notes.
      const quiet = await phase(backend.url, answer.token, answer.user.id, 0);
      const loaded = await phase(backend.url, answer.token, answer.user.id, DOWNLOADERS);
      const row = (what: string, f: ListFigures) => [
        what,
        f.perSecond.toFixed(0),
        f.p50.toFixed(1),
        f.p99.toFixed(1),
        f.downloads,
        f.downloadMiB.toFixed(1),
      ];
      return [
        {
          title: `GET /get/songs by ${LIST_CLIENTS} clients for ${PHASE_MS / 1000} s, alone and beside ${DOWNLOADERS} whole-song downloads`,
          columns: ['case', 'list req/s', 'p50 ms', 'p99 ms', 'songs downloaded', 'MiB/s out'],
          rows: [row('alone', quiet), row(`with ${DOWNLOADERS} downloads`, loaded)],
          notes: [
            `song list throughput kept under the downloads: ${((loaded.perSecond / quiet.perSecond) * 100).toFixed(0)} % (goal ≥ 50 %)`,
            `p99 under the downloads: ${(loaded.p99 / quiet.p99).toFixed(1)} × the p99 alone`,
            'backend: npm run server in its own process (in-memory database, production mode), loopback only',
          ],
        },
      ];
    } finally {
      // Runs after a failed login or phase too; otherwise the child process would outlive the
      // bench.
      backend.child.kill('SIGTERM');
    }
  },
};

export default bench;
