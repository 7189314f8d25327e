import { readBackendDate } from '@/backend/backendDate';

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2025" for 5 March 2025 in the device's time zone; empty when no date can be read. */
export function formatNewsDate(createdAt: string): string {
  const date = readBackendDate(createdAt);
  if (!date) return '';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}
