/**
 * Generates the Android and iOS projects from the app configuration, the way a development or store
 * build starts, into a throw-away copy of the project (offline: `expo prebuild --no-install`).
 */
import { spawn } from 'node:child_process';
import { cp, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');

/** The tools' shebangs pick `node` from PATH, so the project's pinned one comes first. */
function toolEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  // The projects depend on the settings and the profile given here, not on the caller's shell.
  const inherited = { ...process.env };
  for (const key of Object.keys(inherited)) {
    if (key.startsWith('VELMORAN_') || key === 'EAS_BUILD_PROFILE') delete inherited[key];
  }
  return {
    ...inherited,
    ...env,
    PATH: [BIN, dirname(process.execPath), process.env.PATH ?? ''].join(delimiter),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // The app config imports TypeScript modules; tsx lets Expo's config loader read them.
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require tsx/cjs`.trim(),
  };
}

/** What the configuration reads: itself, the modules it imports, the images it names. */
const CONFIG_INPUTS = ['package.json', 'app.config.ts', 'src/appIdentity.ts', 'src/settings.ts'];
const ASSET_DIRS = ['src/assets'];

export interface PrebuiltProjects {
  root: string;
  android: string;
  ios: string;
  /** The command's output, for failure messages. */
  log: string;
  remove(): Promise<void>;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(log) : reject(new Error(`prebuild exited with ${code}:\n${log}`)),
    );
  });
}

export interface PrebuildOptions {
  platform?: 'android' | 'ios' | 'all';
  /** Files written into the copy before the run, by path: e.g. an app.json with more plugins. */
  extraFiles?: Record<string, string>;
  /** Build-time environment, as a build profile sets it. */
  env?: Record<string, string>;
}

export async function prebuildProjects({
  platform = 'all',
  extraFiles = {},
  env = {},
}: PrebuildOptions = {}): Promise<PrebuiltProjects> {
  const root = await mkdtemp(join(tmpdir(), 'velmoran-prebuild-'));
  const remove = () => rm(root, { recursive: true, force: true });
  try {
    for (const path of [...CONFIG_INPUTS, ...ASSET_DIRS]) {
      await cp(join(ROOT, path), join(root, path), { recursive: true });
    }
    await symlink(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
    for (const [path, text] of Object.entries(extraFiles)) await writeFile(join(root, path), text);
    const log = await run(
      join(BIN, 'expo'),
      ['prebuild', '--no-install', '--platform', platform],
      root,
      toolEnv(env),
    );
    return { root, android: join(root, 'android'), ios: join(root, 'ios'), log, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
