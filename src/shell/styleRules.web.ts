/** The style compiler's system font, so plain elements read like the rest of the app. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const written = new Set<readonly string[]>();

/**
 * Writes fixed styles once, as rules of one style sheet: each of hundreds of rows then names a
 * class instead of having a dozen inline properties set one by one. Written through `insertRule`,
 * so the text follows the reader's root font size like the app's other styles.
 */
export function writeStyleRules(rules: readonly string[]): void {
  if (written.has(rules) || typeof document === 'undefined') return;
  written.add(rules);
  const element = document.createElement('style');
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return;
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}
