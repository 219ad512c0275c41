import { describe, expect, test } from 'vitest'
import { assignLevels, levelFaults, levelFigures } from '../scripts/level_words.mjs'
import { AllowList } from '../scripts/word_allow.mjs'
import { DALE_CHALL, familiarity, Guesser, SPACHE, UNFAMILIAR } from '../scripts/word_measure.mjs'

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

describe('familiarity', () => {
  const band = familiarity(['color', 'cat', 'airplane'], ['center', 'organize', 'ice', 'cream', 'gray'])

  test.each([
    ['cat', SPACHE],
    ['colour', SPACHE],
    ['aeroplane', SPACHE],
    ['centre', DALE_CHALL],
    ['organise', DALE_CHALL],
    ['grey', DALE_CHALL],
    ['ice cream', DALE_CHALL],
    ['cat dog', UNFAMILIAR],
    ['dog', UNFAMILIAR],
  ])('%s is in band %i, British spellings matched to American entries', (word, expected) => {
    expect(band(word)).toBe(expected)
  })

  test('the pinned lists know the words a child knows first', () => {
    const real = familiarity()
    expect([real('cat'), real('colour'), real('centre'), real('constitution')]).toEqual([
      SPACHE,
      SPACHE,
      DALE_CHALL,
      UNFAMILIAR,
    ])
  })
})

type Figures = { band: number; rank: number; wrong: number; fail: number }

describe('assignLevels', () => {
  // Listed out of order on purpose: band first, then rank, then guessing.
  const figures = new Map<string, Figures>([
    ['rare', { band: SPACHE, rank: 9000, wrong: 0, fail: 0 }],
    ['common', { band: DALE_CHALL, rank: 10, wrong: 0, fail: 0 }],
    ['first', { band: SPACHE, rank: 100, wrong: 0, fail: 0 }],
    ['later', { band: DALE_CHALL, rank: 500, wrong: 0, fail: 0 }],
    ['hardguess', { band: DALE_CHALL, rank: 500, wrong: 4, fail: 0.5 }],
    ['odd', { band: UNFAMILIAR, rank: 20, wrong: 0, fail: 0 }],
  ])
  const words = [...figures.keys()]

  test('orders by band, then rank, then guessing, and cuts the order in thirds', () => {
    expect(assignLevels(words, figures)).toEqual({
      one: ['first', 'rare'],
      two: ['common', 'later'],
      three: ['hardguess', 'odd'],
    })
  })

  test('a placed word goes to its level and takes one of its places', () => {
    const placed = new Map([
      ['odd', 'one'],
      ['first', 'three'],
    ] as const)
    expect(assignLevels(words, figures, new Map(placed))).toEqual({
      one: ['odd', 'rare'],
      two: ['common', 'later'],
      three: ['first', 'hardguess'],
    })
  })
})

describe('levelFaults', () => {
  // Thirty words: ten on the primary list, ten familiar, ten neither, rarer and rarer.
  const names = Array.from({ length: 30 }, (_, i) => `w${String.fromCharCode(97 + i)}`)
  const base = new Map<string, Figures>(
    names.map((w, i) => [w, { band: Math.floor(i / 10), rank: 100 * (i + 1), wrong: 0, fail: 0 }]),
  )
  const thirds = { one: names.slice(0, 10), two: names.slice(10, 20), three: names.slice(20) }
  const faults = (
    changes: Record<string, Partial<Figures>> = {},
    allow = '',
    levels: Record<'one' | 'two' | 'three', string[]> = thirds,
  ) => {
    const figures = new Map(base)
    for (const [w, change] of Object.entries(changes)) figures.set(w, { ...base.get(w)!, ...change })
    const list = new AllowList(allow)
    return { faults: levelFaults(levels, figures, list), unused: list.unused() }
  }

  test('accepts levels in familiarity order', () => {
    expect(faults()).toEqual({ faults: [], unused: [] })
  })

  test.each([
    [
      'too few familiar words in one',
      { wa: { band: UNFAMILIAR }, wb: { band: UNFAMILIAR } },
      'level-one wa: a test\nlevel-one wb: a test',
      [
        'levels: "one" has 80.0 % familiar words, needs 90.0 %',
        'levels: "two" has 100.0 % familiar words, not between "one" and "three"',
      ],
    ],
    [
      'too many familiar words in three',
      { wu: { band: DALE_CHALL }, wv: { band: DALE_CHALL }, ww: { band: DALE_CHALL } },
      'level-three wu: a test\nlevel-three wv: a test\nlevel-three ww: a test',
      ['levels: "three" has 30.0 % familiar words, at most 20.0 %'],
    ],
    [
      'rarity that does not rise',
      Object.fromEntries(names.slice(10, 20).map((w, i) => [w, { rank: 5001 + i }])),
      '',
      ['levels: median rank does not rise "three" against "two" (2550 <= 5005.5)'],
    ],
  ])('catches %s', (_name, changes, allow, expected) => {
    expect(faults(changes, allow).faults).toEqual(expected)
  })

  test('catches words outside the level the order gives them', () => {
    const swapped = {
      one: [...names.slice(1, 10), 'wk'],
      two: ['wa', ...names.slice(11, 20)],
      three: thirds.three,
    }
    expect(faults({}, '', swapped).faults).toEqual([
      'levels: 1 word of "one" belong in "two" (wk; npm run words:level)',
      'levels: 1 word of "two" belong in "one" (wa; npm run words:level)',
    ])
  })

  test('a level line that moves its word is used; one that moves nothing is left over', () => {
    const levels = {
      one: ['wz', ...names.slice(0, 9)],
      two: names.slice(9, 19),
      three: names.slice(19).filter((w) => w !== 'wz'),
    }
    const allow = ['level-one wz: a test', 'level-one wc: no move', 'level-three qq: not listed'].join('\n')
    expect(faults({ wz: { band: SPACHE } }, allow, levels)).toEqual({
      faults: [],
      unused: ['level-one wc', 'level-three qq'],
    })
  })

  test('two level lines for one word are a fault', () => {
    const allow = 'level-one wa: a test\nlevel-two wa: another'
    expect(faults({}, allow).faults).toContain('allow-list: "wa" has level lines for one and two')
  })
})

test('levelFigures gives the share of familiar and of short words, the median rank and failures', () => {
  const figures = new Map<string, Figures>([
    ['cat', { band: SPACHE, rank: 100, wrong: 2, fail: 0.5 }],
    ['garden', { band: DALE_CHALL, rank: 300, wrong: 1, fail: 0 }],
    ['gazelle', { band: UNFAMILIAR, rank: 900, wrong: 0, fail: 0.1 }],
    ['yak', { band: UNFAMILIAR, rank: 5000, wrong: 3, fail: 0.6 }],
    ['ox', { band: SPACHE, rank: 200, wrong: 1.5, fail: 0.3 }],
  ])
  const f = levelFigures([...figures.keys()], figures)
  // Of three or four letters: cat and yak, not ox.
  expect(f).toEqual({
    count: 5,
    familiar: 0.6,
    medianRank: 300,
    wrong: expect.closeTo(1.5),
    fail: expect.closeTo(0.3),
    short: 0.4,
  })
})
