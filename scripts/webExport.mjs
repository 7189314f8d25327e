// How the web app is built with `expo export` and when a build is stale: shared by `npm start` and
// the browser journeys. Plain JavaScript, so that node runs it without a TypeScript loader.
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'package.json',
];

/**
 * @param {string} command
 * @returns {string} The project's own copy of the tool.
 */
export function toolPath(command) {
  return join(BIN, command);
}

/**
 * The environment for the project's tools: their shebangs pick `node` from PATH, so the pinned one
 * comes first.
 * @param {Record<string, string>} [settings] set before PATH, so they cannot replace it
 * @returns {NodeJS.ProcessEnv}
 */
export function toolEnv(settings = {}) {
  return {
    ...process.env,
    ...settings,
    PATH: [BIN, dirname(process.execPath), process.env.PATH ?? ''].join(delimiter),
  };
}

/**
 * @param {string} outputDir
 * @returns {string[]} The arguments of `expo` for a clean web build into `outputDir`.
 */
export function webExportArgs(outputDir) {
  return ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
}

/**
 * @param {Record<string, string>} [settings] the app's build-time environment
 * @returns {NodeJS.ProcessEnv} The environment of `expo export`.
 */
export function webExportEnv(settings = {}) {
  return {
    ...toolEnv(settings),
    TMPDIR: privateTmpDir(),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // The app config imports TypeScript settings; tsx lets Expo's config loader read them.
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require tsx/cjs`.trim(),
  };
}

/**
 * Metro keeps its transform cache in the system's temporary directory, keyed by the sources but not
 * by the build's settings, which the app's configuration carries into the bundle. Projects that
 * build side by side with other settings would read each other's cached configuration; each
 * project therefore builds with a temporary directory of its own.
 * @returns {string}
 */
export function privateTmpDir() {
  const dir = join(ROOT, 'node_modules', '.cache', 'build-tmp');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * @param {string} path
 * @returns {number} The newest modification time in milliseconds below `path`, 0 if it is missing.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

/**
 * @param {number} builtMs
 * @returns {boolean} Whether any source of the web app changed after `builtMs`.
 */
export function sourcesChangedSince(builtMs) {
  return SOURCES.some((source) => newestChange(join(ROOT, source)) > builtMs);
}
