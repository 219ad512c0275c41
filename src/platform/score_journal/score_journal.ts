import type { ResultEntry } from '../../utilities/word_results_db'

export type { ResultEntry }

/** A finished game's score, kept until its row is in the database. */
export interface JournalEntry {
  /** The tab that wrote the entry: while that tab runs, the entry is its own to store. */
  tab: string
  scoreDate: string
  userScore: number
}

/**
 * Scores of finished games, written synchronously before the game-over dialog shows, so that a
 * tab closed at that moment still leaves its score behind.
 */
export interface ScoreJournal {
  /** The id of this tab's entries. */
  readonly tab: string
  /** Writes the entry before returning; throws when the device cannot keep it. */
  add(entry: JournalEntry): void
  remove(entry: JournalEntry): void
  /** Every entry of every tab, in no particular order. */
  entries(): JournalEntry[]
}

/** Tells whether the tab that wrote an entry is still running. */
export interface TabPresence {
  isGone(tab: string): Promise<boolean>
}

/** The most entries that wait: past them the device's storage is taken to be full. */
export const resultJournalLimit = 500

/** The key of an entry: the tab, the date and the word ("game" for a game's row). */
export const resultEntryId = (tab: string, date: string, what: string) => `${tab}|${date}|${what}`

/**
 * Results and games of finished words, written synchronously when the word finishes, before its
 * dialog shows, so that a tab closed at that moment still leaves them behind.
 */
export interface ResultJournal {
  readonly tab: string
  /** Writes the entry before returning; throws when the device cannot keep it or too many wait. */
  add(entry: ResultEntry): void
  remove(entry: ResultEntry): void
  /** Every entry of every tab, in no particular order. */
  entries(): ResultEntry[]
}
