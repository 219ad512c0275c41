/*
 * Checks what a game reports to its event listener and which lesson its result dialogs carry. A
 * recorder turns every callback into a line of text, so one array shows order and content
 * together, while the finished results are also kept whole for exact comparison. A test usually
 * fills the shared word list, builds the game, calls initState and then plays through the harness
 * helpers. The list is static state on DataWords, so it must be set before initState starts the
 * first word, and it is emptied after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FinishedWord, GameEvents } from '../src/game/game_events'
import { Wordlist } from '../src/model/word_model'
import { DataWords } from '../src/utilities/data_words'
import { fail, makeGame, setWords, solve } from './game_harness'

afterEach(() => {
  DataWords._words = []
})

/** Keeps every event the game emits, in order. */
function recordingEvents() {
  const seen: string[] = []
  const finished: FinishedWord[] = []
  const events: GameEvents = {
    wordStarted: (record) => seen.push(`started ${record.word}`),
    wordFinished: (result) => {
      finished.push(result)
      seen.push(`${result.solved ? 'solved' : 'failed'} ${result.word}`)
    },
    gameEnded: ({ score, how }) => seen.push(`ended ${how} ${score}`),
  }
  return { events, seen, finished }
}

describe('the events of a game', () => {
  test('each word started and finished is told, with its wrong letters and whether the hint was used', () => {
    setWords('cat', 'dog')
    const { events, seen, finished } = recordingEvents()
    const game = makeGame({ events })
    game.state.initState()
    // Neither z nor q is in cat, which gives the wrongLetters of 2 below; solve presses letters of
    // the word and adds none.
    game.press('z')
    game.press('q')
    solve(game)
    game.dialogs.last.press('next')
    // This call is what makes hintUsed true for dog. It can't disturb fail, which picks six
    // letters that the word doesn't contain.
    game.state.takeHint()
    fail(game)
    expect(seen).toEqual(['started cat', 'solved cat', 'started dog', 'failed dog'])
    expect(finished).toEqual([
      { word: 'cat', document: 'one', solved: true, wrongLetters: 2, hintUsed: false },
      { word: 'dog', document: 'one', solved: false, wrongLetters: 6, hintUsed: true },
    ])
  })

  test('a word solved by the hint itself counts as solved with the hint', () => {
    setWords('ab')
    const { events, finished } = recordingEvents()
    const game = makeGame({ events })
    game.state.initState()
    // With random fixed at 0 the free letter is a, so b is the one letter left and the hint
    // completes the word without a key press.
    game.state.takeHint()
    expect(finished).toEqual([{ word: 'ab', document: 'one', solved: true, wrongLetters: 0, hintUsed: true }])
  })

  test("the record's document is told where the record has one", () => {
    // The document is added after Wordlist.map because the record type that setWords accepts has
    // no such field. Plain records are reported with 'one', so 'three' can only come from here.
    const record = Object.assign(Wordlist.map({ word: 'sun', hint: 'h', hintH: 'स' }), { document: 'three' })
    DataWords._words = [record]
    const { events, finished } = recordingEvents()
    const game = makeGame({ events })
    game.state.initState()
    solve(game)
    expect(finished[0].document).toBe('three')
  })

  test('the sixth failed word ends the game with its score; replay starts a new one', () => {
    // Seven of these eight words get played: one solved, then six failed, which takes the lives
    // from 6 to 0. The word left over rules out an end through an empty supply.
    setWords('cat', 'dog', 'sun', 'pen', 'cup', 'box', 'hat', 'map')
    const { events, seen } = recordingEvents()
    const game = makeGame({ events })
    game.state.initState()
    solve(game)
    game.dialogs.last.press('next')
    for (let i = 0; i < 6; i += 1) {
      fail(game)
      // The sixth failure opens the game-over dialog, which has no next action, so pressing it
      // there would throw in the harness.
      if (i < 5) game.dialogs.last.press('next')
    }
    expect(seen.filter((line) => line.startsWith('ended'))).toEqual(['ended gameOver 1'])
    // The added spaces let the pattern match a result at the very start of a line. One solved and
    // six failed lines make 7.
    expect(seen.filter((line) => / (solved|failed) /.test(` ${line} `))).toHaveLength(7)
  })

  test('words running out end the game with its score, once a word was played', () => {
    setWords('cat', 'dog')
    const { events, seen } = recordingEvents()
    const game = makeGame({ events })
    game.state.initState()
    solve(game)
    game.dialogs.last.press('next')
    fail(game)
    // There is no third word to start, so this press ends the game. The score is 1 because the
    // point for cat was added when its own dialog was continued.
    game.dialogs.last.press('next')
    expect(seen.slice(-1)).toEqual(['ended wordsRanOut 1'])
    expect(game.navigator.homes).toHaveLength(1)
  })

  test('a game that had no word to play never ended', () => {
    // No words are set, so the list is as empty as afterEach left it. The game goes home without a
    // started or an ended event.
    const { events, seen } = recordingEvents()
    const game = makeGame({ events })
    game.state.initState()
    expect(seen).toEqual([])
    expect(game.navigator.homes).toHaveLength(1)
  })

  test('the words of an abandoned game were told as they finished; no end is told', () => {
    setWords('cat', 'dog', 'sun')
    const { events, seen } = recordingEvents()
    const game = makeGame({ events })
    game.state.initState()
    fail(game)
    game.state.returnHomePage()
    game.state.dispose()
    expect(seen).toEqual(['started cat', 'failed cat'])
  })

  test('a listener that throws is logged and the game goes on', () => {
    setWords('cat', 'dog')
    const game = makeGame({
      events: {
        wordFinished: () => {
          throw new Error('disk full')
        },
      },
    })
    game.state.initState()
    solve(game)
    expect(game.dialogs.last.dialog.result).toBe('solved')
    // The text after the colon is the thrown error turned into a string, which puts "Error: "
    // before its message.
    expect(game.lines).toContain('A game event listener failed: Error: disk full')
    game.dialogs.last.press('next')
    expect(game.wordStarts()).toHaveLength(2)
  })
})

describe('the lesson in the result dialogs', () => {
  test.each([
    ['solved', (game: ReturnType<typeof makeGame>) => solve(game)],
    ['failed', (game: ReturnType<typeof makeGame>) => fail(game)],
  ])('a %s word shows both its meanings', (result, finish) => {
    setWords({ word: 'cat', hint: 'A small pet that purrs', hintH: 'बिल्ली' }, 'dog')
    const game = makeGame()
    game.state.initState()
    finish(game)
    expect(game.dialogs.last.dialog).toMatchObject({
      result,
      title: 'cat',
      lesson: { word: 'cat', hint: 'A small pet that purrs', hintH: 'बिल्ली' },
    })
  })

  test('game over teaches the word that ended it; the description is unchanged', () => {
    setWords(
      ...['cat', 'dog', 'sun', 'pen', 'cup', 'box'].map((word) => ({
        word,
        hint: `h ${word}`,
        hintH: `स ${word}`,
      })),
    )
    const game = makeGame()
    game.state.initState()
    for (let i = 0; i < 6; i += 1) {
      fail(game)
      if (i < 5) game.dialogs.last.press('next')
    }
    // Reading the word from the state keeps the expectations independent of the order in which the
    // supply hands out the six words.
    const last = game.state.currentWord!.word!
    expect(game.dialogs.last.dialog).toMatchObject({
      result: 'gameOver',
      description: `Your score is 0 \n ${last}`,
      lesson: { word: last, hint: `h ${last}`, hintH: `स ${last}` },
    })
  })

  test('a record without meanings gives a lesson without them', () => {
    setWords({ word: 'cat' })
    const game = makeGame()
    game.state.initState()
    solve(game)
    // toEqual treats an undefined property like an absent one, so this holds whether the lesson
    // carries empty hint fields or leaves them out.
    expect(game.dialogs.last.dialog.lesson).toEqual({ word: 'cat', hint: undefined, hintH: undefined })
  })
})
