/**
 * The app's icons, drawn from the silhouette artwork: which file, at which size, on which ground.
 * `scripts/makeAppIcons.ts` writes them; a test checks that the committed files match.
 */
import { BRAND_BACKGROUND } from '../src/appIdentity';
import { coverage, encodePng, SILHOUETTE_BOUNDS } from './silhouette';

export interface IconSpec {
  /** Path from the project root. */
  file: string;
  size: number;
  /** Edge of the silhouette's square as a share of the icon's edge. */
  logoScale: number;
  /** Opaque ground, or none for a transparent layer (the adaptive icon's foreground). */
  background: string | null;
}

export const APP_ICONS: readonly IconSpec[] = [
  // Store icons must be opaque; the silhouette stays clear of the corner masks of both platforms.
  { file: 'src/assets/app/icon.png', size: 1024, logoScale: 0.74, background: BRAND_BACKGROUND },
  // Launchers crop the foreground to a shape inside the central 66 %; the silhouette keeps inside it.
  { file: 'src/assets/app/adaptive-icon.png', size: 1024, logoScale: 0.56, background: null },
  { file: 'src/assets/app/favicon.png', size: 48, logoScale: 0.94, background: BRAND_BACKGROUND },
  { file: 'public/icons/icon-192.png', size: 192, logoScale: 0.74, background: BRAND_BACKGROUND },
  { file: 'public/icons/icon-512.png', size: 512, logoScale: 0.74, background: BRAND_BACKGROUND },
];

function rgbOf(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1] ?? '0', 16), parseInt(m[2] ?? '0', 16), parseInt(m[3] ?? '0', 16)];
}

/** The icon's pixels: the white silhouette, its painted extent centred, over the ground. */
export function drawIcon(spec: IconSpec): Uint8Array {
  const { size } = spec;
  const logo = Math.round(size * spec.logoScale);
  const b = SILHOUETTE_BOUNDS;
  // Centre what is painted, not the silhouette's square (the head starts below its top edge).
  const left = Math.round((size - logo * (b.left + b.right)) / 2);
  const top = Math.round((size - logo * (b.top + b.bottom)) / 2);
  const ground = spec.background ? rgbOf(spec.background) : null;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const lx = x - left;
      const ly = y - top;
      const cover = lx >= 0 && ly >= 0 && lx < logo && ly < logo ? coverage(lx, ly, logo) : 0;
      const i = (y * size + x) * 4;
      if (ground) {
        for (let c = 0; c < 3; c++) {
          rgba[i + c] = Math.round(255 * cover + (ground[c] ?? 0) * (1 - cover));
        }
        rgba[i + 3] = 255;
      } else {
        rgba[i] = 255;
        rgba[i + 1] = 255;
        rgba[i + 2] = 255;
        rgba[i + 3] = Math.round(255 * cover);
      }
    }
  }
  return rgba;
}

export function renderIcon(spec: IconSpec): Buffer {
  return encodePng(spec.size, spec.size, drawIcon(spec));
}
