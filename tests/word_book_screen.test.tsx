// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { Wordlist } from '../src/model/word_model'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import type { UrlLauncher } from '../src/platform/url_launcher/url_launcher'
import { entryPitchRem, WordBookScreen, type WordSpeech } from '../src/screens/word_book_screen'
import type { WordBookRow } from '../src/utilities/word_book'

afterEach(cleanup)

/**
 * "River" is capitalised here while the rows hold "river", so the screen must match without regard
 * to case. Lotus and zebra are left out, which gives the tests words without a meaning.
 */
const words = [
  Wordlist.map({ word: 'River', hint: 'Water that flows', hintH: 'नदी' }),
  Wordlist.map({ word: 'apple', hint: 'A red fruit', hintH: 'सेब' }),
]
const row = (
  word: string,
  lastDate: string,
  box: number | null,
  solved = 1,
  failed = 0,
  dueDate: string | null = null,
): WordBookRow => ({ word, solved, failed, lastDate, box, dueDate })

/**
 * Starts without an English voice, as a browser may while its voices are still loading, and
 * records what it is asked to speak.
 */
class FakeSpeech implements WordSpeech {
  voice = false
  spoken: string[] = []
  private listeners = new Set<() => void>()
  hasEnglishVoice = () => this.voice
  onVoicesChanged(listener: () => void) {
    this.listeners.add(listener)
    // The returned function unsubscribes the listener that was just added.
    return () => this.listeners.delete(listener)
  }
  speak(text: string) {
    this.spoken.push(text)
  }
  voicesArrive() {
    // The flag is set before the listeners run, so one that asks hasEnglishVoice again gets true.
    this.voice = true
    for (const listener of this.listeners) listener()
  }
}

function show(
  rows: WordBookRow[] | Error,
  speech?: FakeSpeech,
  wordList: Promise<readonly Wordlist[]> = Promise.resolve(words),
) {
  const lines: string[] = []
  const launched: string[] = []
  const urlLauncher: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url)
    },
  }
  const navigator = new Navigator({})
  navigator.push({
    build: () => (
      <WordBookScreen
        services={{
          navigator,
          log: (line) => lines.push(line),
          // The rejected promise is made only when the screen asks for the rows, so it does not
          // sit unhandled before that.
          readWordBook: () => (rows instanceof Error ? Promise.reject(rows) : Promise.resolve(rows)),
          wordList: () => wordList,
          speech,
          urlLauncher,
          encyclopediaHost: 'en.wikipedia.org',
          // Months count from 0, so this is 21 December 2026, 18:30 local time. The due-date texts
          // are reckoned from it.
          clock: () => new Date(2026, 11, 21, 18, 30),
        }}
      />
    ),
  })
  render(<NavigatorView navigator={navigator} />)
  return { lines, launched }
}

/**
 * Gives the words in the order drawn, and an empty array when no entry is there, because
 * queryAllByRole does not throw. Each item must hold exactly one heading, or getByRole throws.
 */
const entryTexts = () =>
  screen.queryAllByRole('listitem').map((item) => within(item).getByRole('heading').textContent)

describe('the Word Book', () => {
  test('every word met, newest first, with both meanings, its record and when it comes back', async () => {
    // The rows are not in date order, so the screen's order comes from sorting.
    show([
      row('apple', '2026-12-20 10:00:00.000', null, 3, 0),
      row('river', '2026-12-21 10:00:00.000', 2, 1, 2, '2026-12-24 00:00:00.000'),
      row('lotus', '2026-12-20 09:00:00.000', 1, 0, 1, '2026-12-20 09:00:00.000'),
      row('zebra', '2026-12-19 10:00:00.000', 6, 5, 1),
    ])
    await waitFor(() => expect(entryTexts()).toEqual(['river', 'apple', 'lotus', 'zebra']))
    // The gap skips apple, the second entry.
    const [river, , lotus, zebra] = screen.getAllByRole('listitem')
    expect(within(river).getByText('Water that flows')).toBeTruthy()
    // The lang attribute tells screen readers and browsers to treat the meaning as Hindi on an
    // otherwise English page.
    expect(within(river).getByText('नदी').getAttribute('lang')).toBe('hi')
    // Midnight on the 24th is only two days and five and a half hours after the clock's time, yet
    // it reads as 3 days.
    expect(within(river).getByText('Solved 1 · Failed 2 · Comes back in 3 days')).toBeTruthy()
    // Lotus was due on the 20th, before the clock's time, so it gives no count of days.
    expect(within(lotus).getByText('Solved 0 · Failed 1 · Due now')).toBeTruthy()
    expect(within(zebra).getByText('meaning unavailable')).toBeTruthy()
    expect(within(zebra).getByText('Solved 5 · Failed 1 · Learned')).toBeTruthy()
  })

  test('opened before the word list has come, it waits for the list and then shows the meanings', async () => {
    // A promise runs its executor at once, so listCame already holds the real resolve by the time
    // show starts.
    let listCame: (list: readonly Wordlist[]) => void = () => {}
    show(
      [row('river', '2026-12-21 10:00:00.000', 2)],
      undefined,
      new Promise((resolve) => {
        listCame = resolve
      }),
    )
    // Gives the rows, which resolve at once, time to arrive. After that only the word list is
    // pending, so the loading text is due to the list.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(screen.getByText('Loading words…')).toBeTruthy()
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    listCame(words)
    await waitFor(() => expect(entryTexts()).toEqual(['river']))
    expect(screen.getByText('Water that flows')).toBeTruthy()
    expect(screen.queryByText('meaning unavailable')).toBeNull()
  })

  test('"Search words" finds an English word or a Hindi meaning; the filters narrow the list', async () => {
    show([
      row('apple', '2026-12-20 10:00:00.000', null),
      row('river', '2026-12-21 10:00:00.000', 2),
      row('zebra', '2026-12-19 10:00:00.000', 6),
    ])
    await waitFor(() => expect(entryTexts()).toHaveLength(3))
    const search = screen.getByRole('searchbox', { name: 'Search words' })
    fireEvent.input(search, { target: { value: 'सेब' } })
    expect(entryTexts()).toEqual(['apple'])
    // "R" matches in any position and either case: it begins river and sits inside zebra.
    fireEvent.input(search, { target: { value: 'R' } })
    expect(entryTexts()).toEqual(['river', 'zebra'])
    // The search text stays in force when the filter changes, so the result must satisfy both: of
    // river and zebra, only zebra is in box 6.
    fireEvent.click(screen.getByRole('button', { name: 'Learned' }))
    expect(entryTexts()).toEqual(['zebra'])
    expect(screen.getByRole('button', { name: 'Learned' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(screen.getByRole('button', { name: 'To practise' }))
    expect(entryTexts()).toEqual(['river'])
    fireEvent.input(search, { target: { value: '' } })
    fireEvent.click(screen.getByRole('button', { name: 'All' }))
    expect(entryTexts()).toEqual(['river', 'apple', 'zebra'])
  })

  test('a long list draws only the entries in view and a few beyond; scrolling brings the others', async () => {
    // The minute part falls from 99 to 00 as the index rises, making word000 the newest. Padding
    // to two digits keeps text order equal to number order.
    const many = Array.from({ length: 100 }, (_, i) =>
      row(`word${String(i).padStart(3, '0')}`, `2026-12-21 10:${String(99 - i).padStart(2, '0')}:00.000`, 1),
    )
    show(many)
    await waitFor(() => expect(entryTexts()[0]).toBe('word000'))
    // The number drawn depends on the view height, so the test bounds it here and measures against
    // it after scrolling.
    const drawn = entryTexts().length
    expect(drawn).toBeGreaterThan(3)
    expect(drawn).toBeLessThan(20)
    expect(screen.getByRole('status').textContent).toBe('100 words')
    const items = screen.getAllByRole('listitem')
    // Positions count from 1 and the set size is the whole list, so assistive technology learns an
    // entry's true place though only some are in the page.
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(
      Array.from({ length: drawn }, (_, i) => String(i + 1)),
    )
    expect(items[0].getAttribute('aria-setsize')).toBe('100')

    const scroller = screen.getByRole('list').parentElement as HTMLElement
    // The pixel offset of word050: fifty entries above it, each entryPitchRem high, at 16 pixels
    // to the rem. Setting scrollTop alone is not relied on to tell the screen, so the event is
    // fired by hand.
    scroller.scrollTop = 50 * entryPitchRem * 16
    fireEvent.scroll(scroller)
    await waitFor(() => expect(entryTexts()).toContain('word050'))
    expect(entryTexts()).not.toContain('word000')
    // At the top there is nothing above the view to draw; in the middle, three spare entries above
    // it are added.
    expect(entryTexts()).toHaveLength(drawn + 3)
    // A search finds words beyond those drawn, and starts at the top of its list.
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search words' }), { target: { value: 'word09' } })
    await waitFor(() => expect(entryTexts().slice(0, 2)).toEqual(['word090', 'word091']))
    expect(screen.getByRole('status').textContent).toBe('10 words')
    // Ten results are far shorter than the old offset of fifty entries, so keeping that offset
    // would leave the view past the end of the list.
    expect(scroller.scrollTop).toBe(0)
  })

  test('"Hear it" shows once an English voice is there and speaks the word', async () => {
    const speech = new FakeSpeech()
    show([row('river', '2026-12-21 10:00:00.000', 2)], speech)
    await waitFor(() => expect(entryTexts()).toHaveLength(1))
    expect(screen.queryByRole('button', { name: 'Hear it' })).toBeNull()
    // Comes after the entry has appeared, so the screen is mounted and listening; a listener added
    // later would miss this call.
    speech.voicesArrive()
    fireEvent.click(await screen.findByRole('button', { name: 'Hear it' }))
    expect(speech.spoken).toEqual(['river'])
  })

  test('"More Details" opens the word’s article', async () => {
    // The space must reach the address as %20. The word is also not in the word list, so the
    // button does not depend on a meaning.
    const { launched } = show([row('ice cream', '2026-12-21 10:00:00.000', 2)])
    fireEvent.click(await screen.findByRole('button', { name: 'More Details' }))
    await waitFor(() => expect(launched).toEqual(['https://en.wikipedia.org/wiki/ice%20cream']))
  })

  test('no words yet, and a store that cannot be read, each say so', async () => {
    show([])
    expect(await screen.findByText('No words yet: every word you play is kept here.')).toBeTruthy()
    // Removes the first screen by hand, since afterEach runs only after the whole test and two
    // screens would otherwise share the page.
    cleanup()
    const { lines } = show(new Error('disk I/O error'))
    expect(await screen.findByText('The Word Book cannot be shown right now.')).toBeTruthy()
    // The error's own message goes to the log, while the player sees only the general sentence.
    expect(lines).toEqual(['The Word Book could not be read: disk I/O error'])
  })
})
