// `npm start`: builds the web app when the build is missing or older than its sources, then runs the
// reference backend with the demo data on 127.0.0.1:8080 (site on 8081), serving that build.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  ROOT,
  sourcesChangedSince,
  toolEnv,
  toolPath,
  webExportArgs,
  webExportEnv,
} from './webExport.mjs';

const outputDir = join(ROOT, 'dist');

function buildIsStale() {
  const index = join(outputDir, 'index.html');
  if (!existsSync(index)) return true;
  return sourcesChangedSince(statSync(index).mtimeMs);
}

let child = null;
let interrupted = false;

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(toolPath(command), args, { cwd: ROOT, stdio: 'inherit', env });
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
  const code = await run('expo', webExportArgs(outputDir), webExportEnv());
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
    ...toolEnv(),
    VELMORAN_WEB_ROOT: outputDir,
    VELMORAN_SERVER_HOST: process.env.VELMORAN_SERVER_HOST ?? '127.0.0.1',
    VELMORAN_SERVER_PORT: process.env.VELMORAN_SERVER_PORT ?? '8080',
    VELMORAN_SITE_PORT: process.env.VELMORAN_SITE_PORT ?? '8081',
  },
);
process.exit(code);
