/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ICONS, drawIcon, type IconSpec } from './appIcons';
import { drawSilhouette, encodePng } from './silhouette';

const ROOT = join(__dirname, '..');

/**
 * Keyed by the spec object itself, so a lookup hits because the checks pass the same objects from
 * APP_ICONS. They also share the cached arrays, so a check must not write to one.
 */
const drawn = new Map<IconSpec, Uint8Array>();
/** Each icon is drawn once for all the checks. */
function pixelsOf(spec: IconSpec): Uint8Array {
  const rgba = drawn.get(spec) ?? drawIcon(spec);
  drawn.set(spec, rgba);
  return rgba;
}

/**
 * Alpha is the fourth byte of a pixel: at size 48, pixel (1, 2) reads index (2 * 48 + 1) * 4 + 3 =
 * 391. An index past the array gives -1, which equals neither expected corner value.
 */
const alphaAt = (rgba: Uint8Array, size: number, x: number, y: number) =>
  rgba[(y * size + x) * 4 + 3] ?? -1;

/** Bounding box of the pixels that are not ground: lit (opaque icons) or painted (transparent). */
function paintedBox(spec: IconSpec, rgba: Uint8Array) {
  const { size } = spec;
  let left = size;
  let top = size;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // Red alone separates the white logo from an opaque ground, which holds only while the
      // ground's own red is 8 or less. On a transparent layer, one covered sample of sixteen gives
      // alpha 16, so faint edge pixels count.
      const painted = spec.background ? (rgba[i] ?? 0) > 8 : (rgba[i + 3] ?? 0) > 8;
      if (!painted) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { left, top, right, bottom };
}

describe('the committed artwork', () => {
  it('is what the scripts draw, so that a change of the shape reaches every icon', () => {
    expect(readFileSync(join(ROOT, 'src/assets/silh_velmoran_white.png'))).toEqual(
      encodePng(300, 300, drawSilhouette(300)),
    );
    for (const spec of APP_ICONS) {
      // Comparing a small object makes a failure name the file instead of printing two image
      // buffers.
      expect({
        file: spec.file,
        same: readFileSync(join(ROOT, spec.file)).equals(
          encodePng(spec.size, spec.size, pixelsOf(spec)),
        ),
      }).toEqual({ file: spec.file, same: true });
    }
  });

  it.each(APP_ICONS.map((spec) => [spec.file, spec] as const))(
    '%s is opaque or transparent as its layer needs, the logo centred',
    (_file, spec) => {
      const rgba = pixelsOf(spec);
      const { size } = spec;
      const corner = alphaAt(rgba, size, 0, 0);
      expect(corner).toBe(spec.background ? 255 : 0);
      if (spec.background) {
        // A plain loop, because a 1024-pixel icon has over a million alpha bytes and an expect for
        // each would be slow.
        for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) throw new Error('alpha');
      }
      // The tolerance absorbs rounding: the favicon's logo is 45 of 48 pixels wide, so its offset
      // of 1.5 becomes 2.
      const box = paintedBox(spec, rgba);
      // Centred within two pixels both ways.
      expect(Math.abs(box.left - (size - 1 - box.right))).toBeLessThanOrEqual(2);
      expect(Math.abs(box.top - (size - 1 - box.bottom))).toBeLessThanOrEqual(2);
    },
  );

  it("keeps the adaptive foreground inside the launchers' safe circle", () => {
    const spec = APP_ICONS.find((s) => s.file.endsWith('adaptive-icon.png'));
    if (!spec) throw new Error('no adaptive icon');
    const rgba = pixelsOf(spec);
    const centre = (spec.size - 1) / 2;
    // For 1024 pixels the radius is 337.92, measured from the centre at 511.5.
    const radius = (spec.size * 0.66) / 2;
    let outside = 0;
    for (let y = 0; y < spec.size; y++) {
      for (let x = 0; x < spec.size; x++) {
        if (alphaAt(rgba, spec.size, x, y) > 0 && Math.hypot(x - centre, y - centre) > radius)
          outside++;
      }
    }
    expect(outside).toBe(0);
  });
});
