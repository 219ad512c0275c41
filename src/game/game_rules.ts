import type { Wordlist } from '../model/word_model'
import { type Random, randomIndex } from '../platform/log'
import { Alphabet } from '../utilities/alphabet'
import type { DataWords } from '../utilities/data_words'
import { documentOf, type FinishedWord } from './game_events'

export type HintLanguage = 'En' | 'Hi' | 'Gu'

export const maxWrongGuesses = 6
export const startingLives = 6

/** The letter order of the keyboard; the rules never change it. */
const alphabet = new Alphabet()

export type WordSupply = Pick<DataWords, 'getWord' | 'getHiddenWord' | 'resetWords'>

/** What the rules are handed: the word supply to draw from, and the random draw of a hidden letter. */
export interface RulesEnv {
  words: WordSupply
  random: Random
}

/** One running game as a plain value: what a player expects to see restored, and nothing of how it is shown. */
export interface GameState {
  readonly lives: number
  readonly score: number
  readonly currentWord: Wordlist | null
  /** The mask: "_" for a hidden letter, the letter where found, a space where the word has one. */
  readonly hiddenWord: string | null
  /** One entry per character of the word; "" once its letter is found. */
  readonly wordLetters: readonly string[]
  /** Positions whose letter is still hidden, ascending. */
  readonly hiddenPositions: readonly number[]
  /** Per key index, whether the key may still be pressed in this word; null before the first word. */
  readonly letterEnabled: readonly boolean[] | null
  readonly hintAvailable: boolean
  readonly wrongGuesses: number
  readonly wordFinished: boolean
  /** A press came after the word ended: the next word starts before the view is drawn. */
  readonly nextWordPending: boolean
  readonly hintLanguage: HintLanguage
  readonly hintUsed: boolean
  /** Words finished since the game started: running out of words ends a game only after one. */
  readonly wordsFinished: number
  /** Home was asked for or the screen went: no word starts any more. */
  readonly leaving: boolean
  /** A practice round: it ends with a summary instead of going home, and keeps no high score. */
  readonly practice: boolean
}

/** What a step of the rules raises, for the modules around them: ads, dialogs, scores, recording. */
export type GameEvent =
  | { type: 'wordStarting' }
  | { type: 'wordStarted'; record: Wordlist }
  | { type: 'hintTaken' }
  | { type: 'wordFinished'; result: FinishedWord }
  | { type: 'wordSolved'; word: string; byHint: boolean }
  | { type: 'wordFailed'; word: string }
  | { type: 'gameOver'; word: string; score: number }
  | { type: 'wordsRanOut'; score: number; wordsFinished: number }
  | { type: 'practiceDone' }
  | { type: 'gameStarted' }
  | { type: 'homeAsked' }
  | { type: 'left' }

export type Step = { state: GameState; events: readonly GameEvent[] }

export function initialGame(practice = false): GameState {
  return {
    lives: startingLives,
    score: 0,
    currentWord: null,
    hiddenWord: null,
    wordLetters: [],
    hiddenPositions: [],
    letterEnabled: null,
    hintAvailable: false,
    wrongGuesses: 0,
    wordFinished: false,
    nextWordPending: false,
    hintLanguage: 'En',
    hintUsed: false,
    wordsFinished: 0,
    leaving: false,
    practice,
  }
}

/**
 * A record that can be played. One without a word, or whose characters have no key at all, could
 * never be played; the empty word is playable here, and ends the draw as no word does.
 */
function isPlayable(record: Wordlist): boolean {
  const word = record.word
  if (word === undefined) return false
  return word === '' || [...word].some((c) => alphabet.indexOf(c) >= 0)
}

function drawPlayableRecord(words: WordSupply): Wordlist | null {
  for (;;) {
    const record = words.getWord()
    if (record === null || isPlayable(record)) return record
  }
}

/** The key of a random hidden letter, every hidden letter position equally likely; -1 when none is left. */
export function drawHiddenKey(state: GameState, random: Random): number {
  const keyed = state.hiddenPositions.filter((i) => alphabet.indexOf(state.wordLetters[i]) >= 0)
  if (keyed.length === 0) return -1
  const position = keyed[randomIndex(random, keyed.length)]
  return alphabet.indexOf(state.wordLetters[position])
}

/** Starts the next word: draws it, shows its keyless characters and plays its free letter. */
export function startWord(before: GameState, env: RulesEnv): Step {
  const events: GameEvent[] = [{ type: 'wordStarting' }]
  let state: GameState = {
    ...before,
    wordFinished: false,
    nextWordPending: false,
    hintAvailable: true,
    wrongGuesses: 0,
    letterEnabled: new Array<boolean>(26).fill(true),
    wordLetters: [],
    hiddenPositions: [],
    hintUsed: false,
    currentWord: drawPlayableRecord(env.words),
  }
  const record = state.currentWord
  const word = record?.word
  if (!record || !word) {
    if (state.practice) return { state, events: [...events, { type: 'practiceDone' }] }
    events.push({ type: 'wordsRanOut', score: state.score, wordsFinished: state.wordsFinished })
    return { state: { ...state, leaving: true }, events: [...events, { type: 'homeAsked' }] }
  }
  events.push({ type: 'wordStarted', record })
  // A character without a key (a hyphen, a digit) could never be found: it is shown from the start.
  const shown = [...env.words.getHiddenWord(word)]
  const letters: string[] = []
  for (let i = 0; i < word.length; i += 1) {
    const keyless = word[i] !== ' ' && alphabet.indexOf(word[i]) < 0
    if (keyless) shown[i] = word[i]
    letters.push(keyless ? '' : word[i])
  }
  state = {
    ...state,
    hiddenWord: shown.join(''),
    wordLetters: letters,
    hiddenPositions: letters.flatMap((c, i) => (c === '' ? [] : [i])),
  }
  const free = playLetter(state, drawHiddenKey(state, env.random), false)
  return { state: free.state, events: [...events, ...free.events] }
}

/** A press once the word has ended (its dialog closed by back) asks for the next word instead. */
function askForNextWord(state: GameState): Step {
  const events: GameEvent[] = []
  let next = state
  if (next.lives === 0 && !next.leaving) {
    next = { ...next, leaving: true }
    events.push({ type: 'homeAsked' })
  }
  if (next.wordFinished) next = { ...next, nextWordPending: true }
  return { state: next, events }
}

/** One letter, by its key index, as a key press, the free letter or the hint plays it. */
function playLetter(before: GameState, letterIndex: number, byHint: boolean): Step {
  const asked = askForNextWord(before)
  if (before.wordFinished) return asked
  const events = [...asked.events]
  const letter = alphabet.letters[letterIndex]
  if (letter === undefined) throw new RangeError(`No key has the index ${letterIndex}`)
  const word = before.currentWord?.word
  if (!word || before.hiddenWord === null || before.letterEnabled === null) return asked
  let found = false
  let shown = before.hiddenWord
  const wordLetters = [...before.wordLetters]
  for (let i = 0; i < wordLetters.length; i += 1) {
    if (wordLetters[i] !== letter) continue
    found = true
    wordLetters[i] = ''
    shown = shown.slice(0, i) + word[i] + shown.slice(i + 1)
  }
  const letterEnabled = [...before.letterEnabled]
  letterEnabled[letterIndex] = false
  let state: GameState = {
    ...asked.state,
    hiddenWord: shown,
    wordLetters,
    // A wrong letter changes neither the mask nor the hidden positions.
    hiddenPositions: before.hiddenPositions.filter((i) => wordLetters[i] !== ''),
    wrongGuesses: found ? before.wrongGuesses : before.wrongGuesses + 1,
    letterEnabled,
  }
  const finished = (solved: boolean): GameEvent => ({
    type: 'wordFinished',
    result: {
      word,
      document: documentOf(state.currentWord!),
      solved,
      wrongLetters: state.wrongGuesses,
      hintUsed: state.hintUsed,
    },
  })
  if (state.wrongGuesses === maxWrongGuesses) {
    events.push(finished(false))
    state = { ...state, wordFinished: true, lives: state.lives - 1, wordsFinished: state.wordsFinished + 1 }
    events.push(
      state.lives >= 1 ? { type: 'wordFailed', word } : { type: 'gameOver', word, score: state.score },
    )
  } else if (shown === word) {
    events.push(finished(true))
    state = { ...state, wordFinished: true, wordsFinished: state.wordsFinished + 1 }
    events.push({ type: 'wordSolved', word, byHint })
  }
  return { state, events }
}

/** A key of the keyboard. */
export function pressLetter(state: GameState, letterIndex: number): Step {
  return playLetter(state, letterIndex, false)
}

/** The hint: the held full-screen ad is shown, then a random hidden letter is played. */
export function takeHint(before: GameState, env: Pick<RulesEnv, 'random'>): Step {
  if (!before.hintAvailable) return { state: before, events: [] }
  const state = { ...before, hintUsed: true }
  const key = drawHiddenKey(state, env.random)
  const played = key >= 0 ? playLetter(state, key, true) : askForNextWord(state)
  return {
    state: { ...played.state, hintAvailable: false },
    events: [{ type: 'hintTaken' }, ...played.events],
  }
}

/** The hint-language menu: 1 is English, 2 Hindi, any other value the third code. */
export function chooseHintLanguage(state: GameState, value: number): Step {
  const hintLanguage: HintLanguage = value === 1 ? 'En' : value === 2 ? 'Hi' : 'Gu'
  return { state: { ...state, hintLanguage }, events: [] }
}

/** The forward arrow of a word's dialog: a solved word's point counts, and the next word starts. */
export function nextWord(state: GameState, solved: boolean, env: RulesEnv): Step {
  return startWord(solved ? { ...state, score: state.score + 1 } : state, env)
}

/** Replay after game over: a new game on the same screen, the supply's no-repeat cycle started over. */
export function replay(state: GameState, env: RulesEnv): Step {
  env.words.resetWords()
  const fresh: GameState = {
    ...state,
    lives: startingLives,
    score: 0,
    wordFinished: false,
    nextWordPending: false,
    wordsFinished: 0,
  }
  const started = startWord(fresh, env)
  return { state: started.state, events: [{ type: 'gameStarted' }, ...started.events] }
}

/** Home: the game is abandoned and a new home screen replaces every page. */
export function home(state: GameState): Step {
  if (state.leaving) return { state, events: [] }
  return { state: { ...state, leaving: true }, events: [{ type: 'homeAsked' }] }
}

/** The system back key on the game screen: the screen goes, and its game with it. */
export function back(state: GameState): Step {
  return { state: { ...state, leaving: true }, events: [{ type: 'left' }] }
}

export type KeyPlayed = 'right' | 'wrong'

/** One key as the snapshot has it: its label, whether it can be pressed, and how its letter went. */
export interface KeyLook {
  label: string
  enabled: boolean
  played?: KeyPlayed
}

export function keyLook(state: GameState, index: number): KeyLook {
  const letter = alphabet.letters[index]
  const label = letter.toUpperCase()
  const enabled = state.letterEnabled?.[index]
  if (enabled === false) {
    return { label, enabled: false, played: state.currentWord?.word?.includes(letter) ? 'right' : 'wrong' }
  }
  return { label, enabled: enabled === true }
}

/** The menu value marked as selected: 3 marks no entry. */
export function hintMenuValue(state: GameState): number {
  return state.hintLanguage === 'En' ? 1 : state.hintLanguage === 'Hi' ? 2 : 3
}

/** The hint of the chosen language, when the word has one. */
export function hintText(state: GameState): string | undefined {
  return state.hintLanguage === 'En' ? state.currentWord?.hint : state.currentWord?.hintH
}
