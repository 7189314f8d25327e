/**
 * Writes the app icon, the adaptive icon's foreground, the favicon and the web manifest's icons from
 * the silhouette artwork: `npx tsx scripts/makeAppIcons.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { APP_ICONS, renderIcon } from './appIcons';

for (const spec of APP_ICONS) {
  mkdirSync(dirname(spec.file), { recursive: true });
  writeFileSync(spec.file, renderIcon(spec));
  console.info(`wrote ${spec.file} (${spec.size}×${spec.size})`);
}
