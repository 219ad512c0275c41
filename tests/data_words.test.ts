/*
 * Checks how the word supply reads its documents over a method channel, draws words without
 * repeats and masks them. A fake host answers the "data" call with JSON texts, which DataWords
 * parses and appends to one static list shared by all supplies. Each supply keeps its own record
 * of the positions it has drawn. The static list, and in the last group the static read in flight,
 * have to be reset after each test, or they would leak into the next one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { ChannelMessenger, MethodChannel } from '../src/platform/method_channel/method_channel'
import { DataWords, WordDocumentError, WordReadTimeoutError } from '../src/utilities/data_words'

/**
 * Called without words it gives a valid document with an empty list, which is not an error.
 */
const doc = (...words: string[]) =>
  JSON.stringify({ wordlist: words.map((word) => ({ word, hint: `hint of ${word}`, hintH: 'संकेत' })) })

/**
 * Each call makes its own channel and gives the same answer to every request, so reading twice
 * appends the same words twice.
 */
function supplyAnswering(answer: unknown, random = Math.random) {
  const lines: string[] = []
  const channel = new MethodChannel('words', new ChannelMessenger())
  const calls: unknown[] = []
  channel.setMethodCallHandler(async (method, args) => {
    calls.push([method, args])
    return answer
  })
  return { words: new DataWords({ channel, log: (l) => lines.push(l), random }), lines, calls }
}

/** A repeatable source of draws for the tests. */
function seeded(seed: number) {
  let s = seed
  return () => {
    // The remainder stays below 2 ** 31, so the quotient lies from 0 up to but not including 1,
    // like Math.random. Seed 3 gives 1163074432 first, which is about 0.54.
    s = (s * 1103515245 + 12345) % 2 ** 31
    return s / 2 ** 31
  }
}

afterEach(() => {
  DataWords._words = []
})

describe('readWords', () => {
  test('appends the documents in order and logs the count of each', async () => {
    const { words, lines, calls } = supplyAnswering({
      one: doc('cat', 'dog'),
      two: doc(),
      three: doc('sun', 'moon', 'star'),
    })
    await words.readWords()
    // The amount travels as text, not as a number.
    expect(calls).toEqual([['data', { amount: '1000' }]])
    expect(DataWords._words.map((w) => w.word)).toEqual(['cat', 'dog', 'sun', 'moon', 'star'])
    expect(lines).toEqual([
      'xxxxxxxxxxxxxx total one item:2',
      'xxxxxxxxxxxxxx total two item:0',
      'xxxxxxxxxxxxxx total three item:3',
    ])
  })

  test('keeps every good document when one is bad, then fails naming the bad one', async () => {
    const { words, lines } = supplyAnswering({
      one: doc('cat', 'dog'),
      two: '{"other":[]}',
      three: doc('sun'),
    })
    const failure = await words.readWords().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(WordDocumentError)
    expect((failure as WordDocumentError).failures.map((f) => f.key)).toEqual(['two'])
    expect((failure as Error).message).toContain('"two"')
    // The good document after the bad one is still appended: the failure is raised only when all
    // three have been handled.
    expect(DataWords._words.map((w) => w.word)).toEqual(['cat', 'dog', 'sun'])
    expect(lines).toContain('xxxxxxxxxxxxxx total three item:1')
    expect(lines.filter((l) => l.includes('"two"'))).toHaveLength(1)
  })

  test.each([
    ['not JSON', '{wordlist'],
    ['JSON but not an object', '[1,2]'],
    ['wordlist not an array', '{"wordlist":"cat"}'],
    ['an element that is not an object', '{"wordlist":[3]}'],
    ['a member that is a number', '{"wordlist":[{"word":7,"hint":"h","hintH":"ह"}]}'],
    ['a missing key', undefined],
  ])('a document that is %s is reported and appends nothing', async (_case, bad) => {
    const { words } = supplyAnswering({ one: bad, two: doc('cat'), three: doc() })
    await expect(words.readWords()).rejects.toThrow(/"one"/)
    expect(DataWords._words.map((w) => w.word)).toEqual(['cat'])
  })

  test('null members leave the fields empty, and words read lower-cased', async () => {
    const { words } = supplyAnswering({
      one: '{"wordlist":[{"word":"Apple","hint":null}]}',
      two: doc(),
      three: doc(),
    })
    await words.readWords()
    const [apple] = DataWords._words
    // A null member and a missing one both read as undefined.
    expect([apple.word, apple.hint, apple.hintH]).toEqual(['apple', undefined, undefined])
  })

  test('fails clearly when no host answers the channel', async () => {
    // No handler is set on this messenger, so the call has nobody to answer it.
    const channel = new MethodChannel('flutter.native/testdemo', new ChannelMessenger())
    const words = new DataWords({ channel, log: () => {}, random: Math.random })
    await expect(words.readWords()).rejects.toThrow(
      'No handler for method "data" on channel "flutter.native/testdemo"',
    )
    expect(words.getcount()).toBe(0)
  })
})

describe('getWord', () => {
  test('hands out every word once, then none, and starts over after a reset', async () => {
    const { words } = supplyAnswering({ one: doc('cat', 'dog', 'sun'), two: doc(), three: doc() }, seeded(3))
    await words.readWords()
    // Sorted because the order depends on the draw; only the set of words matters here.
    const cycle = () => [words.getWord(), words.getWord(), words.getWord()].map((w) => w?.word).sort()
    expect(cycle()).toEqual(['cat', 'dog', 'sun'])
    expect(words.getWord()).toBeNull()
    // The counter also counts the call that found nothing: four calls, though only three positions
    // are used.
    expect(words.wordCounter).toBe(4)
    expect([...words.usedIndices].sort()).toEqual([0, 1, 2])
    words.resetWords()
    expect([words.wordCounter, words.usedIndices]).toEqual([0, []])
    expect(cycle()).toEqual(['cat', 'dog', 'sun'])
  })

  test('returns no record on an empty list without failing', () => {
    const { words } = supplyAnswering({})
    expect(words.getWord()).toBeNull()
  })

  test('usedIndices lists the positions in the order handed out', async () => {
    const { words } = supplyAnswering({ one: doc('a', 'b', 'c', 'd'), two: doc(), three: doc() }, seeded(11))
    await words.readWords()
    const drawn = [1, 2, 3, 4].map(() => words.getWord()!)
    // indexOf compares by identity, so this also requires getWord to hand out the list's own
    // records, not copies.
    expect(drawn.map((w) => DataWords._words.indexOf(w))).toEqual(words.usedIndices)
  })

  test('is uniform over the positions left', async () => {
    const { words } = supplyAnswering({ one: doc('a', 'b', 'c', 'd'), two: doc(), three: doc() }, seeded(5))
    await words.readWords()
    const firsts = new Map<string, number>()
    for (let i = 0; i < 4000; i++) {
      // Resetting before each draw means only the first draw of a cycle is measured.
      words.resetWords()
      const w = words.getWord()!.word!
      firsts.set(w, (firsts.get(w) ?? 0) + 1)
    }
    // 4000 draws over 4 words give about 1000 each. The seed is fixed, so the counts are the same
    // on every run and the bound of 850 cannot fail by chance.
    for (const count of firsts.values()) expect(count).toBeGreaterThan(850)
    // A word never drawn has no entry in the map and would slip past the loop above.
    expect(firsts.size).toBe(4)
  })

  test('words appended during a cycle join the draw', async () => {
    const { words } = supplyAnswering({ one: doc('a'), two: doc(), three: doc() })
    await words.readWords()
    expect(words.getWord()?.word).toBe('a')
    // The list is now "a" twice. Position 0 is used up, so the draw gives position 1, and the call
    // after it finds nothing.
    await words.readWords()
    expect(words.getWord()?.word).toBe('a')
    expect(words.getWord()).toBeNull()
  })

  test('two supplies share the list but not the draw', async () => {
    const first = supplyAnswering({ one: doc('a', 'b'), two: doc(), three: doc() })
    await first.words.readWords()
    const second = supplyAnswering({}).words
    first.words.getWord()
    // The second supply has read nothing itself, yet it counts both words of the shared list.
    expect(second.getcount()).toBe(2)
    expect([second.wordCounter, second.usedIndices]).toEqual([0, []])
  })
})

// Each letter becomes an underscore and a space stays, so "ice cream" gives three underscores, a
// space and five more.
test.each([
  ['ice cream', '___ _____'],
  ['', ''],
  ['sun', '___'],
])('the mask of %j is %j', (text, mask) => {
  expect(supplyAnswering({}).words.getHiddenWord(text)).toBe(mask)
})

describe('a read in flight', () => {
  /** A host whose answers the test gives, and a timer whose runs the test fires. */
  function slowHost() {
    const lines: string[] = []
    const answers: ((answer: unknown) => void)[] = []
    const timers: { run: () => void; ms: number }[] = []
    const channel = new MethodChannel('words', new ChannelMessenger())
    // The promise stays open until the test calls the stored resolve, so the length of `answers`
    // is also the number of requests made.
    channel.setMethodCallHandler(() => new Promise((resolve) => answers.push(resolve)))
    const supply = () =>
      new DataWords({
        channel,
        log: (l) => lines.push(l),
        random: Math.random,
        // Only records the timer; no time runs out until a test calls `run`.
        setTimer: (run, ms) => timers.push({ run, ms }),
      })
    return { supply, lines, answers, timers }
  }
  const threeDocs = { one: doc('cat', 'dog'), two: doc(), three: doc('sun') }

  // The read in flight is static too: one left open by a test would be joined by the next test's
  // first read.
  afterEach(() => {
    DataWords._reading = null
  })

  test('is joined by a second read, from any supply: one request, its answer appended once', async () => {
    const host = slowHost()
    const first = host.supply()
    const second = host.supply()
    const reads = [first.readWords(), second.readWords(), first.readWords()]
    // There is no await since the reads began, so the request must reach the host within the
    // readWords call itself.
    expect(host.answers).toHaveLength(1)
    expect([first.wordsRequested, second.wordsRequested]).toEqual([true, true])
    host.answers[0](threeDocs)
    await Promise.all(reads)
    expect(DataWords._words.map((w) => w.word)).toEqual(['cat', 'dog', 'sun'])
    expect(host.lines.filter((l) => l.startsWith('xxxxxxxxxxxxxx total'))).toEqual([
      'xxxxxxxxxxxxxx total one item:2',
      'xxxxxxxxxxxxxx total two item:0',
      'xxxxxxxxxxxxxx total three item:1',
    ])
    // The time allowed passing after the answer changes nothing.
    for (const timer of host.timers) timer.run()
    expect(DataWords._words).toHaveLength(3)
  })

  test('a failed read is shared by every reader, and the next read asks again', async () => {
    const host = slowHost()
    const [first, second] = [host.supply(), host.supply()]
    const reads = [first.readWords(), second.readWords()]
    host.answers[0]({ one: doc('cat'), two: '{"other":[]}', three: doc() })
    for (const read of reads) await expect(read).rejects.toBeInstanceOf(WordDocumentError)
    const again = second.readWords()
    expect(host.answers).toHaveLength(2)
    host.answers[1](threeDocs)
    await again
    // The first "cat" comes from the failed read, which had appended its good document before
    // rejecting; the retry adds its three words after it.
    expect(DataWords._words.map((w) => w.word)).toEqual(['cat', 'cat', 'dog', 'sun'])
  })

  test('unanswered after 10 s, it fails; its late answer is dropped and a later read asks again', async () => {
    const host = slowHost()
    const supply = host.supply()
    const read = supply.readWords()
    expect(host.timers.map((t) => t.ms)).toEqual([10_000])
    host.timers[0].run()
    await expect(read).rejects.toBeInstanceOf(WordReadTimeoutError)
    const later = host.supply().readWords()
    // A second request shows that the timed-out read is no longer there to be joined, even by
    // another supply.
    expect(host.answers).toHaveLength(2)
    host.answers[0](threeDocs)
    // A zero timeout fires after the pending promise callbacks have run, so an empty list means
    // the late answer was dropped and not merely still on its way.
    await new Promise((settle) => setTimeout(settle, 0))
    expect(DataWords._words).toEqual([])
    host.answers[1]({ one: doc('moon'), two: doc(), three: doc() })
    await later
    expect(DataWords._words.map((w) => w.word)).toEqual(['moon'])
    // Had the late answer been handled, a line with item:2 would stand here as well.
    expect(host.lines.filter((l) => l.startsWith('xxxxxxxxxxxxxx total one'))).toEqual([
      'xxxxxxxxxxxxxx total one item:1',
    ])
  })
})
