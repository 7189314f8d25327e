/** Capitals by the rules of the given language: Turkish "i" becomes "İ", not "I". */
export function toLocaleCaps(text: string, language: string): string {
  try {
    return text.toLocaleUpperCase(language);
  } catch {
    return text.toUpperCase();
  }
}

/** A whole percentage in the language's form: "%42" in Turkish, "42 %" (no-break space) otherwise. */
export function formatPercent(value: number, language: string): string {
  return language.startsWith('tr') ? `%${value}` : `${value}\u00a0%`;
}
