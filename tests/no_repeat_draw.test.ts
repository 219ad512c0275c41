/*
 * Checks that the word supply hands out each word once before it runs dry, whatever the random
 * numbers are. Each test fills the static word list, builds a supply over a chosen generator and
 * draws until nothing is left.
 */
import { afterEach, expect, test } from 'vitest'
import { DataWords } from '../src/utilities/data_words'
import { setWords, wordSupply } from './game_harness'

afterEach(() => {
  DataWords._words = []
})

/** A small seeded generator (mulberry32), so that every seed is a different, repeatable draw. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned 32-bit value is divided by 2 to the 32nd, giving a number from 0 up to but not
    // including 1, as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const sizes = [1, 2, 3, 5, 8, 13, 40, 101]
const seeds = Array.from({ length: 60 }, (_, i) => i * 7919 + 1)

test.each(sizes)(
  'with %i words, every seed hands out each word once per cycle, then none, twice over',
  (size) => {
    // The letter repeats after 26 words, but the index keeps them distinct: worda0 and worda26.
    const words = Array.from({ length: size }, (_, i) => `word${String.fromCharCode(97 + (i % 26))}${i}`)
    setWords(...words)
    for (const seed of seeds) {
      const supply = wordSupply(seeded(seed))
      for (let cycle = 0; cycle < 2; cycle += 1) {
        const drawn = Array.from({ length: size }, () => supply.getWord()?.word)
        expect(new Set(drawn).size, `seed ${seed}, cycle ${cycle}: ${drawn.join(' ')}`).toBe(size)
        expect([...drawn].sort()).toEqual([...words].sort())
        // An empty supply keeps giving null until resetWords starts the next cycle.
        expect(supply.getWord()).toBeNull()
        supply.resetWords()
      }
    }
  },
)

test.each([
  ['always 0', () => 0],
  ['always just below 1', () => 1 - Number.EPSILON],
])('draws that sit at the edge (%s) still hand out every word once', (_, random) => {
  // With seven words, an index scaled from either edge must stay within 0 to 6.
  const words = ['a', 'b', 'c', 'd', 'e', 'f', 'g']
  setWords(...words)
  const supply = wordSupply(random)
  const drawn = words.map(() => supply.getWord()?.word)
  expect([...drawn].sort()).toEqual(words)
  expect(supply.getWord()).toBeNull()
})
