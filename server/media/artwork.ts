import { encodePng } from './png';

type Rgba = readonly [number, number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgba {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4), 255];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = 1 - t;
  return [
    Math.round(a[0] * u + b[0] * t),
    Math.round(a[1] * u + b[1] * t),
    Math.round(a[2] * u + b[2] * t),
    Math.round(a[3] * u + b[3] * t),
  ];
}

// Math.hypot is slow in V8, and pictures call this for every pixel.
function distance(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

/** A square cover: a diagonal gradient in the song's hue with a ring, like a record. */
export function coverPng(hue: number, size = 240): Buffer {
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl((hue + 60) % 360, 0.6, 0.25);
  const centre = size / 2;
  return encodePng({
    width: size,
    height: size,
    pixel: (x, y) => {
      const fromCentre = distance(x - centre, y - centre) / centre;
      const base = mix(from, to, (x + y) / (2 * size));
      if (fromCentre > 0.62 && fromCentre < 0.7) return mix(base, [255, 255, 255, 255], 0.55);
      if (fromCentre < 0.12) return [20, 20, 20, 255];
      return base;
    },
  });
}

/** A video thumbnail: a dark gradient with a white play triangle in the middle. */
export function thumbnailPng(hue: number, width: number, height: number): Buffer {
  const top = hsl(hue, 0.55, 0.45);
  const bottom = hsl(hue, 0.5, 0.12);
  const rows = Array.from({ length: height }, (_, y) => mix(top, bottom, y / height));
  const side = Math.min(width, height) * 0.22;
  const cx = width / 2;
  const cy = height / 2;
  return encodePng({
    width,
    height,
    pixel: (x, y) => {
      const dx = x - (cx - side / 3);
      const dy = Math.abs(y - cy);
      const inTriangle = dx >= 0 && dx <= side && dy <= (side - dx) * 0.6;
      return inTriangle ? [255, 255, 255, 235] : (rows[y] ?? bottom);
    },
  });
}

/** The default avatar: a light silhouette of head and shoulders on grey. */
export function silhouettePng(size = 128): Buffer {
  const background: Rgba = [96, 96, 104, 255];
  const figure: Rgba = [236, 236, 240, 255];
  return encodePng({
    width: size,
    height: size,
    pixel: (x, y) => {
      const u = x / size;
      const v = y / size;
      const head = distance(u - 0.5, v - 0.38) < 0.17;
      const shoulders = v > 0.6 && distance((u - 0.5) / 1.25, v - 0.98) < 0.36;
      return head || shoulders ? figure : background;
    },
  });
}
