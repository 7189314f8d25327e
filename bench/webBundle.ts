import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { attributeBundle } from './bundleAttribution';

export interface BundleSize {
  files: string[];
  bytes: number;
  gzip: number;
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function sizeOf(dir: string, files: string[]): BundleSize {
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    bytes += statSync(join(dir, file)).size;
    gzip += gzipSize(join(dir, file));
  }
  return { files, bytes, gzip };
}

/** The app's start, a chunk the start-up script loads at once (see the app's index.ts). */
const START_CHUNK = /^startApp-[0-9a-f]+\.js$/;

/** The chunk files one of `scripts` names for a chunk whose first file matches `name`. */
function chunksNamed(exportDir: string, scripts: readonly string[], name: RegExp): string[] {
  const found: string[] = [];
  for (const script of scripts) {
    const code = readFileSync(join(exportDir, script), 'utf8');
    for (const [, list] of code.matchAll(/"\d+":\[("\/_expo\/[^\]]+)\]/g)) {
      const files = [...list!.matchAll(/"\/?([^"]+\.js)"/g)].map((m) => m[1]!);
      const first = files[0]?.split('/').pop() ?? '';
      if (name.test(first)) found.push(...files.filter((file) => !found.includes(file)));
    }
  }
  return found;
}

/**
 * The scripts the page loads before anything runs: those named by index.html, and the app's
 * start chunk with its shared chunks where the start-up script loads one.
 */
export function webStartupBundle(exportDir: string): BundleSize {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  if (files.length === 0) throw new Error(`no scripts in ${exportDir}/index.html`);
  return sizeOf(exportDir, [...files, ...chunksNamed(exportDir, files, START_CHUNK)]);
}

/** Every JavaScript file of the web build, the chunks loaded later included. */
export function webAllScripts(exportDir: string): BundleSize {
  const dir = join('_expo', 'static', 'js', 'web');
  const files = readdirSync(join(exportDir, dir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
  return sizeOf(exportDir, files);
}

/** Bytes by package over some scripts of a build, from their source maps. */
export function bytesByPackage(exportDir: string, files: readonly string[]): Map<string, number> {
  const total = new Map<string, number>();
  for (const file of files) {
    const path = join(exportDir, file);
    for (const [name, bytes] of attributeBundle(path, `${path}.map`)) {
      total.set(name, (total.get(name) ?? 0) + bytes);
    }
  }
  return total;
}

/** The largest entries, the rest summed up in one row. */
export function topEntries(byPackage: Map<string, number>, count: number): [string, number][] {
  const sorted = [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
  const top = sorted.slice(0, count);
  const rest = sorted.slice(count).reduce((sum, [, bytes]) => sum + bytes, 0);
  if (rest > 0) top.push([`${sorted.length - count} other packages`, rest]);
  return top;
}
