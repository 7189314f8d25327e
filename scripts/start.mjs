// `npm start`: builds the web app when the build is missing or older than its sources, then runs the
// reference backend with the demo data on 127.0.0.1:8080 (site on 8081), serving that build.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = join(root, 'dist');
const bin = join(root, 'node_modules', '.bin');
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

// The tools' shebangs pick `node` from PATH: the pinned one comes first.
const env = {
  ...process.env,
  PATH: [bin, dirname(process.execPath), process.env.PATH ?? ''].join(delimiter),
};

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

function buildIsStale() {
  const index = join(outputDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(join(root, source)) > built);
}

let child = null;
let interrupted = false;

function run(command, args, extraEnv = {}) {
  return new Promise((resolve) => {
    child = spawn(join(bin, command), args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, ...extraEnv },
    });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (error) => {
      console.error(`❌ ${command} could not start:`, error.message);
      child = null;
      resolve(1);
    });
  });
}

// Ctrl-C reaches the whole process group; the children stop themselves and this script follows.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    if (child && signal === 'SIGTERM') child.kill(signal);
    if (!child) process.exit(0);
  });
}

if (buildIsStale()) {
  console.log('📦 Building the web app (expo export --platform web) …');
  const code = await run(
    'expo',
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // The app config imports TypeScript settings; tsx lets Expo's config loader read them.
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require tsx/cjs`.trim(),
    },
  );
  if (interrupted) process.exit(130);
  if (code !== 0) {
    console.error('❌ The web build failed; see the output above.');
    process.exit(code);
  }
} else {
  console.log('📦 The web build in dist/ is up to date.');
}

const code = await run(
  'tsx',
  ['--disable-warning=ExperimentalWarning', join('server', 'main.ts')],
  {
    VELMORAN_WEB_ROOT: outputDir,
    VELMORAN_SERVER_HOST: process.env.VELMORAN_SERVER_HOST ?? '127.0.0.1',
    VELMORAN_SERVER_PORT: process.env.VELMORAN_SERVER_PORT ?? '8080',
    VELMORAN_SITE_PORT: process.env.VELMORAN_SITE_PORT ?? '8081',
  },
);
process.exit(code);
