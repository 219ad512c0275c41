import { render } from '@testing-library/preact'
import type { Random } from '../src/platform/log'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { GameScreen } from '../src/screens/game_screen'
import {
  MemoryJournal,
  RecordingAds,
  RecordingLauncher,
  RecordingStore,
  setWords,
  testSettings,
  wordSupply,
} from './game_harness'

/** The game screen over a home page, with recording services; `draw` picks the words. */
export function openGameDrawing(draw: Random, ...words: string[]) {
  setWords(...words)
  const navigator = new Navigator({})
  const home = () => ({ name: 'homePage', build: () => <p>home</p> })
  navigator.push(home())
  navigator.push({
    name: 'gamePage',
    build: () => (
      <GameScreen
        verbantaObject={wordSupply(draw)}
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
  return { navigator }
}

export const openGame = (...words: string[]) => openGameDrawing(() => 0, ...words)
