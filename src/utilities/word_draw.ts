import { type Random, randomIndex } from '../platform/log'

/**
 * Takes one position out of `pool` at random, uniformly over those left, and gives it: the drawn
 * entry is swapped with the last and dropped, so each draw costs O(1).
 */
export function drawFromPool(pool: number[], random: Random): number {
  const pick = randomIndex(random, pool.length)
  const position = pool[pick]
  pool[pick] = pool[pool.length - 1]
  pool.pop()
  return position
}

/** The mask of a text: every character but a space becomes "_". */
export const hiddenMask = (text: string) => text.replace(/[^ ]/g, '_')
