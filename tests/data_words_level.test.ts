/*
 * Checks how DataWords deals out words by level. readWords fills the static list DataWords._words
 * from a method channel whose handler is given here, and getWord then draws at random from the
 * records of the level set, each once per cycle, until it returns null. The list is shared by all
 * instances, so it is emptied after each test and supply reads into it only while it is empty.
 * Most draws take their random numbers from a seeded generator, so a failing run can be repeated.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ChannelMessenger, MethodChannel } from '../src/platform/method_channel/method_channel'
import { DataWords, isWordLevel, type WordLevel } from '../src/utilities/data_words'

const doc = (...words: string[]) =>
  JSON.stringify({ wordlist: words.map((word) => ({ word, hint: `hint of ${word}`, hintH: 'संकेत' })) })

const documents = {
  one: doc('cat', 'dog', 'sun', 'pen'),
  two: doc('garden', 'window'),
  three: doc('elephant', 'umbrella', 'rainbow'),
}

/**
 * A linear congruential generator. The state stays a whole number below 2 ** 31, so the result
 * lies in [0, 1) as with Math.random; seed 1 first gives 1103527590 / 2 ** 31, about 0.514. Large
 * products are rounded, but the same seed still gives the same sequence.
 */
function seeded(seed: number) {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31
    return s / 2 ** 31
  }
}

async function supply(random: () => number, answer: unknown = documents) {
  const channel = new MethodChannel('words', new ChannelMessenger())
  channel.setMethodCallHandler(async () => answer)
  const words = new DataWords({ channel, log: () => {}, random })
  // readWords appends, so reading again for each of the 200 seeds would multiply the words. Once
  // the list is filled, `answer` has no effect.
  if (DataWords._words.length === 0) await words.readWords()
  return words
}

/** Every word the supply hands out until it returns none. */
function cycle(words: DataWords): string[] {
  const drawn: string[] = []
  for (let w = words.getWord(); w; w = words.getWord()) drawn.push(w.word!)
  return drawn
}

afterEach(() => {
  DataWords._words = []
})

test('readWords tags each record with the document it came from', async () => {
  await supply(Math.random)
  expect(DataWords._words.map((w) => `${w.word}:${w.document}`)).toEqual([
    'cat:one',
    'dog:one',
    'sun:one',
    'pen:one',
    'garden:two',
    'window:two',
    'elephant:three',
    'umbrella:three',
    'rainbow:three',
  ])
})

describe('a level', () => {
  test.each([
    [1, ['cat', 'dog', 'pen', 'sun']],
    [2, ['garden', 'window']],
    [3, ['elephant', 'rainbow', 'umbrella']],
    [0, ['cat', 'dog', 'elephant', 'garden', 'pen', 'rainbow', 'sun', 'umbrella', 'window']],
  ] as [WordLevel, string[]][])(
    '%i hands out each of its words once, then none, over many seeds',
    async (level, expected) => {
      const firsts = new Set<string>()
      for (let seed = 1; seed <= 200; seed++) {
        const words = await supply(seeded(seed))
        words.setLevel(level)
        const drawn = cycle(words)
        expect([...drawn].sort()).toEqual(expected)
        expect(words.getWord()).toBeNull()
        firsts.add(drawn[0])
        // The level survives a reset: the second cycle must again hold this level's words and no
        // others.
        words.resetWords()
        expect([...cycle(words)].sort()).toEqual(expected)
      }
      // The draw is random: every word of the level comes first under some seed.
      expect(firsts.size).toBe(expected.length)
    },
  )

  test('another level starts a new cycle; the same level keeps the cycle', async () => {
    const words = await supply(seeded(9))
    words.setLevel(1)
    words.getWord()
    words.getWord()
    words.setLevel(1)
    // Setting the level it already has must not forget the two words drawn, or they could come up
    // again in the same cycle.
    expect(words.wordCounter).toBe(2)
    words.setLevel(3)
    expect([words.wordCounter, words.usedIndices]).toEqual([0, []])
    expect([...cycle(words)].sort()).toEqual(['elephant', 'rainbow', 'umbrella'])
    words.setLevel(0)
    expect(cycle(words)).toHaveLength(9)
  })

  test('a level whose document is empty hands out nothing', async () => {
    const words = await supply(seeded(4), { ...documents, two: doc() })
    words.setLevel(2)
    expect(words.getWord()).toBeNull()
  })

  test('records appended during a cycle join the draw of their own level only', async () => {
    // One answer per readWords call: the second adds one word to level 1 and one to level 2.
    const answers: unknown[] = [documents, { one: doc('hat'), two: doc('pocket'), three: doc() }]
    const channel = new MethodChannel('words', new ChannelMessenger())
    channel.setMethodCallHandler(async () => answers.shift())
    const words = new DataWords({ channel, log: () => {}, random: seeded(6) })
    await words.readWords()
    words.setLevel(2)
    const first = words.getWord()!.word!
    await words.readWords()
    // 'first' is already used and must not be drawn again, 'pocket' must turn up although the
    // cycle had begun, and 'hat' belongs to level 1.
    expect([first, ...cycle(words)].sort()).toEqual(['garden', 'pocket', 'window'])
  })
})

test.each([
  [0, true],
  [3, true],
  [4, false],
  [-1, false],
  [1.5, false],
  ['1', false],
  [undefined, false],
])('isWordLevel(%j) is %s', (value, expected) => {
  expect(isWordLevel(value)).toBe(expected)
})
