import { useState } from 'react';

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The list as it was while `next` holds the same items in the same order: a search that narrows
 * nothing (typing "titel" after "tit") hands the rows below the same list, so they are not redrawn.
 */
export function useSameList<T>(next: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(next);
  if (kept === next || sameItems(kept, next)) return kept;
  setKept(next);
  return next;
}
