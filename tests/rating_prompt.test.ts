/*
 * Covers the rating prompt from its storage up to its decisions. The preference store is tested
 * first for strict text formats, then applyEvent and conditionsHold as plain functions of values
 * and a time. The last group joins them: a device holds one storage and one adjustable clock, and
 * each prompt made on it stands for a new start of the app. A prompt must be initialized before it
 * can open or record, because that step reads the stored values, counts the launch and writes the
 * result.
 */
import { describe, expect, test } from 'vitest'
import { PreferenceTypeError, WebPreferenceStore } from '../src/platform/preferences/preferences'
import { applyEvent, conditionsHold, RatingPrompt, type RatingValues } from '../src/utilities/rating_prompt'

const day = 24 * 60 * 60 * 1000
const start = Date.UTC(2026, 2, 1, 9, 30)
const keys = {
  minimumDate: 'ratingPrompt_minimumDate',
  launches: 'ratingPrompt_launches',
  doNotOpenAgain: 'ratingPrompt_doNotOpenAgain',
}

/** A localStorage stand-in that counts writes. */
class MemoryStorage {
  readonly items = new Map<string, string>()
  /**
   * Lets a test show that a refused or ignored action did not touch the storage, which equal
   * contents alone would not prove.
   */
  writes = 0
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v)
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.writes += 1
    this.items.set(key, value)
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items)
  }
}

function device(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial)
  const store = new WebPreferenceStore(() => storage)
  const lines: string[] = []
  // The clock of each prompt reads this variable when called, so setNow also moves the time for
  // prompts that already exist.
  let now = start
  return {
    storage,
    lines,
    setNow: (ms: number) => {
      now = ms
    },
    /** A new home screen's prompt on this device. */
    prompt: () =>
      new RatingPrompt({
        store,
        keyPrefix: 'ratingPrompt_',
        clock: () => new Date(now),
        log: (line) => lines.push(line),
      }),
  }
}

/**
 * Gives the exact text expected in storage, where numbers and booleans are kept as strings.
 */
const stored = (minimumDate: number, launches: number, doNotOpenAgain: boolean) => ({
  [keys.minimumDate]: String(minimumDate),
  [keys.launches]: String(launches),
  [keys.doNotOpenAgain]: String(doNotOpenAgain),
})

describe('WebPreferenceStore', () => {
  test('writes integers as decimal text and booleans as "true"/"false", and reads them back', async () => {
    const storage = new MemoryStorage()
    const store = new WebPreferenceStore(() => storage)
    // The first value is as large as a date in milliseconds and does not fit in 32 bits; the
    // second covers the sign.
    await store.setInt('a', 1_777_777_777_777)
    await store.setInt('b', -5)
    await store.setBool('c', true)
    await store.setBool('d', false)
    expect(storage.snapshot()).toEqual({ a: '1777777777777', b: '-5', c: 'true', d: 'false' })
    expect([
      await store.getInt('a'),
      await store.getInt('b'),
      await store.getBool('c'),
      await store.getBool('d'),
    ]).toEqual([1_777_777_777_777, -5, true, false])
    // A missing key reads as undefined, which callers can tell from text that is present but
    // malformed.
    expect([await store.getInt('none'), await store.getBool('none')]).toEqual([undefined, undefined])
  })

  // Number() would turn several of these into values: '' into 0, ' 5' into 5, '1e3' into 1000 and
  // '0x10' into 16. The store accepts none of them. The long row of nines is well formed but too
  // large to be held exactly.
  test.each(['', ' 5', '5 ', '4.5', '1e3', '0x10', 'five', '99999999999999999999', 'true'])(
    'integer text %j reads as a type error',
    async (text) => {
      const store = new WebPreferenceStore(() => new MemoryStorage({ k: text }))
      await expect(store.getInt('k')).rejects.toBeInstanceOf(PreferenceTypeError)
    },
  )

  test.each(['', 'TRUE', 'yes', '1', ' true'])('boolean text %j reads as a type error', async (text) => {
    const store = new WebPreferenceStore(() => new MemoryStorage({ k: text }))
    await expect(store.getBool('k')).rejects.toBeInstanceOf(PreferenceTypeError)
  })

  test('a non-integer is not written', async () => {
    const storage = new MemoryStorage()
    // The value is checked before the storage is touched, hence the write count of 0.
    await expect(new WebPreferenceStore(() => storage).setInt('k', 1.5)).rejects.toThrow(RangeError)
    expect(storage.writes).toBe(0)
  })

  test('a blocked storage fails the one call, not the construction', async () => {
    // The storage is fetched through a function when a call needs it. Fetching it in the
    // constructor would throw here, outside the expectation.
    const store = new WebPreferenceStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    await expect(store.getInt('k')).rejects.toThrow('insecure')
  })
})

describe('rating events', () => {
  const values: RatingValues = { minimumDate: start, launches: 12, doNotOpenAgain: false }

  // Later counts its five days from the time of the event, not from the old date: three days in,
  // the new date is eight days after start. The launches drop by 5, from 12 to 7.
  test.each([
    ['launch', { minimumDate: start, launches: 13, doNotOpenAgain: false }],
    ['later', { minimumDate: start + 3 * day + 5 * day, launches: 7, doNotOpenAgain: false }],
    ['rate', { minimumDate: start, launches: 12, doNotOpenAgain: true }],
    ['decline', { minimumDate: start, launches: 12, doNotOpenAgain: true }],
  ] as const)('%s', (event, after) => {
    expect(applyEvent(values, event, start + 3 * day)).toEqual(after)
  })

  // All three conditions must hold: the time is strictly past the minimum date, at least 5
  // launches are counted and the flag is not set. The last row shows that the flag outweighs any
  // number of launches and days.
  test.each([
    [{ minimumDate: start, launches: 5, doNotOpenAgain: false }, start + 1, true],
    [{ minimumDate: start, launches: 5, doNotOpenAgain: false }, start, false],
    [{ minimumDate: start, launches: 4, doNotOpenAgain: false }, start + day, false],
    [{ minimumDate: start, launches: 500, doNotOpenAgain: true }, start + 100 * day, false],
  ])('conditions of %o at %i hold: %s', (v, now, holds) => {
    expect(conditionsHold(v, now)).toBe(holds)
  })
})

describe('RatingPrompt', () => {
  test('the first start ever counts 1 launch, stores the base date five days ahead, and does not open', async () => {
    const d = device()
    const prompt = d.prompt()
    await prompt.initialize()
    // With nothing stored the count starts from 0, and this launch makes it 1.
    expect(d.storage.snapshot()).toEqual(stored(start + 5 * day, 1, false))
    expect(prompt.shouldOpen()).toBe(false)
    expect(d.lines).toEqual([])
  })

  test('the fifth launch within five days does not open; the next one after five days does', async () => {
    const d = device()
    // The fifth launch comes 4.9 days after the first. The count of 5 is reached, but the date set
    // by the first launch has not passed.
    for (const at of [0, 1, 2, 3, 4.9]) {
      d.setNow(start + at * day)
      const prompt = d.prompt()
      await prompt.initialize()
      expect(prompt.shouldOpen()).toBe(false)
    }
    expect(d.storage.getItem(keys.launches)).toBe('5')
    d.setNow(start + 5 * day + 1)
    const sixth = d.prompt()
    await sixth.initialize()
    expect(sixth.shouldOpen()).toBe(true)
  })

  test('a launch exactly at the base date does not open; a millisecond later it does', async () => {
    const d = device(stored(start, 4, false))
    const prompt = d.prompt()
    await prompt.initialize()
    expect(prompt.current?.launches).toBe(5)
    expect(prompt.shouldOpen()).toBe(false)
    // The same prompt changes its answer without being initialized again, because shouldOpen asks
    // the clock each time it is called.
    d.setNow(start + 1)
    expect(prompt.shouldOpen()).toBe(true)
  })

  test.each([
    [5, 0, false],
    [12, 7, true],
  ])(
    '"later" with %i launches leaves %i and a base date five days on',
    async (launches, left, opensLater) => {
      // Stores one launch fewer than the row names, since initialize adds the missing one.
      const d = device(stored(start - day, launches - 1, false))
      const prompt = d.prompt()
      await prompt.initialize()
      expect(prompt.shouldOpen()).toBe(true)
      await prompt.record('later')
      expect(d.storage.snapshot()).toEqual(stored(start + 5 * day, left, false))
      expect(prompt.shouldOpen()).toBe(false)

      // Five days on, one more launch: with 7 left only the day had held it back.
      d.setNow(start + 5 * day + 1)
      const next = d.prompt()
      await next.initialize()
      // From 5 launches, 0 are left and the next start makes 1, too few to open. From 12, 7 are
      // left and the next makes 8, which is enough.
      expect(next.current?.launches).toBe(left + 1)
      expect(next.shouldOpen()).toBe(opensLater)
    },
  )

  test.each(['rate', 'decline'] as const)('after "%s" it never opens again', async (event) => {
    const d = device(stored(start - day, 4, false))
    const prompt = d.prompt()
    await prompt.initialize()
    await prompt.record(event)
    expect(d.storage.snapshot()).toEqual(stored(start - day, 5, true))
    const writes = d.storage.writes
    // Once the flag is set, a further event is accepted without an error and writes nothing.
    await prompt.record('rate')
    expect(d.storage.writes).toBe(writes)

    d.setNow(start + 400 * day)
    for (let i = 0; i < 20; i++) {
      const next = d.prompt()
      await next.initialize()
      expect(next.shouldOpen()).toBe(false)
    }
    // Launches are still counted after the refusal: 5 plus the 20 starts of the loop.
    expect(d.storage.getItem(keys.launches)).toBe('25')
  })

  // Each value falls back on its own while the other two are kept. A bad date becomes five days
  // from now, bad launches restart at 0 and become 1 with this start, and a bad flag counts as
  // false. In that last case the date has passed and 7 launches become 8, so the prompt opens.
  test.each([
    [keys.minimumDate, 'next tuesday', stored(start + 5 * day, 8, false), false],
    [keys.minimumDate, '1.7e12', stored(start + 5 * day, 8, false), false],
    [keys.launches, '7.5', stored(start - day, 1, false), false],
    [keys.launches, '', stored(start - day, 1, false), false],
    [keys.doNotOpenAgain, 'yes', stored(start - day, 8, false), true],
  ])('a stored %s of %j counts as absent, is logged and rewritten', async (key, text, after, opens) => {
    // The key comes after the spread, so the bad text replaces one good value.
    const d = device({ ...stored(start - day, 7, false), [key]: text })
    const prompt = d.prompt()
    await prompt.initialize()
    expect(d.storage.snapshot()).toEqual(after)
    expect(prompt.shouldOpen()).toBe(opens)
    expect(d.lines).toHaveLength(1)
    expect(d.lines[0]).toContain(key)
    // The log line quotes the text as JSON, so even an empty value can be seen in it.
    expect(d.lines[0]).toContain(JSON.stringify(text))
  })

  test('an unreachable store fails the initialisation, and the prompt then never opens', async () => {
    const prompt = new RatingPrompt({
      store: new WebPreferenceStore(() => {
        throw new DOMException('blocked', 'SecurityError')
      }),
      keyPrefix: 'ratingPrompt_',
      clock: () => new Date(start),
      log: () => {},
    })
    await expect(prompt.initialize()).rejects.toThrow('blocked')
    // Without values read, shouldOpen answers false instead of throwing, whereas record rejects
    // because there is nothing to apply the event to.
    expect(prompt.shouldOpen()).toBe(false)
    await expect(prompt.record('later')).rejects.toThrow('before the stored values were read')
  })
})
