/*
 * Checks the rules of play from the free letter through hints, results, game over and replay to an
 * exhausted word supply, and then two small text helpers. Tests drive the game state through
 * on-screen keys and dialog actions, and read back the mask, the counters and what the recording
 * services collected. Words come from a static list that must be filled before initState starts
 * the first word. Random draws are fixed, so a test knows which letter is revealed; the word
 * supply has its own random source, and the draws given to the game don't affect it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { scoreDateText } from '../src/game/score_date'
import { Alphabet } from '../src/utilities/alphabet'
import { kFailedAlertStyle, kGameOverAlertStyle, kSuccessAlertStyle } from '../src/utilities/constants'
import { DataWords } from '../src/utilities/data_words'
import { smallNumber } from '../src/utilities/small_number'
import { draws, fail, makeGame, RecordingLauncher, setWords, solve, wordSupply } from './game_harness'

afterEach(() => {
  DataWords._words = []
})

/**
 * Gives the key index that createButton and letterEnabled use. A character without a key gives -1.
 */
const keyOf = (letter: string) => new Alphabet().letters.indexOf(letter)

describe('the free letter', () => {
  // The draw picks among the hidden positions, not among the distinct letters. With the six
  // positions of banana, 0.2 * 6 = 1.2 picks position 1 (a) and 0.4 * 6 = 2.4 picks position 2
  // (n).
  test.each([
    [0, 'b_____', 'b'],
    [0.2, '_a_a_a', 'a'],
    [0.4, '__n_n_', 'n'],
  ])(
    'draw %f reveals %s: every place of its letter, its key disabled, no wrong letter',
    (draw, mask, letter) => {
      setWords('banana')
      const game = makeGame({ random: () => draw })
      game.state.initState()
      const { state } = game
      expect(state.hiddenWord).toBe(mask)
      expect(state.wrongGuesses).toBe(0)
      expect(state.letterEnabled?.filter((enabled) => !enabled)).toHaveLength(1)
      expect(state.letterEnabled?.[keyOf(letter)]).toBe(false)
      // Turns the mask into the list of its underscore positions: '_a_a_a' gives [0, 2, 4].
      expect(state.hiddenPositions).toEqual([...mask].flatMap((c, i) => (c === '_' ? [i] : [])))
      // A revealed letter is blanked at its places while the others stay, so for a the letters are
      // b, '', n, '', n, ''.
      expect(state.wordLetters).toEqual([...'banana'].map((c) => (c === letter ? '' : c)))
      expect(game.wordStarts()).toEqual(['this is word banana'])
    },
  )

  test('a word of one distinct letter is solved by it: the solved dialog opens at once', () => {
    setWords('aaa')
    const game = makeGame()
    game.state.initState()
    expect(game.state.hiddenWord).toBe('aaa')
    expect(game.state.wordFinished).toBe(true)
    expect(game.dialogs.open.map((d) => [d.dialog.result, d.dialog.title])).toEqual([['solved', 'aaa']])
    // Solving gives no point by itself; the point is added when the dialog is continued with next.
    expect(game.state.score).toBe(0)
  })
})

describe('a key press', () => {
  test('a letter that occurs twice is revealed at both places in one press', () => {
    setWords('book')
    const game = makeGame()
    game.state.initState()
    expect(game.state.hiddenWord).toBe('b___')
    expect(game.press('o')).toBe(true)
    expect(game.state.hiddenWord).toBe('boo_')
    expect(game.state.hiddenPositions).toEqual([3])
    expect(game.state.wrongGuesses).toBe(0)
    // The harness returns false when a key has no onPress, so this shows that the first press
    // disabled the key.
    expect(game.press('o')).toBe(false)
  })

  test('a wrong letter counts, disables its key and changes neither the mask nor the hidden positions', () => {
    setWords('cat')
    const game = makeGame()
    game.state.initState()
    // The positions are copied because the state could change its array in place, and the
    // comparison would then hold whatever happened.
    const before = [game.state.hiddenWord, [...game.state.hiddenPositions]]
    game.press('z')
    expect([game.state.hiddenWord, game.state.hiddenPositions]).toEqual(before)
    expect(game.state.wrongGuesses).toBe(1)
    expect(game.state.createButton(keyOf('z')).onPress).toBeUndefined()
  })

  test('six wrong letters fail the word: one life less, the failed dialog, the sixth picture', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    const word = game.state.currentWord?.word
    // For cat the pressed letters are q, w, e, r, y and u, since t is in the word and gets
    // skipped.
    fail(game)
    expect(game.state.wrongGuesses).toBe(6)
    expect(game.state.lives).toBe(5)
    expect(game.state.wordFinished).toBe(true)
    expect(game.dialogs.open).toHaveLength(1)
    expect(game.dialogs.last.dialog).toMatchObject({
      result: 'failed',
      picture: 'error',
      style: kFailedAlertStyle,
      title: word,
    })
    expect(game.dialogs.last.dialog.description).toBeUndefined()
    expect(game.dialogs.last.dialog.actions.map((a) => a.kind)).toEqual(['next'])
  })

  test('one state update, one refresh: a press, and a dialog action that starts a word with its free letter', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    expect(game.refreshes()).toBe(1)
    game.press('z')
    expect(game.refreshes()).toBe(2)
    solve(game)
    const afterSolve = game.refreshes()
    game.dialogs.last.press('next')
    // Adding the point, closing the dialog, starting the word and revealing its free letter must
    // all fall into one update. A second refresh would let the view draw a half-finished step.
    expect(game.refreshes()).toBe(afterSolve + 1)
  })

  // The index follows the rows of a QWERTY keyboard: 0 to 9 are Q to P, 10 to 18 are A to L, and
  // 19 to 25 are Z to M. No word is started here, so labels don't depend on one.
  test.each([
    [0, 'Q'],
    [9, 'P'],
    [10, 'A'],
    [19, 'Z'],
    [25, 'M'],
  ])('key %i is labelled %s', (index, label) => {
    setWords('cat')
    const game = makeGame()
    expect(game.state.createButton(index).label).toBe(label)
  })

  test('before the first word every key is disabled', () => {
    // Without initState there is no current word. The keys can still be built, but they carry no
    // onPress.
    const game = makeGame()
    expect(Array.from({ length: 26 }, (_, i) => game.state.createButton(i).onPress)).toEqual(
      new Array(26).fill(undefined),
    )
  })
})

describe('result dialogs', () => {
  test('continue after a solved word adds the point, closes the dialog and starts the next word', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    solve(game)
    const solved = game.dialogs.last
    expect(solved.dialog).toMatchObject({ result: 'solved', picture: 'success', style: kSuccessAlertStyle })
    solved.press('next')
    expect(solved.open).toBe(false)
    expect(game.state.score).toBe(1)
    expect(game.wordStarts()).toHaveLength(2)
    expect(game.state.wordFinished).toBe(false)
  })

  test('continue after a failed word keeps the score', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    fail(game)
    game.dialogs.last.press('next')
    // The values are score, lives and wrong guesses. The lost life carries over to the next word,
    // while the wrong guesses start again at 0.
    expect([game.state.score, game.state.lives, game.state.wrongGuesses]).toEqual([0, 5, 0])
    expect(game.wordStarts()).toHaveLength(2)
  })

  test('a solved dialog closed by back gives no point; the next press starts the next word', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    solve(game)
    // Back closes the dialog without running an action, so the code that adds the point never runs
    // and the next word is still owed.
    game.dialogs.last.back()
    expect(game.pressAnyKey()).toBe(true)
    expect(game.state.score).toBe(0)
    expect(game.wordStarts()).toHaveLength(2)
    expect(game.state.nextWordPending).toBe(false)
    // The new word shows with every key enabled but its free letter's.
    expect(game.state.letterEnabled?.filter((e) => !e)).toHaveLength(1)
    // The press was spent on starting the word. Had it also been played as a letter, a second key
    // would be disabled or a wrong guess counted.
    expect(game.state.wrongGuesses).toBe(0)
  })

  test('the new word is already started when the view is told of the press', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    solve(game)
    game.dialogs.last.back()
    const seen: (string | undefined)[] = []
    // Registered after the dialog was closed, so it hears nothing but the press that follows. It
    // reads the word at the moment of the notification, which would expose a refresh sent before
    // the new word is in place.
    game.state.onChange(() => seen.push(game.state.currentWord?.word))
    game.pressAnyKey()
    expect(seen).toHaveLength(1)
    expect(seen[0]).toBe(game.wordStarts()[1].slice('this is word '.length))
  })

  test('the "More Details" button opens the article of the word, every time it is pressed', async () => {
    setWords('cat')
    const game = makeGame()
    game.state.initState()
    solve(game)
    game.dialogs.last.dialog.moreDetails!()
    game.dialogs.last.dialog.moreDetails!()
    // The button starts asynchronous work and gives the test nothing to wait for. Yielding twice
    // lets the steps that ask the launcher and then launch the address finish.
    await Promise.resolve()
    await Promise.resolve()
    expect(game.launcher.launched).toEqual([
      'https://en.wikipedia.org/wiki/cat',
      'https://en.wikipedia.org/wiki/cat',
    ])
    expect(game.dialogs.last.open).toBe(true)
  })
})

describe('game over', () => {
  // Leaves the game with its game-over dialog open and a score of solvedFirst. It uses solvedFirst
  // + 6 words, at most 9 of the 10 with the values used here, so the supply can't run out first.
  function playToGameOver(solvedFirst: number) {
    setWords('cat', 'dog', 'sun', 'hat', 'pen', 'cup', 'box', 'jam', 'fig', 'owl')
    const game = makeGame({ now: new Date(2021, 2, 4, 17, 5, 9, 123) })
    game.state.initState()
    for (let i = 0; i < solvedFirst; i += 1) {
      solve(game)
      game.dialogs.last.press('next')
    }
    // Five failures are continued with next. The sixth comes after the loop because the game-over
    // dialog offers home and replay instead.
    for (let i = 0; i < 5; i += 1) {
      fail(game)
      game.dialogs.last.press('next')
    }
    fail(game)
    return game
  }

  test('the sixth failed word shows game over, with lives 0, the score and the word on two lines', () => {
    const game = playToGameOver(2)
    const word = game.state.currentWord?.word
    expect(game.state.lives).toBe(0)
    expect(game.dialogs.open).toHaveLength(1)
    expect(game.dialogs.last.dialog).toMatchObject({
      result: 'gameOver',
      picture: 'none',
      style: kGameOverAlertStyle,
      title: 'Game Over!',
      description: `Your score is 2 \n ${word}`,
    })
    expect(game.dialogs.last.dialog.actions.map((a) => a.kind)).toEqual(['home', 'replay'])
  })

  test('a positive score is stored once, with id 1, the end time and the pending database', () => {
    const game = playToGameOver(3)
    expect(game.store.opened).toBe(1)
    expect(game.store.stored).toHaveLength(1)
    const [{ score, database }] = game.store.stored
    // Months count from 0 in a Date, so the clock's month 2 is written as 03. The microsecond part
    // is absent from the text.
    expect([score.id, score.userScore, score.scoreDate]).toEqual([1, 3, '2021-03-04 17:05:09.123'])
    // The store receives the very promise the state holds, not the value it resolves to, so
    // storing doesn't have to wait for the database to open.
    expect(database).toBe(game.state.scoreDatabase)
  })

  test('a score of 0 is never stored', () => {
    const game = playToGameOver(0)
    expect(game.dialogs.last.dialog.result).toBe('gameOver')
    expect(game.store.stored).toEqual([])
  })

  test('home from the game-over dialog replaces every page with a new home screen', () => {
    const game = playToGameOver(1)
    game.dialogs.last.press('home')
    expect(game.navigator.homes).toHaveLength(1)
    expect(game.navigator.homes[0].spec.name).toBe('homePage')
    // Nothing is kept, not even a page named "homePage".
    expect(game.navigator.homes[0].keepsHome).toBe(false)
  })

  test('the game-over dialog closed by back: the next press goes home and starts no word', () => {
    const game = playToGameOver(1)
    game.dialogs.last.back()
    const starts = game.wordStarts().length
    expect(game.pressAnyKey()).toBe(true)
    expect(game.navigator.homes).toHaveLength(1)
    expect(game.wordStarts()).toHaveLength(starts)
    // A further press after going home must not push a second home screen.
    game.pressAnyKey()
    expect(game.navigator.homes).toHaveLength(1)
  })

  test('replay: lives 6, score 0, the word supply reset, a new word with its free letter, the dialog closed', () => {
    const game = playToGameOver(2)
    const over = game.dialogs.last
    over.press('replay')
    expect(over.open).toBe(false)
    expect([game.state.lives, game.state.score, game.state.wrongGuesses]).toEqual([6, 0, 0])
    // One used word right after the restart shows that the supply was reset; without that the
    // eight words played before would still count.
    expect(game.supply.wordCounter).toBe(1)
    expect(game.supply.usedIndices).toHaveLength(1)
    expect(game.state.hiddenWord).toMatch(/^[a-z_]+$/)
    expect(game.state.letterEnabled?.filter((e) => !e)).toHaveLength(1)
    // The log isn't reset by replay: 2 solved, 6 failed and 1 new word make 9 starts.
    expect(game.wordStarts()).toHaveLength(9)
  })
})

describe('running out of words', () => {
  test('no word at the first start sends the game home; nothing is shown or logged', () => {
    const game = makeGame()
    game.state.initState()
    expect(game.navigator.homes).toHaveLength(1)
    expect([game.state.currentWord, game.state.hiddenWord]).toEqual([null, null])
    expect(game.wordStarts()).toEqual([])
    // The single refresh is the one from initState, so going home happens within that update.
    expect(game.refreshes()).toBe(1)
  })

  test('the empty word sends the game home', () => {
    // This differs from an empty list: there is a record, but its word has no letter to guess.
    setWords('')
    const game = makeGame()
    game.state.initState()
    expect(game.navigator.homes).toHaveLength(1)
    expect(game.wordStarts()).toEqual([])
  })

  test('the (N+1)-th word start from one home screen goes home, also in a later game screen', () => {
    setWords('cat', 'dog')
    // Sharing one supply is what links the two screens. The first game uses up a word just by
    // starting it, although nobody finishes it, so the second game has one word left.
    const supply = wordSupply()
    const first = makeGame({ supply })
    first.state.initState()
    // The player goes back to the home screen and starts again with the same supply.
    first.state.dispose()
    const second = makeGame({ supply })
    second.state.initState()
    expect(second.navigator.homes).toHaveLength(0)
    solve(second)
    second.dialogs.last.press('next')
    expect(second.navigator.homes).toHaveLength(1)
    // Sorted because the test cares that each word was started once, not which of the games got
    // which word.
    expect([...first.wordStarts(), ...second.wordStarts()].sort()).toEqual([
      'this is word cat',
      'this is word dog',
    ])
    // The mask of the last word stays until the home screen takes over.
    expect(second.state.currentWord).toBeNull()
    expect(second.state.hiddenWord).toMatch(/^(cat|dog)$/)
  })
})

describe('characters without a key', () => {
  test('are shown from the start and leave the hidden positions, so the word can be solved', () => {
    setWords('t-shirt')
    const game = makeGame()
    game.state.initState()
    // The free letter t opens places 0 and 6. The hyphen has no key, so hiding it would leave a
    // word that nobody could solve.
    expect(game.state.hiddenWord).toBe('t-____t')
    expect(game.state.wordLetters[1]).toBe('')
    expect(game.state.hiddenPositions).toEqual([2, 3, 4, 5])
    // solve skips the hyphen, because it presses just the characters that the alphabet knows.
    solve(game)
    expect(game.state.hiddenWord).toBe('t-shirt')
    expect(game.dialogs.last.dialog.result).toBe('solved')
  })

  test('a space stays a space and keeps its place in the letters and hidden positions', () => {
    setWords('ice cream')
    const game = makeGame()
    game.state.initState()
    expect(game.state.hiddenWord).toBe('i__ _____')
    expect(game.state.wordLetters[3]).toBe(' ')
    expect(game.state.hiddenPositions).toContain(3)
    solve(game)
    expect(game.state.hiddenWord).toBe('ice cream')
    expect(game.dialogs.last.dialog.result).toBe('solved')
    // The place of the space is never removed. A solved word can therefore still have a hidden
    // position, and an empty list isn't a fit test for being solved.
    expect(game.state.hiddenPositions).toEqual([3])
  })

  // The rows cover a record without a word, words of digits or spaces, and a word in another
  // script. None of them has a letter on the keyboard.
  test.each([
    [[{ hint: 'no word' }, 'cat'], 'cat'],
    [['123', '  ', 'cat'], 'cat'],
    [['चाय', 'dog'], 'dog'],
  ])('records %j that cannot be played are passed over: %s is the word start', (records, word) => {
    setWords(...records)
    const game = makeGame({ supply: wordSupply(draws(0, 0, 0)) })
    game.state.initState()
    expect(game.wordStarts()).toEqual([`this is word ${word}`])
    // Records passed over don't count as word starts: the counter stands at 1 however many were
    // skipped.
    expect(game.state.interstitialCounter).toBe(1)
    expect(game.navigator.homes).toHaveLength(0)
  })

  test('only records that cannot be played: the game goes home', () => {
    setWords('42', { hintH: 'x' })
    const game = makeGame()
    game.state.initState()
    expect(game.navigator.homes).toHaveLength(1)
    expect(game.wordStarts()).toEqual([])
  })
})

describe('the hint', () => {
  test('plays a random hidden letter at all its places, then stays disabled for the rest of the word', () => {
    setWords('banana', 'cherry')
    // The free letter takes the first hidden letter (b); the hint the second of a n a n a (n).
    const game = makeGame({ random: draws(0, 0.3) })
    game.state.initState()
    expect(game.state.currentWord?.word).toBe('banana')
    game.state.takeHint()
    // After b is revealed five positions remain, and 0.3 * 5 = 1.5 picks index 1, which is the n
    // at place 2. Both places of n open together.
    expect(game.state.hiddenWord).toBe('b_n_n_')
    expect(game.state.createButton(keyOf('n')).onPress).toBeUndefined()
    expect(game.state.hintAvailable).toBe(false)
    game.press('z')
    expect(game.state.hintAvailable).toBe(false)
    // The second call has to do nothing, so the mask stays the same even though a is still hidden.
    game.state.takeHint()
    expect(game.state.hiddenWord).toBe('b_n_n_')
    solve(game)
    game.dialogs.last.press('next')
    expect(game.state.hintAvailable).toBe(true)
  })

  test('after a failed word closed by back: no letter is revealed, the next word starts with the hint', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    fail(game)
    game.dialogs.last.back()
    const ads = game.ads.interstitials.length
    // With the dialog gone and a new word owed, the hint request starts that word instead of
    // revealing a letter. The new word's own hint must stay unspent.
    game.state.takeHint()
    expect(game.ads.interstitials.length).toBe(ads + 1)
    expect(game.wordStarts()).toHaveLength(2)
    expect(game.state.hintAvailable).toBe(true)
    expect(game.state.wrongGuesses).toBe(0)
  })

  test('after a solved word closed by back: the word stays whole and the next word starts', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    solve(game)
    const word = game.state.currentWord?.word
    game.dialogs.last.back()
    game.state.takeHint()
    expect(game.wordStarts()).toHaveLength(2)
    // The check needs two different words in the list, since it tells a new word from the old one
    // by its text.
    expect(game.state.currentWord?.word).not.toBe(word)
    expect(game.state.score).toBe(0)
  })
})

describe('hint language', () => {
  test.each([
    [1, 'En', 1, 'hint of cat'],
    [2, 'Hi', 2, 'संकेत cat'],
    [7, 'Gu', 3, 'संकेत cat'],
  ])('menu value %i sets %s, marks %i and shows the hint of that language', (value, code, marked, hint) => {
    setWords('cat')
    const game = makeGame()
    game.state.initState()
    expect(game.state.hintLanguage).toBe('En')
    game.state.chooseHintLanguage(value)
    expect([game.state.hintLanguage, game.state.hintMenuValue, game.state.hintText]).toEqual([
      code,
      marked,
      hint,
    ])
  })

  test('is kept by a new game; an absent hint shows nothing', () => {
    setWords({ word: 'cat', hint: 'a pet' })
    const game = makeGame()
    game.state.initState()
    game.state.chooseHintLanguage(2)
    game.state.newGame()
    expect(game.state.hintLanguage).toBe('Hi')
    // The record has no hintH, and the text doesn't fall back to the English hint 'a pet'.
    expect(game.state.hintText).toBeUndefined()
  })
})

describe('the article link', () => {
  test.each([
    ['cat', 'https://en.wikipedia.org/wiki/cat'],
    ['ice cream', 'https://en.wikipedia.org/wiki/ice%20cream'],
    ['a/../b?c#d', 'https://en.wikipedia.org/wiki/a%2F..%2Fb%3Fc%23d'],
  ])('%s opens %s', async (word, url) => {
    setWords(word)
    const game = makeGame()
    game.state.initState()
    await game.state._launchURL()
    expect(game.launcher.launched).toEqual([url])
  })

  test('an address that cannot be opened fails with "Could not launch", and the dialog logs it', async () => {
    setWords('cat')
    const game = makeGame({ launcher: new RecordingLauncher(false) })
    game.state.initState()
    // A direct caller gets the rejection. The dialog button further down has no caller to pass it
    // to, so the message goes to the log instead.
    await expect(game.state._launchURL()).rejects.toThrow(
      'Could not launch https://en.wikipedia.org/wiki/cat',
    )
    solve(game)
    game.dialogs.last.dialog.moreDetails!()
    // A timer runs after the pending promise steps, so the failure has been logged by the time the
    // lines are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(game.lines).toContain('Could not launch https://en.wikipedia.org/wiki/cat')
    expect(game.launcher.launched).toEqual([])
  })
})

describe('after dispose', () => {
  test('nothing changes and the view is not told', () => {
    setWords('cat', 'dog')
    const game = makeGame()
    game.state.initState()
    const refreshes = game.refreshes()
    const mask = game.state.hiddenWord
    game.state.dispose()
    // The free letter was c, so a would normally be revealed here. An unchanged mask therefore
    // shows that dispose stopped the press.
    game.press('a')
    game.state.takeHint()
    game.state.chooseHintLanguage(2)
    expect([game.state.hiddenWord, game.state.hintLanguage, game.refreshes()]).toEqual([
      mask,
      'En',
      refreshes,
    ])
  })
})

describe('small numbers', () => {
  test.each([
    [6, '6'],
    [2, '2'],
    [1, 'I'],
    [0, '0'],
    [11, '11'],
  ])('%i reads %s', (value, text) => expect(smallNumber(value)).toBe(text))
})

describe('the score date', () => {
  test.each([
    [new Date(2021, 2, 4, 17, 5, 9, 123), 456, '2021-03-04 17:05:09.123456'],
    [new Date(2021, 2, 4, 17, 5, 9, 123), 0, '2021-03-04 17:05:09.123'],
    [new Date(2022, 10, 30, 8, 0, 0, 5), 0, '2022-11-30 08:00:00.005'],
    [new Date(999, 0, 1, 0, 0, 0, 0), 7, '0999-01-01 00:00:00.000007'],
  ])('%s with %i microseconds is %s', (date, micro, text) => expect(scoreDateText(date, micro)).toBe(text))
})
