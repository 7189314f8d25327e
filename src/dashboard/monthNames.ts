const GERMAN_MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

const TURKISH_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

/** Month name for month 1–12: Turkish when the language code begins with "tr", German otherwise. */
export function monthName(month: number, languageCode: string): string {
  const names = languageCode.startsWith('tr') ? TURKISH_MONTHS : GERMAN_MONTHS;
  return names[month - 1] ?? '';
}

/**
 * The month name and four-digit year of a join time, in the device's time zone; null when the text
 * is missing or no date can be read from it, so no note with "NaN" shows.
 */
export function joinDateParts(
  createdAt: unknown,
  languageCode: string,
): { month: string; year: string } | null {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return null;
  // "2024-01-15 10:00:00" as databases write it is not ISO; some engines only read the "T" form.
  const text = createdAt.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2');
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return null;
  return {
    month: monthName(date.getMonth() + 1, languageCode),
    year: String(date.getFullYear()).padStart(4, '0'),
  };
}
