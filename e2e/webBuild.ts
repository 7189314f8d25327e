import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];
const STAMP = '.e2e-build.json';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

function isCurrent(outputDir: string, settings: Record<string, string>): boolean {
  const stamp = join(outputDir, STAMP);
  if (!existsSync(join(outputDir, 'index.html')) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(settings)) return false;
  const built = statSync(stamp).mtimeMs;
  return SOURCES.every((source) => newestChange(join(ROOT, source)) <= built);
}

/**
 * Builds the web app into `outputDir` with `settings` as its build-time environment, unless a build
 * with the same settings is newer than every source.
 */
export function ensureWebBuild(outputDir: string, settings: Record<string, string>): void {
  if (isCurrent(outputDir, settings)) {
    console.log(`📦 Web build in ${outputDir} is up to date`);
    return;
  }
  console.log(`📦 Building the web app into ${outputDir} …`);
  const bin = join(ROOT, 'node_modules', '.bin');
  const result = spawnSync(
    join(bin, 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...settings,
        PATH: [bin, dirname(process.execPath), process.env['PATH'] ?? ''].join(delimiter),
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        // The app config imports TypeScript settings; tsx lets Expo's config loader read them.
        NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --require tsx/cjs`.trim(),
      },
    },
  );
  if (result.status !== 0) throw new Error('The web build failed; see the output above');
  writeFileSync(join(outputDir, STAMP), JSON.stringify(settings));
}
