/** Control characters (C0, DEL, C1). Multi-line texts may keep tab, line feed and carriage return. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;

export function hasControlCharacters(value: string, multiline = false): boolean {
  return (multiline ? CONTROL_BUT_LINES : CONTROL).test(value);
}

/**
 * Characters that draw nothing: format characters (zero-width spaces and joiners, direction marks,
 * the soft hyphen), variation selectors, the combining grapheme joiner and the Hangul fillers.
 */
const INVISIBLE = /[\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u3164\ufe00-\ufe0f\uffa0]/gu;
const MARKS = /\p{M}/gu;

/**
 * The form under which two user names count as the same: compatibility forms folded (NFKC), accents
 * and other combining marks dropped, letter case folded (the dotless ı counts as i), invisible
 * characters removed. "Mıra", "MİRA", "mi\u0301ra" and "mira\u200b" all give "mira".
 */
export function nameKey(name: string): string {
  return (
    name
      .normalize('NFKC')
      .replace(INVISIBLE, '')
      .normalize('NFD')
      .replace(MARKS, '')
      .toLowerCase()
      .replace(/ı/g, 'i')
      // Upper then lower case folds what lower case alone keeps apart (ß and ss, ſ and s, ς and σ).
      .toUpperCase()
      .toLowerCase()
      .normalize('NFKC')
      .replace(INVISIBLE, '')
      .trim()
  );
}
