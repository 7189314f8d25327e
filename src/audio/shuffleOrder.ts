import type { RandomSource } from '@/platform/system/System';

/**
 * A Fisher–Yates permutation of the queue positions 0…n−1 that always begins with `current`, so the
 * first step of a shuffled round is the track that is playing now.
 */
export function createShuffledOrder(n: number, current: number, random: RandomSource): number[] {
  const order = Array.from({ length: Math.max(0, n) }, (_, i) => i);
  for (let i = order.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  const p = order.indexOf(current);
  if (p > 0) [order[0], order[p]] = [order[p] as number, order[0] as number];
  return order;
}
