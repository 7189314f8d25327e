/**
 * Browsers let readers enlarge text through the root font size, but the style compiler writes
 * font sizes and line heights in pixels, which ignore it. This turns them into rem (16 px = 1 rem)
 * as the rules and inline styles are written, so every text grows with the reader's setting and
 * looks the same at the default size. Imported before anything draws.
 */
const PIXELS = /(font-size|line-height)\s*:\s*(-?\d*\.?\d+)px/g;

export function pixelsToRem(css: string): string {
  return css.replace(PIXELS, (_match, property: string, pixels: string) => {
    return `${property}:${Number(pixels) / 16}rem`;
  });
}

function remValue(value: unknown): unknown {
  return typeof value === 'string' && /^-?\d*\.?\d+px$/.test(value.trim())
    ? `${Number.parseFloat(value) / 16}rem`
    : value;
}

function install(): void {
  if (typeof CSSStyleSheet === 'undefined' || typeof CSSStyleDeclaration === 'undefined') return;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, pixelsToRem(rule), index);
  };
  for (const property of ['fontSize', 'lineHeight'] as const) {
    const descriptor = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, property);
    const set = descriptor?.set;
    if (!descriptor || !set) continue;
    Object.defineProperty(CSSStyleDeclaration.prototype, property, {
      ...descriptor,
      set(this: CSSStyleDeclaration, value: unknown) {
        set.call(this, remValue(value));
      },
    });
  }
}

install();
