import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

import type { Bench, BenchTable } from './benchTypes';

const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');
/** Packages only the web build loads; the android bundle of the app does not contain them either. */
const WEB_ONLY = new Set(['react-dom', 'react-native-web', '@expo/metro-runtime']);

function exportAndroid(projectDir: string, outputDir: string): number {
  const started = Date.now();
  const result = spawnSync(
    join(BIN, 'expo'),
    ['export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: {
        ...process.env,
        PATH: [BIN, dirname(process.execPath), process.env['PATH'] ?? ''].join(delimiter),
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --require tsx/cjs`.trim(),
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return Date.now() - started;
}

function hbcSize(outputDir: string): number {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no .hbc bundle in ${dir}`);
  return bundles.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

/**
 * A blank app beside ours: the same dependencies (node_modules is a link to ours), an entry that
 * imports each of them and renders nothing of the app's own code.
 */
function makeBlankProject(dir: string): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = Object.keys(pkg.dependencies).filter((name) => !WEB_ONLY.has(name));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.js',
      dependencies: pkg.dependencies,
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android'] } }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  const imports = deps.map((name, i) => `import * as dep${i} from '${name}';`).join('\n');
  writeFileSync(
    join(dir, 'index.js'),
    `${imports}
import { registerRootComponent } from 'expo';
// Kept reachable, so no dependency can be dropped from the bundle.
globalThis.__deps = [${deps.map((_, i) => `dep${i}`).join(', ')}];
registerRootComponent(() => null);
`,
  );
  return deps;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const bench: Bench = {
  name: 'Size of the app code in the android Hermes bundle',
  async run(): Promise<BenchTable[]> {
    const work = mkdtempSync(join(tmpdir(), 'velmoran-size-'));
    try {
      const blankDir = mkdtempSync(join(work, 'blank-'));
      const deps = makeBlankProject(blankDir);
      const appMs = exportAndroid(ROOT, join(work, 'app-out'));
      const blankMs = exportAndroid(blankDir, join(work, 'blank-out'));
      const app = hbcSize(join(work, 'app-out'));
      const blank = hbcSize(join(work, 'blank-out'));
      return [
        {
          title: 'Android Hermes bundle (.hbc), app against a blank app with the same dependencies',
          columns: ['bundle', 'bytes', 'size', 'export ms'],
          rows: [
            ['app', app, kib(app), appMs],
            ['blank app, same dependencies', blank, kib(blank), blankMs],
            ['app code (difference)', app - blank, kib(app - blank), ''],
            ['ratio app / blank', (app / blank).toFixed(3), '', ''],
          ],
          notes: [
            `Both exported in this run with expo export --platform android --clear; the blank entry imports ${deps.length} packages: ${deps.join(', ')}.`,
          ],
        },
      ];
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};

export default bench;
