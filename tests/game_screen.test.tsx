// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import type { PracticeRound } from '../src/game/game_screen_state'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { GameScreen } from '../src/screens/game_screen'
import { DataWords } from '../src/utilities/data_words'
import { RecordingAds, setWords, wordSupply } from './game_harness'
import { homePage, recordingScreenServices } from './game_screen_harness'

// Both steps undo state that outlives a test: cleanup unmounts the drawn pages, and the word list
// sits on the DataWords class itself, so words set for one test would still be there in the next.
afterEach(() => {
  cleanup()
  DataWords._words = []
})

/** A home page with the game screen pushed over it, drawn by the navigator's own view. */
function openGame(...words: string[]) {
  return openScreen(words)
}

/**
 * With `practice` undefined this opens an ordinary game. The navigator, ads and log lines it
 * returns are the same objects the screen works with, so a test can drive the pages from outside
 * and read what the screen did.
 */
function openScreen(words: string[], practice?: PracticeRound) {
  setWords(...words)
  const navigator = new Navigator({})
  const ads = new RecordingAds()
  const lines: string[] = []
  // Home must be pushed before the game, because it is the page that shows once the game leaves.
  navigator.push(homePage())
  navigator.push({
    name: 'gamePage',
    build: () => (
      <GameScreen
        verbantaObject={wordSupply()}
        services={{
          ...recordingScreenServices(navigator, { ads, log: (line) => lines.push(line) }),
          practice,
        }}
      />
    ),
  })
  render(<NavigatorView navigator={navigator} />)
  return { navigator, ads, lines }
}

const hiddenWord = () => screen.getByTestId('hidden-word').textContent
const key = (letter: string) => screen.getByRole('button', { name: letter }) as HTMLButtonElement
/**
 * The event goes to the document and not to a button, so a letter typed here does not depend on
 * which key has the focus. `init` adds modifiers such as ctrlKey.
 */
const type = (key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document, { key, bubbles: true, ...init })

describe('GameScreen', () => {
  test('shows the first word with its free letter, the lives, the score, the picture and the hint', async () => {
    openGame('cat')
    expect(await screen.findByTestId('hidden-word')).toHaveProperty('textContent', 'c__')
    const lives = screen.getByRole('button', { name: 'Lives 6' })
    expect(lives.textContent).toBe('6')
    expect(screen.getByTestId('score').textContent).toBe('0')
    const picture = screen.getByTestId('picture') as HTMLImageElement
    expect(picture.getAttribute('src')).toBe('images/0.png')
    expect(picture.alt).toBe('0 of 6 wrong letters')
    expect(screen.getByTestId('hint-line').textContent).toBe('Hint:hint of cat')
    // The free letter counts as played from the start, so its key is already disabled.
    expect(key('C').disabled).toBe(true)
    expect(key('A').disabled).toBe(false)
    await waitFor(() =>
      expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe(
        'c blank blank. 0 of 6 wrong letters. 6 lives left.',
      ),
    )
  })

  test('typing a letter plays its key; a played key, a modifier or an open dialog types nothing', async () => {
    const { navigator } = openGame('cat')
    await screen.findByTestId('hidden-word')
    type('Z')
    expect(await screen.findByAltText('1 of 6 wrong letters')).toBeTruthy()
    expect(key('Z').disabled).toBe(true)
    // A repeated wrong letter, a letter with Ctrl held and the free letter. Had the second z or
    // the x counted, the picture would have moved on from images/1.png.
    type('z')
    type('x', { ctrlKey: true })
    type('c')
    expect((screen.getByTestId('picture') as HTMLImageElement).getAttribute('src')).toBe('images/1.png')
    navigator.showDialog({ build: () => <p>an advertisement</p> })
    type('a')
    // Nothing is expected to change, so there is no new text to wait for; this gives queued
    // microtasks a turn before the word is checked.
    await Promise.resolve()
    expect(hiddenWord()).toBe('c__')
    // Back closes the dialog and leaves the game page in place, so the same a that was ignored a
    // moment ago now plays and gives ca_.
    navigator.back()
    type('a')
    expect(await screen.findByText('ca_')).toBeTruthy()
  })

  test('six marks beside the picture, hidden from screen readers, fill as letters go wrong', async () => {
    openGame('cat')
    await screen.findByTestId('hidden-word')
    const marks = screen.getByTestId('wrong-marks')
    expect(marks.getAttribute('aria-hidden')).toBe('true')
    const filled = () => marks.querySelectorAll('.wrong-marks__mark--filled').length
    expect([marks.children.length, filled()]).toEqual([6, 0])
    // The pairs are played in order on one game. The a is in cat, so the count stays at 1 after
    // it, and x and q then bring it to 2 and 3.
    for (const [letter, wrong] of [
      ['z', 1],
      ['a', 1],
      ['x', 2],
      ['q', 3],
    ] as const) {
      type(letter)
      await waitFor(() => expect(filled()).toBe(wrong))
    }
  })

  test.each([
    ['a game', undefined, 'score', null],
    ['a practice round', { summary: () => ({ practised: 0, solved: 0, learned: 0 }) }, null, 'Practice'],
  ])('%s shows its score or "Practice" in the top bar', async (_, practice, score, mark) => {
    openScreen(['cat'], practice)
    await screen.findByTestId('hidden-word')
    // Turns the element into the word 'score', or null when it is absent, so that one table column
    // can state both cases.
    expect(screen.queryByTestId('score') && 'score').toBe(score)
    expect(screen.queryByTestId('practice-mark')?.textContent ?? null).toBe(mark)
  })

  test('typing does nothing while another page covers the game', async () => {
    const { navigator } = openGame('cat')
    await screen.findByTestId('hidden-word')
    navigator.push({ name: 'other', build: () => <p>other page</p> })
    await screen.findByText('other page')
    // The key event still reaches the document while the game is covered, so the screen itself has
    // to ignore it. The word is read only after the pop, when the game is on top again.
    type('a')
    navigator.pop()
    await Promise.resolve()
    expect(hiddenWord()).toBe('c__')
  })

  test('a solved word opens its dialog; the forward arrow adds the point and starts the next word', async () => {
    openGame('cat', 'dog')
    const first = (await screen.findByTestId('hidden-word')).textContent!
    // Either word may be drawn first, so the one to solve is worked out from its free letter, and
    // slice(1) then skips that letter.
    const word = first.startsWith('c') ? 'cat' : 'dog'
    for (const letter of word.slice(1)) type(letter)
    const dialog = await screen.findByRole('dialog', { name: word })
    expect(dialog.querySelector('img')?.getAttribute('alt')).toBe('Word solved')
    expect(screen.getByRole('button', { name: 'More Details' })).toBeTruthy()
    // The q is in neither word; typed behind the open dialog, it must leave the solved word as it
    // is.
    type('q')
    await Promise.resolve()
    expect(hiddenWord()).toBe(word)
    fireEvent.click(screen.getByRole('button', { name: 'Next' }))
    await waitFor(() => expect(screen.getByTestId('score').textContent).toBe('I'))
    expect(screen.queryByRole('dialog')).toBeNull()
    // The pattern accepts either word at its start, and the comparison with `first` proves that
    // the word changed.
    expect(hiddenWord()).toMatch(/^[cd]__$/)
    expect(hiddenWord()).not.toBe(first)
  })

  test('the hint-language menu switches the hint line to Hindi, marked as such; Escape closes only the menu', async () => {
    const { navigator } = openGame('cat')
    await screen.findByTestId('hidden-word')
    const control = screen.getByRole('button', { name: 'Change hint Language, En' })
    expect(control.textContent).toBe('En')
    fireEvent.click(control)
    const english = await screen.findByRole('menuitemradio', { name: 'English' })
    expect(english.getAttribute('aria-checked')).toBe('true')
    fireEvent.keyDown(english, { key: 'Escape', bubbles: true })
    await Promise.resolve()
    expect(screen.queryByRole('menu')).toBeNull()
    // Escape was sent from inside the menu and bubbles upwards, so this checks that the navigator
    // did not also take it as a step back.
    expect(navigator.top?.name).toBe('gamePage')
    fireEvent.click(control)
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'Hindi' }))
    // The text must turn up on the very element found earlier: the button is updated in place, not
    // replaced.
    expect(await screen.findByText('Hi')).toBe(control)
    expect(control.getAttribute('aria-label')).toBe('Change hint Language, Hi')
    const line = screen.getByTestId('hint-line')
    expect(line.textContent).toBe('Hint:संकेत cat')
    // Only the hint carries lang="hi". The label "Hint:" stays outside it, so a screen reader does
    // not read the English word as Hindi.
    expect(line.querySelector('[lang="hi"]')?.textContent).toBe('संकेत cat')
  })

  test('leaving the screen disposes its state: the banner and the held ad are released', async () => {
    const { navigator, ads } = openGame('cat')
    await screen.findByTestId('hidden-word')
    expect(ads.banners).toHaveLength(1)
    navigator.back()
    await screen.findByText('home')
    // Exactly one disposal each: zero would mean a leak, and two a double release.
    expect(ads.banners[0].disposals).toBe(1)
    expect(ads.interstitials[0].disposals).toBe(1)
  })

  test('with no word and no host to read it from, the game shows it is loading words, then goes home', async () => {
    const { navigator } = openGame()
    expect(screen.getByRole('progressbar', { name: 'Loading words' })).toBeTruthy()
    // The whole list is compared, so the game page must have been removed and not merely covered
    // by another home page.
    await waitFor(() => expect(navigator.pages.map((p) => p.name)).toEqual(['homePage']))
  })
})
