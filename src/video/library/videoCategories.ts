import type { BackendApi } from '@/backend/BackendApi';
import { readText } from '@/backend/records';
import type { VideoCategoryRecord } from '@/backend/records.types';

export interface CategoryChip {
  slug: string;
  name: string;
}

export interface VideoCategory extends CategoryChip {
  id: string;
}

export const ALL_SLUG = 'all';

/** Reels have their own feed on the dashboard; the library never shows them. */
export function isReelSlug(slug: unknown): boolean {
  const text = (readText(slug) ?? '').toLowerCase();
  return text === 'reel' || text === 'reels';
}

function positionOf(record: VideoCategoryRecord): number {
  const { position } = record;
  if (typeof position === 'number' && Number.isFinite(position)) return position;
  if (typeof position === 'string' && position.trim() !== '' && Number.isFinite(Number(position)))
    return Number(position);
  return 0;
}

/** Active categories (true or the number 1), without reels, by position; the sort is stable. */
export function readCategories(records: readonly VideoCategoryRecord[]): VideoCategory[] {
  return records
    .filter((record) => record.active === true || record.active === 1)
    .filter((record) => !isReelSlug(record.slug))
    .map((record, order) => ({ record, order, position: positionOf(record) }))
    .sort((a, b) => a.position - b.position || a.order - b.order)
    .map(({ record }) => ({
      id: readText(record.id) ?? '',
      name: readText(record.name) ?? '',
      slug: readText(record.slug) ?? '',
    }));
}

export async function fetchCategories(api: Pick<BackendApi, 'fetchVideoCategories'>) {
  return readCategories(await api.fetchVideoCategories());
}

export interface ChipBar {
  chips: CategoryChip[];
  names: Record<string, string>;
}

export function hasOwnName(names: Record<string, string>, slug: string): boolean {
  return Object.prototype.hasOwnProperty.call(names, slug);
}

/** The screen's own "all" chip first, in place of any backend chip of that slug. */
export function buildChipBar(categories: readonly CategoryChip[], allName: string): ChipBar {
  const chips: CategoryChip[] = [
    { slug: ALL_SLUG, name: allName },
    ...categories.filter((c) => c.slug !== ALL_SLUG).map(({ slug, name }) => ({ slug, name })),
  ];
  // Own fields only: a slug such as "toString" or "__proto__" must not meet what every object
  // inherits, which "in" sees and an assignment to "__proto__" would change.
  const names: Record<string, string> = {};
  for (const chip of chips) {
    if (!hasOwnName(names, chip.slug)) {
      Object.defineProperty(names, chip.slug, {
        value: chip.name,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return { chips, names };
}

/** Chips for the bar; when the categories cannot be had, the "all" chip alone. */
export async function loadChipBar(
  api: Pick<BackendApi, 'fetchVideoCategories'>,
  allName: string,
): Promise<ChipBar> {
  try {
    return buildChipBar(await fetchCategories(api), allName);
  } catch {
    return buildChipBar([], allName);
  }
}
