import { render } from '@testing-library/preact'
import type { Log, Random } from '../src/platform/log'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { GameScreen, type GameScreenServices } from '../src/screens/game_screen'
import {
  MemoryJournal,
  RecordingAds,
  RecordingLauncher,
  RecordingStore,
  setWords,
  testSettings,
  wordSupply,
} from './game_harness'

/** The page a screen goes back to. */
export const homePage = () => ({ name: 'homePage', build: () => <p>home</p> })

/** A game screen's services over `navigator`, each recording or doing nothing. */
export function recordingScreenServices(
  navigator: Navigator,
  { ads = new RecordingAds(), log = () => {} }: { ads?: RecordingAds; log?: Log } = {},
): GameScreenServices {
  return {
    navigator,
    routes: { home: homePage },
    ads,
    urlLauncher: new RecordingLauncher(),
    scoreStore: new RecordingStore(),
    scoreJournal: new MemoryJournal(),
    random: () => 0,
    clock: () => new Date(2024, 0, 1),
    log,
    settings: testSettings,
  }
}

/** The game screen over a home page, with recording services; `draw` picks the words. */
export function openGameDrawing(draw: Random, ...words: string[]) {
  setWords(...words)
  const navigator = new Navigator({})
  navigator.push(homePage())
  navigator.push({
    name: 'gamePage',
    build: () => (
      <GameScreen verbantaObject={wordSupply(draw)} services={recordingScreenServices(navigator)} />
    ),
  })
  render(<NavigatorView navigator={navigator} />)
  return { navigator }
}

export const openGame = (...words: string[]) => openGameDrawing(() => 0, ...words)
