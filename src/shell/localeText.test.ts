/*
 * Runs tables of language, input and expected text through the two formatters, setting Turkish
 * forms against German ones.
 */
import { formatPercent, toLocaleCaps } from './localeText';

describe('toLocaleCaps', () => {
  it.each([
    ['tr', 'Profil resmi', 'PROFİL RESMİ'],
    ['tr', 'Dil', 'DİL'],
    ['tr', 'ılık', 'ILIK'],
    ['de', 'Profilbild', 'PROFILBILD'],
    ['de', 'Straße', 'STRASSE'],
  ])('%s: %s → %s', (lang, text, expected) => {
    expect(toLocaleCaps(text, lang)).toBe(expected);
  });

  it('falls back to plain capitals for a language tag the runtime refuses', () => {
    // "!!" is not a well-formed language tag, so toLocaleUpperCase throws and the fallback gives a
    // dotless capital I.
    expect(toLocaleCaps('dil', '!!')).toBe('DIL');
  });
});

describe('formatPercent', () => {
  it.each([
    ['tr', 42, '%42'],
    ['tr-TR', 0, '%0'],
    ['de', 42, '42\u00a0%'],
    ['de', 100, '100\u00a0%'],
  ])('%s: %d → %s', (lang, value, expected) => {
    expect(formatPercent(value, lang)).toBe(expected);
  });
});
