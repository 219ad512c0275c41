import { describe, expect, test } from 'vitest'
import { assignLevels, ONE_FAIL_LIMIT } from '../scripts/level_words.mjs'
import { Guesser } from '../scripts/word_measure.mjs'

const ills = ['bill', 'fill', 'hill', 'kill', 'mill', 'pill', 'till', 'will']

describe('Guesser', () => {
  test.each([
    // _ill: every letter left is in one word only, so it tries them in a to z order.
    ['hill', 'l', 2],
    ['bill', 'i', 0],
    ['will', 'l', 6],
    // The free letter w leaves only will.
    ['will', 'w', 0],
  ])('%s with the free letter %s: %i wrong', (word, free, wrong) => {
    expect(new Guesser(ills).play(word, free)).toBe(wrong)
  })

  test('prefers the letter found in most fitting words', () => {
    // _a_ fits bad, cad, had, hat: d is in three of them, so d (wrong) comes before b, c and h.
    const guesser = new Guesser(['bad', 'cad', 'had', 'hat'])
    expect(guesser.play('hat', 'a')).toBe(1)
  })

  test('averages over the free letter as the game draws it, by position', () => {
    const guesser = new Guesser(ills)
    // free b, i or l (twice) all reveal _ill or better; only b shows the word at once.
    const { wrong, fail } = guesser.measure('bill')
    expect(wrong).toBe(0)
    expect(fail).toBe(0)
    const will = guesser.measure('will')
    // w: 0 wrong; i, l, l: _ill and six wrong before w.
    expect(will.fail).toBeCloseTo(3 / 4)
    expect(will.wrong).toBeCloseTo((0 + 6 * 3) / 4)
  })

  test('guesses a phrase over combinations of its parts', () => {
    // "ab cd": parts fit {ab, xb} and {cd, cy}; after the free letter b the pairs are (ab|xb) x (cd|cy).
    // a is in 2 of 4 pairs, c in all 4: c comes first, then a, then d.
    const guesser = new Guesser(['ab', 'xb', 'cd', 'cy'])
    expect(guesser.play('ab cd', 'b')).toBe(0)
    expect(guesser.play('xb cy', 'b')).toBe(2)
  })
})

describe('assignLevels', () => {
  const figures = new Map(
    Array.from({ length: 9 }, (_, i) => [
      `w${'abcdefghi'[i]}`,
      { rank: 100 * (i + 1), wrong: i / 2, fail: i / 10 },
    ]),
  )
  const words = [...figures.keys()]

  test('puts the easiest third in one and the hardest in three', () => {
    expect(assignLevels(words, figures)).toEqual({
      one: ['wa', 'wb', 'wc'],
      two: ['wd', 'we', 'wf'],
      three: ['wg', 'wh', 'wi'],
    })
  })

  test('keeps a word failed more than half the time out of one unless allowed', () => {
    const tricky = new Map(figures)
    tricky.set('wa', { rank: 1, wrong: 0, fail: ONE_FAIL_LIMIT + 0.01 })
    expect(assignLevels(words, tricky).one).toEqual(['wb', 'wc', 'wd'])
    expect(assignLevels(words, tricky, new Set(['wa'])).one).toEqual(['wa', 'wb', 'wc'])
  })
})
