import { readBackendDate } from '@/backend/backendDate';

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
  const date = readBackendDate(createdAt);
  if (!date) return null;
  return {
    month: monthName(date.getMonth() + 1, languageCode),
    year: String(date.getFullYear()).padStart(4, '0'),
  };
}
