import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

import { privateTmpDir } from '../scripts/webExport.mjs';

export const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');

/** One temporary directory for every export of a bench run; the exports are shared by the benches. */
let workDir: string | undefined;
export function benchWorkDir(): string {
  workDir ??= mkdtempSync(join(tmpdir(), 'velmoran-bench-'));
  return workDir;
}

export type ExportKind = 'web' | 'android' | 'android-js';

export interface ExportResult {
  dir: string;
  ms: number;
}

const done = new Map<string, ExportResult>();

/**
 * `expo export` of a project for one platform, once per run: "android" is the Hermes bytecode,
 * "android-js" the minified JavaScript before Hermes with its source map, "web" the web build with
 * its source maps. The asset map is written too, to tell which fonts the build ships.
 */
export function exportProject(
  projectDir: string,
  kind: ExportKind,
  env: Record<string, string> = {},
): ExportResult {
  const key = `${projectDir}|${kind}|${JSON.stringify(env)}`;
  const known = done.get(key);
  if (known) return known;
  const dir = join(benchWorkDir(), `export-${done.size}-${kind}`);
  const platform = kind === 'web' ? 'web' : 'android';
  const args = [
    'export',
    '--platform',
    platform,
    '--output-dir',
    dir,
    '--clear',
    '--dump-assetmap',
  ];
  if (kind !== 'android') args.push('--source-maps');
  if (kind === 'android-js') args.push('--no-bytecode');
  const started = Date.now();
  const result = spawnSync(join(BIN, 'expo'), args, {
    cwd: projectDir,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...env,
      // A Metro cache of this project's own, not shared with builds of other settings.
      TMPDIR: privateTmpDir(),
      PATH: [BIN, dirname(process.execPath), process.env['PATH'] ?? ''].join(delimiter),
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --require tsx/cjs`.trim(),
    },
  });
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  const out = { dir, ms: Date.now() - started };
  done.set(key, out);
  return out;
}

/** What a blank app depends on: the three packages of every Expo app, and the web's renderer. */
export const BLANK_DEPENDENCIES = ['expo', 'react', 'react-native'];
export const BLANK_WEB_DEPENDENCIES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

/**
 * A blank Expo app beside ours, as the blank template makes it: one screen with one line of
 * text, depending on expo, react and react-native (and, for the web, react-dom, react-native-web
 * and Expo's web runtime). It uses our installed packages through a link, so no network is needed.
 */
export function blankProject(): string {
  const dir = join(benchWorkDir(), 'blank-app');
  if (existsSync(join(dir, 'package.json'))) return dir;
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = Object.fromEntries(
    [...BLANK_DEPENDENCIES, ...BLANK_WEB_DEPENDENCIES].map((name) => [
      name,
      pkg.dependencies[name] ?? '*',
    ]),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', dependencies: deps }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-text">Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
  );
  return dir;
}
