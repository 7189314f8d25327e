/**
 * Draws the white silhouette logo (head and shoulders on transparent ground) and writes it as an
 * RGBA PNG: `npx tsx scripts/makeSilhouetteLogo.ts [out.png] [size]`.
 */
import { writeFileSync } from 'node:fs';

import { drawSilhouette, encodePng } from './silhouette';

const out = process.argv[2] ?? 'src/assets/silh_velmoran_white.png';
const size = Number(process.argv[3] ?? 300);
writeFileSync(out, encodePng(size, size, drawSilhouette(size)));
console.info(`wrote ${out} (${size}×${size})`);
