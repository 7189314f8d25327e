const HEX6 = /^[0-9a-f]{6}$/i;

/**
 * A "#rgb" or "#rrggbb" colour as rgba() with the given opacity, for translucent tints of theme
 * colours. Anything else (a colour name, a malformed hex text) comes back unchanged.
 */
export function withAlpha(color: string, opacity = 1): string {
  try {
    let hex = color.replace('#', '');
    if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
    if (!HEX6.test(hex)) return color;
    const value = parseInt(hex, 16);
    const red = (value >> 16) & 255;
    const green = (value >> 8) & 255;
    const blue = value & 255;
    return `rgba(${red},${green},${blue},${opacity})`;
  } catch {
    return color;
  }
}
