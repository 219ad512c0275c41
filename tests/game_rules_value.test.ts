/*
 * Tests the game rules as plain functions: each move takes a state and returns a step holding the
 * next state and the events raised. The helpers build a supply of words and play a word up to a
 * chosen point, and a table then checks one move from there. Later tests cover the record of a
 * finished word, steps leaving their input unchanged, the fairness of the free letter, and what a
 * key shows. Randomness comes in as an argument, so a draw of 0 picks the first hidden position.
 */
import { describe, expect, test } from 'vitest'
import {
  back,
  chooseHintLanguage,
  type GameState,
  home,
  initialGame,
  keyLook,
  nextWord,
  pressLetter,
  type RulesEnv,
  replay,
  type Step,
  startWord,
  takeHint,
} from '../src/game/game_rules'
import { Wordlist } from '../src/model/word_model'
import { Alphabet } from '../src/utilities/alphabet'
import { DataWords } from '../src/utilities/data_words'

/**
 * Indexes follow the on-screen keyboard, Q being 0, not the order of the alphabet.
 */
const key = (letter: string) => new Alphabet().indexOf(letter)

/** A supply handing out `words` in order, counting its resets; the draw of a hidden letter is `random`. */
function env(words: string[], random: () => number = () => 0): RulesEnv & { resets: number } {
  const queue = words.map((word) => Wordlist.map({ word, hint: `hint of ${word}`, hintH: `संकेत ${word}` }))
  // The supply is named so that resetWords can count on the very object the test holds. Masking is
  // the real DataWords method, borrowed without an instance, so hidden words are formed as in the
  // game.
  const supply = {
    resets: 0,
    words: {
      getWord: () => queue.shift() ?? null,
      getHiddenWord: DataWords.prototype.getHiddenWord,
      resetWords: () => {
        supply.resets += 1
      },
    },
    random,
  }
  return supply
}

/** A word started (free letter from the first hidden position), then `letters` pressed in turn. */
function played(
  word: string,
  letters = '',
  from: GameState = initialGame(),
  more: string[] = ['next'],
): GameState {
  let state = startWord(from, env([word, ...more])).state
  for (const letter of letters) state = pressLetter(state, key(letter)).state
  return state
}

const types = (step: Step) => step.events.map((event) => event.type)
/**
 * Six lives less n: failedWords(5) leaves one, so the next failed word ends the game.
 */
const failedWords = (n: number): GameState => ({ ...initialGame(), lives: 6 - n })

describe('the intents of the rules, from a state to the next state and the events raised', () => {
  // Each move is a function, so it runs inside its own test rather than while the table is built.
  // Example: 'book' with draw 0 starts as b___; pressing o fills places 1 and 2, giving boo_ with
  // place 3 still hidden. In 'cat', q, w, e, r and y are five wrong letters, so u is the sixth.
  test.each<[string, () => Step, Partial<GameState>, string[]]>([
    [
      'a word starts: the free letter at every place, its key disabled, no wrong letter',
      () => startWord(initialGame(), env(['banana'])),
      { hiddenWord: 'b_____', wrongGuesses: 0, hintAvailable: true, wordFinished: false },
      ['wordStarting', 'wordStarted'],
    ],
    [
      'a word of one distinct letter is solved by its free letter',
      () => startWord(initialGame(), env(['aaa'])),
      { hiddenWord: 'aaa', wordFinished: true, wordsFinished: 1 },
      ['wordStarting', 'wordStarted', 'wordFinished', 'wordSolved'],
    ],
    [
      'a letter found twice is revealed at both places in one press',
      () => pressLetter(played('book'), key('o')),
      { hiddenWord: 'boo_', hiddenPositions: [3], wrongGuesses: 0 },
      [],
    ],
    [
      'a wrong letter counts and changes neither the mask nor the hidden positions',
      () => pressLetter(played('cat'), key('z')),
      { hiddenWord: 'c__', hiddenPositions: [1, 2], wrongGuesses: 1 },
      [],
    ],
    [
      'the sixth wrong letter fails the word and takes a life',
      () => pressLetter(played('cat', 'qwery'), key('u')),
      { wrongGuesses: 6, wordFinished: true, lives: 5 },
      ['wordFinished', 'wordFailed'],
    ],
    [
      'the sixth failed word ends the game with its score',
      () => pressLetter(played('cat', 'qwery', { ...failedWords(5), score: 3 }), key('u')),
      { lives: 0, score: 3, wordFinished: true },
      ['wordFinished', 'gameOver'],
    ],
    [
      'a press after the word ended asks for the next word and judges nothing',
      () => pressLetter(played('aaa'), key('z')),
      { nextWordPending: true, wrongGuesses: 0 },
      [],
    ],
    [
      'a press after game over also asks for home',
      () => pressLetter(played('cat', 'qweryu', failedWords(5)), key('z')),
      { nextWordPending: true, leaving: true },
      ['homeAsked'],
    ],
    [
      'the hint shows its ad first, then plays a hidden letter, and is gone for the word',
      () => takeHint(played('cat'), { random: () => 0 }),
      { hiddenWord: 'ca_', hintAvailable: false, hintUsed: true, wrongGuesses: 0 },
      ['hintTaken'],
    ],
    [
      'the hint after the word ended shows its ad and asks for the next word',
      () => takeHint(played('aaa'), { random: () => 0 }),
      { hintAvailable: false, nextWordPending: true, hiddenWord: 'aaa' },
      ['hintTaken'],
    ],
    [
      'the hint-language menu: 2 is Hindi',
      () => chooseHintLanguage(played('cat'), 2),
      { hintLanguage: 'Hi' },
      [],
    ],
    [
      'the hint-language menu: a value without an entry is the third code',
      () => chooseHintLanguage(played('cat'), 7),
      { hintLanguage: 'Gu' },
      [],
    ],
    [
      "a solved word's forward arrow counts its point and starts the next word",
      () => nextWord(played('aaa'), true, env(['dog'])),
      { score: 1, hiddenWord: 'd__', wordFinished: false, hintAvailable: true },
      ['wordStarting', 'wordStarted'],
    ],
    [
      "a failed word's forward arrow keeps the score",
      () => nextWord({ ...played('cat', 'qweryu'), score: 2 }, false, env(['dog'])),
      { score: 2, lives: 5, wrongGuesses: 0 },
      ['wordStarting', 'wordStarted'],
    ],
    [
      'replay: six lives, no score, and a new word',
      () => replay({ ...played('cat', 'qweryu', failedWords(5)), score: 4 }, env(['dog'])),
      { lives: 6, score: 0, wordsFinished: 0, hiddenWord: 'd__' },
      ['gameStarted', 'wordStarting', 'wordStarted'],
    ],
    [
      'no word left: the game ends and goes home',
      () => startWord({ ...played('aaa', '', initialGame(), []), score: 1 }, env([])),
      { leaving: true, currentWord: null, hiddenWord: 'aaa' },
      ['wordStarting', 'wordsRanOut', 'homeAsked'],
    ],
    [
      'no word left in a practice round: its summary, not home',
      () => startWord(initialGame(true), env([])),
      { leaving: false, currentWord: null },
      ['wordStarting', 'practiceDone'],
    ],
    ['home, asked for once', () => home(played('cat')), { leaving: true }, ['homeAsked']],
    ['home, asked for again', () => home({ ...played('cat'), leaving: true }), { leaving: true }, []],
    ['the back key: the screen goes', () => back(played('cat')), { leaving: true }, ['left']],
  ])('%s', (_, run, expected, events) => {
    const step = run()
    // Only the listed fields are compared, while the event types must match in full and in order.
    expect(step.state).toMatchObject(expected)
    expect(types(step)).toEqual(events)
  })

  test('a finished word tells its result: wrong letters and whether the hint was used', () => {
    // The word starts as c__, and z and q are wrong. With two places hidden, 0.99 picks the last,
    // so the hint plays t and leaves a.
    const step = takeHint(played('cat', 'zq'), { random: () => 0.99 })
    // One hint a word: a second does nothing.
    expect(takeHint(step.state, { random: () => 0 })).toEqual({ state: step.state, events: [] })
    // The press, not the hint, completes the word, so byHint is false although hintUsed is true.
    const solved = pressLetter(step.state, key('a'))
    expect(solved.events).toEqual([
      {
        type: 'wordFinished',
        result: { word: 'cat', document: 'one', solved: true, wrongLetters: 2, hintUsed: true },
      },
      { type: 'wordSolved', word: 'cat', byHint: false },
    ])
    // The free a leaves b alone hidden; the hint plays it, and wordSolved comes last, after
    // hintTaken.
    const byHint = takeHint(played('ab'), { random: () => 0 })
    expect(byHint.events.at(-1)).toEqual({ type: 'wordSolved', word: 'ab', byHint: true })
  })

  test('replay starts the no-repeat cycle over; a step never changes the state it was given', () => {
    const supply = env(['dog'])
    const before = played('cat', 'z')
    // A deep copy, so a change made inside one of the state's arrays would show up too.
    const frozen = structuredClone(before)
    replay(before, supply)
    pressLetter(before, key('a'))
    takeHint(before, { random: () => 0 })
    expect(supply.resets).toBe(1)
    expect(before).toEqual(frozen)
  })
})

describe('the free letter', () => {
  /** A small seeded generator (mulberry32), so that every seed is a different, repeatable draw. */
  function seeded(seed: number): () => number {
    let a = seed >>> 0
    return () => {
      a = (a + 0x6d2b79f5) >>> 0
      let t = a
      // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would round
      // off once it passes 2 to the power 53.
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      // Dividing an unsigned 32-bit number by 2 to the power 32 gives at least 0 and less than 1,
      // as Math.random does.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
  }

  test('over many seeds every hidden position is drawn about equally, and only its letter shows', () => {
    // Seven different letters, so one draw reveals one place; a repeated letter would show at two
    // and upset the count.
    const word = 'planets'
    const seeds = 7000
    const counts = new Array<number>(word.length).fill(0)
    for (let seed = 1; seed <= seeds; seed += 1) {
      const state = startWord(initialGame(), env([word], seeded(seed))).state
      const shown = [...(state.hiddenWord ?? '')].flatMap((c, i) => (c === '_' ? [] : [i]))
      expect(shown).toHaveLength(1)
      expect(state.letterEnabled?.filter((enabled) => !enabled)).toEqual([false])
      expect(state.letterEnabled?.[key(word[shown[0]])]).toBe(false)
      counts[shown[0]] += 1
    }
    // Each of the seven positions is expected 1000 times; 880 to 1120 is about four standard deviations.
    for (const count of counts) expect(count).toBeGreaterThan(880)
    // The deviation is the square root of 7000 × 1/7 × 6/7, about 29. The seeds are fixed, so the
    // counts repeat from run to run.
    for (const count of counts) expect(count).toBeLessThan(1120)
  })

  test('a position without a key is never drawn: a hyphen and a space show from the start', () => {
    for (let seed = 1; seed <= 500; seed += 1) {
      const state = startWord(initialGame(), env(['x-ray gun'], seeded(seed))).state
      expect(state.hiddenWord?.[1]).toBe('-')
      expect(state.hiddenWord?.[5]).toBe(' ')
      expect(state.wrongGuesses).toBe(0)
      // Hyphen and space are left out of the count: had one of them been drawn as the free letter,
      // no real letter would show and this would be 0.
      expect(
        [...(state.hiddenWord ?? '')].filter((c) => c !== '_' && c !== '-' && c !== ' ').length,
      ).toBeGreaterThan(0)
    }
  })
})

describe('a key, read from the snapshot', () => {
  // The keys run in rows of 10, 9 and 7, so 9 closes the first row, 10 opens the second and 19 the
  // third.
  test.each([
    [0, 'Q'],
    [9, 'P'],
    [10, 'A'],
    [19, 'Z'],
    [25, 'M'],
  ])('key %i is labelled %s', (index, label) => expect(keyLook(initialGame(), index).label).toBe(label))

  test('before the first word no key can be pressed; then a played letter is marked right or wrong', () => {
    expect(Array.from({ length: 26 }, (_, i) => keyLook(initialGame(), i).enabled)).toEqual(
      new Array(26).fill(false),
    )
    const state = played('cat', 'z')
    // The free letter counts as played right, though nobody pressed it.
    expect(keyLook(state, key('c'))).toEqual({ label: 'C', enabled: false, played: 'right' })
    expect(keyLook(state, key('z'))).toEqual({ label: 'Z', enabled: false, played: 'wrong' })
    expect(keyLook(state, key('a'))).toEqual({ label: 'A', enabled: true })
    // c is free, so a and t solve the word. Old marks must go with it: of 26 keys, dog's free d is
    // the sole disabled one.
    const next = nextWord(pressLetter(pressLetter(state, key('a')).state, key('t')).state, true, env(['dog']))
    expect(
      Array.from({ length: 26 }, (_, i) => keyLook(next.state, i).enabled).filter((e) => !e),
    ).toHaveLength(1)
  })
})
