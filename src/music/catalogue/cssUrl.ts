/**
 * An address as a quoted CSS `url()`: quotes, backslashes and line breaks become CSS escapes, so
 * no address can end the text early.
 */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
