import type { Log } from '../platform/log'
import type { ResultEntry, ResultJournal } from '../platform/score_journal/score_journal'
import type { TabPresence } from './score_journal'

export {
  type ResultEntry,
  type ResultJournal,
  resultEntryId,
  resultJournalLimit,
} from '../platform/score_journal/score_journal'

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
