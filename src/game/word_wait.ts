import type { Log } from '../platform/log'
import type { DataWords } from '../utilities/data_words'

export type WordReader = Pick<DataWords, 'getcount' | 'readWords' | 'wordsRequested' | 'readInFlight'>

/** A supply that reads its words from the host, as a game's does; a practice round's is given its words. */
export function isWordReader(supply: object): supply is WordReader {
  return 'readWords' in supply && 'getcount' in supply
}

export interface WordWait {
  /** Starts the game: its first word with its advertising steps. */
  start(): void
  /** Told true while the game waits for the words, false once it stops waiting. */
  waiting(waiting: boolean): void
  log: Log
}

/**
 * Starts a game at once when its words are there, or when its supply's read has ended without
 * them (the rules then send it home); otherwise once the read in flight ends, or the one started
 * now when the home screen has not asked yet. Returns the way to stop waiting, for a screen that goes.
 */
export function startWhenWordsRead(reader: WordReader, wait: WordWait): () => void {
  if (reader.getcount() > 0 || (reader.wordsRequested && !reader.readInFlight)) {
    wait.start()
    return () => {}
  }
  let live = true
  wait.waiting(true)
  reader
    .readWords()
    .catch((error: unknown) => wait.log(`Word list: ${(error as Error).message}`))
    .then(() => {
      if (!live) return
      wait.waiting(false)
      wait.start()
    })
  return () => {
    live = false
  }
}

/**
 * The word list, once there: at once when it is loaded, else after the read in flight or one
 * started now, for a screen that shows meanings. A read that fails is logged, and the screen goes
 * on with what there is.
 */
export function wordListRead(reader: Pick<WordReader, 'getcount' | 'readWords'>, log: Log): Promise<void> {
  if (reader.getcount() > 0) return Promise.resolve()
  return reader.readWords().catch((error: unknown) => log(`Word list: ${(error as Error).message}`))
}
