import { BODY_CONTRAST, contrastRatio, LARGE_CONTRAST } from './contrast';
import type { Theme } from './themes';

/**
 * A backing for an icon or picture of a fixed colour (the white play button, the white silhouette)
 * that would vanish on `surface` in some palettes: none where it is seen as it is, else the first of
 * the palette's primary, text and black colours on which it reaches 3:1.
 */
export function backingFor(color: string, surface: string, theme: Theme): string | null {
  if (contrastRatio(color, surface) >= LARGE_CONTRAST) return null;
  const candidates = [theme.primary, theme.text, theme.black];
  return candidates.find((candidate) => contrastRatio(color, candidate) >= LARGE_CONTRAST) ?? null;
}

/** Text on a coloured surface such as a button: the palette's white where it reads, else black. */
export function textOn(surface: string, theme: Theme): string {
  const white = contrastRatio(theme.white, surface);
  if (white >= BODY_CONTRAST) return theme.white;
  return contrastRatio(theme.black, surface) > white ? theme.black : theme.white;
}
