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
