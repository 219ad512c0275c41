/*
 * Checks how words are handed out in a game on a list and in a practice round. ListWords gets its
 * random source passed in, so the seeded generator makes the draws repeatable and a failure can be
 * run again. PracticeWords gets the due words, the shipped words and the lists by id, and has to
 * pick the right hints for each due word.
 */
import { describe, expect, test } from 'vitest'
import { ListWords } from '../src/game/list_words'
import { PracticeWords } from '../src/game/practice_words'
import { Wordlist } from '../src/model/word_model'
import type { WordList } from '../src/utilities/word_list'

/** A small seeded generator (mulberry32), so that every seed is a different, repeatable draw. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    // The state wraps at 2 to the power 32; the unsigned shift keeps it a non-negative whole
    // number.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift gives 0 to 4294967295, so the quotient is at least 0 and below 1, the range of
    // Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const listOf = (size: number): WordList => ({
  id: 'ab12',
  name: 'Week 1',
  words: Array.from({ length: size }, (_, i) => ({
    word: `w${i}`,
    hint: `hint ${i}`,
    hintH: i % 2 ? 'अर्थ' : '',
  })),
})

describe('a game on a list', () => {
  test.each([4, 7, 200])('with %i words, every seed hands out each once per cycle, then none', (size) => {
    for (let seed = 1; seed <= 50; seed++) {
      const supply = new ListWords(listOf(size), seeded(seed))
      for (let cycle = 0; cycle < 2; cycle++) {
        const drawn = Array.from({ length: size }, () => supply.getWord()?.word)
        // As many different values as draws means that no word came twice.
        expect(new Set(drawn).size).toBe(size)
        // An exhausted supply does not refill itself; the second cycle works only because
        // resetWords is called.
        expect(supply.getWord()).toBeNull()
        supply.resetWords()
      }
    }
  })

  test('the first word is spread evenly over the list across seeds', () => {
    const counts = new Map<string, number>()
    for (let seed = 1; seed <= 4000; seed++) {
      const word = new ListWords(listOf(4), seeded(seed)).getWord()!.word!
      counts.set(word, (counts.get(word) ?? 0) + 1)
    }
    expect(counts.size).toBe(4)
    // 4000 seeds over 4 words make 1000 expected for each, with a standard deviation of about 27,
    // so 120 leaves wide room. The seeds are fixed, so the counts do not vary between runs.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120)
  })

  test('each record carries the list document; an empty Hindi meaning gives none', () => {
    const [even, odd] = new ListWords(listOf(2), () => 0).records
    expect([even.document, even.hint, even.hintH]).toEqual(['list:ab12', 'hint 0', undefined])
    expect(odd.hintH).toBe('अर्थ')
  })
})

describe('practice of list words', () => {
  test("a due word last played from a list comes back with the list's hints, others with the word list's", () => {
    const shipped = [Wordlist.map({ word: 'cat', hint: 'shipped hint', hintH: 'बिल्ली' }, 'one')]
    const lists = new Map([['ab12', [{ word: 'cat', hint: 'teacher hint', hintH: '' }]]])
    const due = [
      { word: 'cat', box: 1, dueDate: null, document: 'list:ab12' },
      { word: 'cat', box: 1, dueDate: null, document: 'one' },
      { word: 'cat', box: 1, dueDate: null, document: 'list:gone' },
    ]
    // 'list:gone' has no entry in the map, so its word falls back to the shipped record and
    // carries the document 'one'.
    const round = new PracticeWords(due, shipped, lists)
    const hints = [round.getWord(), round.getWord(), round.getWord()].map((r) => [r?.hint, r?.document])
    expect(hints).toEqual([
      ['teacher hint', 'list:ab12'],
      ['shipped hint', 'one'],
      ['shipped hint', 'one'],
    ])
  })
})
