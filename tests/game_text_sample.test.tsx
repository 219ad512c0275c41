// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { _GameScreenState } from '../src/game/game_screen_state'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { GameScreen, GameTextSample, prepareGameText } from '../src/screens/game_screen'
import { DataWords } from '../src/utilities/data_words'
import {
  MemoryJournal,
  RecordingAds,
  RecordingLauncher,
  RecordingStore,
  setWords,
  testSettings,
  wordSupply,
} from './game_harness'

// Spies are put back as well as pages and words, since some of them replace methods of
// Element.prototype that later drawings may use.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  DataWords._words = []
})

/**
 * Takes only the first child of each key, which is its letter, so the mark on a played key does
 * not get into the label. The order is that of the page.
 */
const keyLabels = (root: ParentNode) =>
  [...root.querySelectorAll('.word-button')].map((key) => key.firstChild?.textContent)

/**
 * A set, so a class used by 26 keys counts once and the sizes compared later are numbers of
 * different classes.
 */
const classesIn = (root: ParentNode) =>
  new Set([...root.querySelectorAll('[class]')].flatMap((element) => [...element.classList]))

describe('the sample of the game screen texts', () => {
  test('is drawn with the classes of the game screen itself', async () => {
    setWords('cat')
    const navigator = new Navigator({})
    const home = () => ({ name: 'homePage', build: () => <p>home</p> })
    navigator.push(home())
    navigator.push({
      name: 'gamePage',
      build: () => (
        <GameScreen
          verbantaObject={wordSupply()}
          services={{
            navigator,
            routes: { home },
            ads: new RecordingAds(),
            urlLauncher: new RecordingLauncher(),
            scoreStore: new RecordingStore(),
            scoreJournal: new MemoryJournal(),
            // A fixed draw and a fixed date keep the game that serves as the model the same on
            // every run.
            random: () => 0,
            clock: () => new Date(2024, 0, 1),
            log: () => {},
            settings: testSettings,
          }}
        />
      ),
    })
    render(<NavigatorView navigator={navigator} />)
    // The game may show that it is loading before it has a word, so its classes are gathered only
    // once the word is drawn.
    await screen.findByText('c__')
    // These must be read before the sample is rendered. The sample goes into the same body, and
    // read later the game's set would contain the sample's own classes, so nothing could ever be
    // missing.
    const game = classesIn(document.body)
    const gameKeys = keyLabels(document.body)
    const sample = render(<GameTextSample />).container
    // The check runs one way: the game may have classes the sample lacks, but a class found only
    // in the sample would be a style the real screen never uses.
    const missing = [...classesIn(sample)].filter((name) => !game.has(name))
    expect(missing).toEqual([])
    // Without this, a sample that drew nothing would pass the check above with an empty list.
    expect(classesIn(sample).size).toBeGreaterThan(10)
    expect(gameKeys).toHaveLength(26)
    expect(keyLabels(sample)).toEqual(gameKeys)
  })

  test.each([
    ['the picture of no wrong letter', 'img[src="images/0.png"]', 1],
    ['the lives, the hint language and the hint in the top bar', '.game__bar button', 3],
    ['the hint line', '[data-testid="hint-line"]', 1],
    ['the hidden word', '.game__hidden-word', 1],
    ['every key, in its rows', '.game__keys .word-button', 26],
  ])("draws %s with the game screen's own views", (_, selector, count) => {
    const sample = render(<GameTextSample />).container
    expect(sample.querySelectorAll(selector)).toHaveLength(count)
  })

  test('does nothing when its controls are pressed, and holds no game state', () => {
    // The spies are set before the sample is drawn, so a game state started by the drawing itself
    // would be caught, not only one started by a press.
    const initState = vi.spyOn(_GameScreenState.prototype, 'initState')
    const onChange = vi.spyOn(_GameScreenState.prototype, 'onChange')
    const logged = vi.spyOn(console, 'log')
    const sample = render(<GameTextSample />).container
    const before = sample.innerHTML
    // Disabled buttons are left out, since a click on them does nothing in any case. Among the
    // rest is the hint-language control, which opens a menu in the real game.
    for (const button of sample.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')) button.click()
    expect(sample.innerHTML).toBe(before)
    expect(sample.querySelector('[role="menu"]')).toBeNull()
    expect(initState).not.toHaveBeenCalled()
    expect(onChange).not.toHaveBeenCalled()
    expect(logged).not.toHaveBeenCalled()
  })

  test('is laid out while in the page, out of sight, and leaves the page as it was', () => {
    document.body.innerHTML = '<p id="home">home</p><button id="start">Start</button>'
    const start = document.getElementById('start')!
    start.focus()
    const seen: { connected: boolean; hidden: boolean; inert: boolean; word: boolean; keys: number }[] = []
    // The sample is in the page only while prepareGameText runs, so each measured element is
    // described on the spot; the empty rectangle returned stands for its size.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      seen.push({
        connected: this.isConnected,
        hidden:
          this.getAttribute('aria-hidden') === 'true' && (this as HTMLElement).style.visibility === 'hidden',
        inert: (this as HTMLElement).inert,
        word: this.querySelector('.game__hidden-word') !== null,
        keys: this.querySelectorAll('.word-button').length,
      })
      return new DOMRect()
    })
    prepareGameText(document)
    // Exactly one measurement, with the word and all 26 keys already inside, shows that the whole
    // sample is laid out at once and not piece by piece.
    expect(seen).toEqual([{ connected: true, hidden: true, inert: true, word: true, keys: 26 }])
    expect(document.body.innerHTML).toBe('<p id="home">home</p><button id="start">Start</button>')
    // Putting the sample in and taking it out must not move the focus, which a user may already
    // have on the home page.
    expect(document.activeElement).toBe(start)
  })
})
