// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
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

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  DataWords._words = []
})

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
            random: () => 0,
            clock: () => new Date(2024, 0, 1),
            log: () => {},
            settings: testSettings,
          }}
        />
      ),
    })
    render(<NavigatorView navigator={navigator} />)
    await screen.findByText('c__')
    const game = classesIn(document.body)
    const sample = render(<GameTextSample />).container
    const missing = [...classesIn(sample)].filter((name) => !game.has(name))
    expect(missing).toEqual([])
    expect(classesIn(sample).size).toBeGreaterThan(10)
  })

  test('is laid out while in the page, out of sight, and leaves the page as it was', () => {
    document.body.innerHTML = '<p id="home">home</p>'
    const seen: { connected: boolean; hidden: boolean; word: boolean }[] = []
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      seen.push({
        connected: this.isConnected,
        hidden:
          this.getAttribute('aria-hidden') === 'true' && (this as HTMLElement).style.visibility === 'hidden',
        word: this.querySelector('.game__hidden-word') !== null,
      })
      return new DOMRect()
    })
    prepareGameText(document)
    expect(seen).toEqual([{ connected: true, hidden: true, word: true }])
    expect(document.body.innerHTML).toBe('<p id="home">home</p>')
  })
})
