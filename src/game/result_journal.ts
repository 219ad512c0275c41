import type { Log } from '../platform/log'
import type { FinishedGameRow, ReviewChange, WordResultRow } from '../utilities/word_results_db'
import type { TabPresence } from './score_journal'

/** A finished word's result, or a finished game's row, kept until it is in the database. */
export type ResultEntry =
  | { kind: 'word'; id: string; tab: string; row: WordResultRow; change: ReviewChange }
  | { kind: 'game'; id: string; tab: string; game: FinishedGameRow }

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

/** What a replay needs of the store: an insert of an entry that does nothing where its key is stored. */
export interface ResultJournalStore<D> {
  openDB(): Promise<D>
  storeResultEntry(database: Promise<D>, entry: ResultEntry): Promise<void>
}

const dateOf = (entry: ResultEntry) => (entry.kind === 'word' ? entry.row.resultDate : entry.game.endDate)

/**
 * Stores the entries that wait, oldest first, and drops each once it is in. A stored entry's key
 * is in the database, so an entry stored already, or stored at the same time by its own tab, is
 * not stored twice. With `ownToo` this tab's entries go too (after a restore or a recovery, when
 * the file was replaced under them); else only those of tabs now gone. Gives the number stored.
 */
export async function replayResultJournal<D>({
  journal,
  presence,
  store,
  log,
  ownToo = false,
}: {
  journal: ResultJournal
  presence: TabPresence
  store: ResultJournalStore<D>
  log: Log
  ownToo?: boolean
}): Promise<number> {
  const waiting: ResultEntry[] = []
  for (const entry of journal.entries()) {
    if ((ownToo && entry.tab === journal.tab) || (await presence.isGone(entry.tab))) waiting.push(entry)
  }
  if (waiting.length === 0) return 0
  waiting.sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0))
  const database = store.openDB()
  let stored = 0
  for (const entry of waiting) {
    try {
      await store.storeResultEntry(database, entry)
      journal.remove(entry)
      stored += 1
    } catch (error) {
      log(`The journalled ${entry.kind} ${entry.id} is not stored yet: ${error}`)
      break
    }
  }
  if (stored > 0) log(`${stored} journalled results stored`)
  return stored
}
