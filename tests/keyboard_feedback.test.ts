/*
 * Covers the marks on the letter keys and the sentences a screen reader gets for the same guesses.
 * The key tests drive a whole game through the harness and read the keys back with createButton,
 * which reflects the state at the time of the call. The sentence tests call the spoken functions
 * directly with a masked word, so they need no game.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { spokenLetter, spokenProgress } from '../src/game/spoken_progress'
import { DataWords } from '../src/utilities/data_words'
import { makeGame, setWords } from './game_harness'

afterEach(() => {
  // The word list is static and shared by every game, so it is emptied lest one test's words reach
  // the next.
  DataWords._words = []
})

describe('played keys', () => {
  test('a key is unplayed until pressed, then right when its letter is in the word and wrong when not', () => {
    setWords('cat')
    const game = makeGame()
    game.state.initState()
    // Builds all 26 keys anew and keeps the marked ones, so each call shows the current state.
    const played = () =>
      Object.fromEntries(
        Array.from({ length: 26 }, (_, i) => game.state.createButton(i))
          .filter((key) => key.played)
          .map((key) => [key.label, key.played]),
      )
    // The free letter is played by the game itself and counts as right.
    const free = game.state.hiddenWord!.replace(/_/g, '').toUpperCase()
    // If hiddenWord is c__, free is C and the only mark is C as right.
    expect(played()).toEqual({ [free]: 'right' })
    game.press('z')
    // The free letter may be any of the three, so the test picks one that is still hidden.
    const other = [...'cat'].find((l) => l.toUpperCase() !== free)!
    game.press(other)
    expect(played()).toEqual({ [free]: 'right', Z: 'wrong', [other.toUpperCase()]: 'right' })
    // A played key has no handler and cannot be pressed twice.
    expect(game.state.createButton(game.state.alphabet.indexOf('z')).onPress).toBeUndefined()
    // toEqual ignores undefined properties, so an unplayed key may lack played or hold undefined.
    expect(game.state.createButton(game.state.alphabet.indexOf('q'))).toEqual({
      label: 'Q',
      onPress: expect.any(Function),
    })
  })

  test('a new word clears every mark but that of its free letter', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    game.press('z')
    game.press('x')
    // With z and x this makes six wrong letters. None is in cat or dog, so the word is lost
    // whichever came first, and the dialog with next appears.
    for (const letter of 'qwer') game.press(letter)
    game.dialogs.last.press('next')
    const marks = Array.from({ length: 26 }, (_, i) => game.state.createButton(i).played).filter(Boolean)
    expect(marks).toEqual(['right'])
  })

  test('before the first word no key is marked', () => {
    setWords('cat')
    const game = makeGame()
    // initState is not called, so no free letter has been played yet.
    expect(Array.from({ length: 26 }, (_, i) => game.state.createButton(i).played)).toEqual(
      new Array(26).fill(undefined),
    )
  })
})

describe('what a screen reader hears', () => {
  // The letter is read as a capital, whichever case it was played in.
  test.each([
    [{ letter: 'a', inWord: true }, 'A is in the word.'],
    [{ letter: 'Z', inWord: false }, 'Z is not in the word.'],
  ])('%o reads %s', (played, text) => expect(spokenLetter(played)).toBe(text))

  // Each underscore is said as blank. The lives are counted apart from the wrong letters, with
  // life for exactly one. Without a played letter the first sentence is left out.
  test.each([
    [
      'c_t',
      1,
      6,
      { letter: 'T', inWord: true },
      'T is in the word. c blank t. 1 of 6 wrong letters. 6 lives left.',
    ],
    [
      'c__',
      2,
      1,
      { letter: 'Q', inWord: false },
      'Q is not in the word. c blank blank. 2 of 6 wrong letters. 1 life left.',
    ],
    ['c__', 0, 6, undefined, 'c blank blank. 0 of 6 wrong letters. 6 lives left.'],
    // A word of two parts: the space is said, so that the parts are heard apart.
    ['i_e c__am', 0, 6, undefined, 'i blank e space c blank blank a m. 0 of 6 wrong letters. 6 lives left.'],
  ] as const)('%s with %i wrong, %i lives and %o', (hidden, wrong, lives, played, text) =>
    expect(spokenProgress(hidden, wrong, lives, played)).toBe(text),
  )

  test('no word yet says nothing, whatever was played', () => {
    expect(spokenProgress(null, 0, 6, { letter: 'A', inWord: true })).toBe('')
  })
})
