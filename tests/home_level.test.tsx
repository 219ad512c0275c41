// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { ChannelMessenger, MethodChannel } from '../src/platform/method_channel/method_channel'
import { Navigator } from '../src/platform/navigator/navigator'
import { WebPreferenceStore } from '../src/platform/preferences/preferences'
import { HomeScreen, type HomeScreenServices } from '../src/screens/home_screen'
import { DataWords } from '../src/utilities/data_words'

// Unmounts the screen after each test; a leftover one would give the lookup by role two Level
// selects, and it would throw.
afterEach(cleanup)

/**
 * Waits for a zero-delay timer inside act: promise callbacks already queued run before the timer
 * fires, and act flushes the renders they cause. Without it a test would look at the select before
 * the stored preferences have been taken up.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))

/**
 * Renders the home screen over a Map that plays the browser's storage, and returns that Map, the
 * log lines and the word supply, so that a test can compare what is shown, what is played and what
 * is stored. It does not settle: the caller decides whether to act before or after the preferences
 * are read.
 */
function home(stored: Record<string, string> = {}, options: { failWrites?: boolean } = {}) {
  const storage = new Map(Object.entries(stored))
  const lines: string[] = []
  const preferences = new WebPreferenceStore(() => ({
    // Web storage gives null for a key it does not hold, so the Map's undefined is turned into
    // null.
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Only writes fail; reads go on working, so the screen still starts normally.
      if (options.failWrites) throw new Error('storage is full')
      storage.set(k, v)
    },
  }))
  const words = new DataWords({
    channel: new MethodChannel('words', new ChannelMessenger()),
    // The supply's own log is dropped, so lines holds only what the screen logs through its
    // services.
    log: () => {},
    random: Math.random,
  })
  const services: HomeScreenServices = {
    log: (line) => lines.push(line),
    navigator: new Navigator({}),
    routes: {} as HomeScreenServices['routes'],
    share: {} as HomeScreenServices['share'],
    storeReview: {} as HomeScreenServices['storeReview'],
    storeLink: 'https://play.google.com/store/apps/details?id=x',
    // Timers the screen asks for never fire here.
    setTimer: () => {},
    preferences,
  }
  render(<HomeScreen verbantaWords={words} services={services} />)
  // Looks the element up afresh on each call, so a result from before a render is not reused.
  const select = () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'Level' })
  const shown = () => select().options[select().selectedIndex]?.textContent
  return { storage, lines, words, select, shown }
}

describe('the Level select', () => {
  test('offers the four levels and starts at all levels when nothing is stored', async () => {
    const h = home()
    await settle()
    expect([...h.select().options].map((o) => o.textContent)).toEqual([
      'All levels',
      'Easy',
      'Medium',
      'Hard',
    ])
    expect(h.shown()).toBe('All levels')
    expect(h.words.getLevel()).toBe(0)
    // Starting at the default must not write it: the key stays absent until a choice is made.
    expect(h.storage.has('level')).toBe(false)
  })

  test.each([
    ['1', 'Easy', 1],
    ['3', 'Hard', 3],
    ['0', 'All levels', 0],
  ])('takes up the stored level %s as %s', async (stored, name, level) => {
    const h = home({ level: stored })
    await settle()
    expect(h.shown()).toBe(name)
    expect(h.words.getLevel()).toBe(level)
  })

  // One number above the range 0 to 3, one below it, and one text that is no number.
  test.each([['7'], ['-1'], ['easy']])(
    'plays all levels when the stored value is %s, and says so in the log',
    async (stored) => {
      const h = home({ level: stored })
      await settle()
      expect(h.shown()).toBe('All levels')
      expect(h.words.getLevel()).toBe(0)
      expect(h.lines.some((l) => l.startsWith('Level preference'))).toBe(true)
    },
  )

  test('a choice sets the supply level and is remembered as an integer', async () => {
    const h = home()
    await settle()
    // The change event carries the option's value, the level as text; the supply gets the number 2
    // and the storage the text 2.
    fireEvent.change(h.select(), { target: { value: '2' } })
    await settle()
    expect(h.shown()).toBe('Medium')
    expect(h.words.getLevel()).toBe(2)
    expect(h.storage.get('level')).toBe('2')
  })

  test('a choice made before the stored level is read wins', async () => {
    const h = home({ level: '3' })
    // Fired with no settle before it, so the read of the stored 3 is still pending. When that read
    // ends it must not replace the 1 just chosen, neither in the select nor in the supply nor in
    // the storage.
    fireEvent.change(h.select(), { target: { value: '1' } })
    await settle()
    expect(h.shown()).toBe('Easy')
    expect(h.words.getLevel()).toBe(1)
    expect(h.storage.get('level')).toBe('1')
  })

  test('a choice that cannot be stored still holds, and the failure is logged', async () => {
    const h = home({}, { failWrites: true })
    await settle()
    fireEvent.change(h.select(), { target: { value: '3' } })
    await settle()
    expect(h.words.getLevel()).toBe(3)
    // The line ends with the message of the error thrown by setItem.
    expect(h.lines).toContain('Level preference not saved: storage is full')
  })
})

describe('the lists of the Level select', () => {
  // The second name holds tags to show that a list name reaches the option as plain text, not as
  // markup.
  const mirrored = JSON.stringify([
    { id: 'ab12', name: 'Week 1' },
    { id: 'cd34', name: '<b>Week 2</b>' },
  ])

  test('offer one option per mirrored list; choosing one keeps the level integer and remembers the list', async () => {
    const h = home({ level: '2', wordLists: mirrored })
    await settle()
    // The first four options are the levels, so the lists start at index 4.
    expect([...h.select().options].map((o) => o.textContent).slice(4)).toEqual([
      'List: Week 1',
      'List: <b>Week 2</b>',
    ])
    expect(h.shown()).toBe('Medium')
    fireEvent.change(h.select(), { target: { value: 'list:cd34' } })
    await settle()
    expect(h.shown()).toBe('List: <b>Week 2</b>')
    // The option value list:cd34 is stored without its prefix, and the level stays 2 beside it.
    expect([h.storage.get('levelList'), h.storage.get('level')]).toEqual(['cd34', '2'])
    fireEvent.change(h.select(), { target: { value: '1' } })
    await settle()
    // Choosing a level again clears the remembered list; otherwise the list would be taken up in
    // place of Easy at the next start.
    expect([h.storage.get('levelList'), h.storage.get('level')]).toEqual(['', '1'])
  })

  // The stored level is 3 in both rows, yet Hard is expected in neither: a held list goes before
  // the level, and a list that is gone falls back to all levels.
  test.each([
    ['a list still held', 'ab12', 'List: Week 1'],
    ['a list that is gone', 'zz99', 'All levels'],
  ])('the remembered choice of %s (%s) shows as %s', async (_, id, shown) => {
    const h = home({ level: '3', wordLists: mirrored, levelList: id })
    await settle()
    expect(h.shown()).toBe(shown)
  })

  test('a mirror that is not a list of ids and names offers no list, and is logged', async () => {
    // This is valid JSON but an object, not an array, so parsing alone does not reject it.
    const h = home({ wordLists: '{"id": 1}' })
    await settle()
    expect(h.select().options).toHaveLength(4)
    expect(h.lines.some((l) => l.startsWith('The word lists preference is not read'))).toBe(true)
  })
})
