/*
 * Checks the month tables entry by entry and the note built from a join time. Months count from 1
 * here, while Date counts from 0, so a shift by one would show up in the first table.
 */
import { joinDateParts, monthName } from './monthNames';

describe('monthName', () => {
  test.each([
    [1, 'Januar', 'Ocak'],
    [2, 'Februar', 'Şubat'],
    [3, 'März', 'Mart'],
    [4, 'April', 'Nisan'],
    [5, 'Mai', 'Mayıs'],
    [6, 'Juni', 'Haziran'],
    [7, 'Juli', 'Temmuz'],
    [8, 'August', 'Ağustos'],
    [9, 'September', 'Eylül'],
    [10, 'Oktober', 'Ekim'],
    [11, 'November', 'Kasım'],
    [12, 'Dezember', 'Aralık'],
  ])('month %i is %s in German and %s in Turkish', (month, german, turkish) => {
    expect(monthName(month, 'de')).toBe(german);
    expect(monthName(month, 'tr')).toBe(turkish);
  });

  // Only the beginning of the code matters: "tr-TR" is Turkish, while an unknown or empty code
  // falls back to German.
  test.each([
    ['tr-TR', 'Ocak'],
    ['en', 'Januar'],
    ['', 'Januar'],
  ])('language %p uses %s', (code, name) => {
    expect(monthName(1, code)).toBe(name);
  });
});

describe('joinDateParts', () => {
  // Noon leaves room on both sides, so a zone offset below twelve hours cannot push 31 December
  // into the next year.
  test.each([
    ['2024-01-15T12:00:00', 'de', { month: 'Januar', year: '2024' }],
    ['2024-01-15 12:00:00', 'tr', { month: 'Ocak', year: '2024' }],
    ['2023-12-31T12:00:00', 'de', { month: 'Dezember', year: '2023' }],
  ])('%p in %s', (createdAt, lang, parts) => {
    expect(joinDateParts(createdAt, lang)).toEqual(parts);
  });

  // Even a plain number gives null and is not taken for a timestamp.
  test.each([undefined, null, '', 'gestern', 42])('no note for %p', (createdAt) => {
    expect(joinDateParts(createdAt, 'de')).toBeNull();
  });
});
