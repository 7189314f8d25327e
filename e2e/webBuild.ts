/*
 * Reuses the exported web app when it still fits, and rebuilds it otherwise. A stamp file in the
 * output directory holds the settings of the last finished build as JSON, and its modification
 * time is what the sources are compared against. The stamp is written after the exporter has
 * succeeded, so the next call can rely on both.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ROOT,
  sourcesChangedSince,
  toolPath,
  webExportArgs,
  webExportEnv,
} from '../scripts/webExport.mjs';

const STAMP = '.e2e-build.json';

function isCurrent(outputDir: string, settings: Record<string, string>): boolean {
  const stamp = join(outputDir, STAMP);
  if (!existsSync(join(outputDir, 'index.html')) || !existsSync(stamp)) return false;
  // Compares text, so the same settings with their keys in another order also lead to a rebuild.
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(settings)) return false;
  return !sourcesChangedSince(statSync(stamp).mtimeMs);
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
  const result = spawnSync(toolPath('expo'), webExportArgs(outputDir), {
    cwd: ROOT,
    stdio: 'inherit',
    env: webExportEnv(settings),
  });
  // The status is null when the exporter could not start or was ended by a signal, so those cases
  // throw too.
  if (result.status !== 0) throw new Error('The web build failed; see the output above');
  writeFileSync(join(outputDir, STAMP), JSON.stringify(settings));
}
