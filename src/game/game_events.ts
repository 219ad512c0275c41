import type { Wordlist } from '../model/word_model'

/** A word that has just been solved or failed. */
export interface FinishedWord {
  /** The lower-case word text. */
  word: string
  /** The document its record came from: "one", "two" or "three". */
  document: string
  solved: boolean
  wrongLetters: number
  hintUsed: boolean
}

export type GameEnding = 'gameOver' | 'wordsRanOut'

/**
 * How the screen's finished words and games stand in storage: all stored or on their way,
 * `waiting` in the journal after the store failed, or `lost` when the journal could not take them.
 */
export type SaveState = 'saved' | 'waiting' | 'lost'

const saveStateOrder: readonly SaveState[] = ['saved', 'waiting', 'lost']

/** The worse of the states. */
export function worseState(...states: (SaveState | undefined)[]): SaveState {
  let worst: SaveState = 'saved'
  for (const state of states) {
    if (state && saveStateOrder.indexOf(state) > saveStateOrder.indexOf(worst)) worst = state
  }
  return worst
}

/**
 * What a running game tells the modules around it (the recording of results, a practice round):
 * the rules emit these and know nothing of what is done with them. A listener must not throw.
 */
export interface GameEvents {
  wordStarted?(record: Wordlist): void
  wordFinished?(result: FinishedWord): void
  gameEnded?(ending: { score: number; how: GameEnding }): void
  /** How what was recorded stands in storage. */
  saveState?(): SaveState
  /** Tells `listener` when the save state may have changed; returns the way to stop. */
  onSaveStateChange?(listener: () => void): () => void
}

/** One listener that tells each of `listeners` in turn. */
export function allOf(...listeners: GameEvents[]): GameEvents {
  return {
    wordStarted: (record) => {
      for (const l of listeners) l.wordStarted?.(record)
    },
    wordFinished: (result) => {
      for (const l of listeners) l.wordFinished?.(result)
    },
    gameEnded: (ending) => {
      for (const l of listeners) l.gameEnded?.(ending)
    },
    saveState: () => worseState(...listeners.map((l) => l.saveState?.())),
    onSaveStateChange: (listener) => {
      const stops = listeners.map((l) => l.onSaveStateChange?.(listener) ?? (() => {}))
      return () => {
        for (const stop of stops) stop()
      }
    },
  }
}

/** The document a record came from; records read before documents were tagged count as the first. */
export function documentOf(record: Wordlist): string {
  return (record as Wordlist & { document?: string }).document ?? 'one'
}
