/**
 * Whether the project's dependencies are the versions the installed Expo SDK is built and tested
 * with: the SDK ships its list of supported versions (`expo/bundledNativeModules.json`), and a
 * native module outside it may not match the SDK's native code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A version as [major, minor, patch]; the SDK pins no pre-releases, so they are refused. */
type Version = [number, number, number];

/** The versions a range allows, from `min` (inclusive) to `below` (exclusive). */
export interface Bounds {
  min: Version;
  below: Version;
}

function parseVersion(text: string): Version {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(text.trim());
  if (!m) throw new Error(`not a version: ${text}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** The three forms Expo pins with: an exact version, "~x.y.z" and "^x.y.z". */
export function boundsOf(range: string): Bounds {
  const form = range.trim();
  const v = parseVersion(form.replace(/^[~^]/, ''));
  const [major, minor, patch] = v;
  if (form.startsWith('~')) return { min: v, below: [major, minor + 1, 0] };
  if (form.startsWith('^')) {
    if (major > 0) return { min: v, below: [major + 1, 0, 0] };
    if (minor > 0) return { min: v, below: [0, minor + 1, 0] };
    return { min: v, below: [0, 0, patch + 1] };
  }
  return { min: v, below: [major, minor, patch + 1] };
}

/** Whether every version `declared` allows is one `pinned` allows. */
export function withinPin(declared: string, pinned: string): boolean {
  const d = boundsOf(declared);
  const p = boundsOf(pinned);
  return compare(d.min, p.min) >= 0 && compare(d.below, p.below) <= 0;
}

export function satisfies(version: string, range: string): boolean {
  const v = parseVersion(version);
  const { min, below } = boundsOf(range);
  return compare(v, min) >= 0 && compare(v, below) < 0;
}

export interface VersionMismatch {
  name: string;
  declared: string;
  installed: string;
  pinned: string;
}

/** Every pinned package the project declares whose range or installed copy leaves the pin. */
export function sdkMismatches(root: string): VersionMismatch[] {
  const read = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8')) as unknown;
  const pins = read('node_modules/expo/bundledNativeModules.json') as Record<string, string>;
  const project = read('package.json') as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const declared = { ...project.dependencies, ...project.devDependencies };
  return Object.entries(declared).flatMap(([name, range]) => {
    const pinned = pins[name];
    if (pinned === undefined) return [];
    const { version } = read(`node_modules/${name}/package.json`) as { version: string };
    return withinPin(range, pinned) && satisfies(version, pinned)
      ? []
      : [{ name, declared: range, installed: version, pinned }];
  });
}
