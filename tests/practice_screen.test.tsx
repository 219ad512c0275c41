// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { PracticeScreen } from '../src/screens/practice_screen'
import { DataWords } from '../src/utilities/data_words'
import type { DueWord } from '../src/utilities/word_results_db'
import { setWords, wordSupply } from './game_harness'
import { homePage, recordingScreenServices } from './game_screen_harness'

afterEach(() => {
  cleanup()
  // The word list is static on DataWords and would outlive a test unless emptied here.
  DataWords._words = []
})

function openPractice(loadDueWords: () => Promise<DueWord[]>) {
  const navigator = new Navigator({})
  const lines: string[] = []
  // The home page goes in first, so that the practice page has a page beneath it; the test that
  // presses Home expects to land there.
  navigator.push(homePage())
  navigator.push({
    name: 'practicePage',
    build: () => (
      <PracticeScreen
        words={wordSupply()}
        services={{
          ...recordingScreenServices(navigator, { log: (line) => lines.push(line) }),
          loadDueWords,
          recordResults: () => ({}),
        }}
      />
    ),
  })
  render(<NavigatorView navigator={navigator} />)
  return { lines }
}

describe('PracticeScreen', () => {
  test('a spinner until the due words are read, then the first due word on the game screen', async () => {
    setWords('cat', 'dog')
    // Holds the resolver of the pending read, so the test decides when the due words arrive. It is
    // replaced when loadDueWords runs; calling it before then would hit the empty function and
    // leave the read pending.
    let answer: (due: DueWord[]) => void = () => {}
    openPractice(() => new Promise((resolve) => (answer = resolve)))
    expect(screen.getByRole('progressbar', { name: 'Loading practice' })).toBeTruthy()
    answer([{ word: 'dog', box: 1, dueDate: null, document: 'one' }])
    // The due word is dog although cat comes first in the word list, and d__ shows its first
    // letter with the other two hidden.
    expect((await screen.findByTestId('hidden-word')).textContent).toBe('d__')
    expect(screen.getByTestId('hint-line').textContent).toBe('Hint:hint of dog')
  })

  test('due words that cannot be read leave a message and a way home', async () => {
    const { lines } = openPractice(() => Promise.reject(new Error('disk I/O error')))
    expect(await screen.findByText('Practice cannot start right now.')).toBeTruthy()
    screen.getByRole('button', { name: 'Home' }).click()
    expect(await screen.findByText('home')).toBeTruthy()
    // The log line carries the error in its string form, name included, while the player sees just
    // the plain message.
    expect(lines).toContain('Practice words could not be read: Error: disk I/O error')
  })
})
