import type { Log } from '../platform/log'
import type { JournalEntry, ScoreJournal, TabPresence } from '../platform/score_journal/score_journal'
import { Score } from '../utilities/user_scores'

export type { JournalEntry, ScoreJournal, TabPresence }

/** What a replay needs of the store: an open database and an insert that never repeats a score. */
export interface JournalStore<D> {
  openDB(): Promise<D>
  /** Inserts the score unless a row with the same date and score is there already. */
  insertScoreOnce(score: Score, database: Promise<D>): Promise<void>
}

export interface ReplayServices<D> {
  journal: ScoreJournal
  presence: TabPresence
  store: JournalStore<D>
  log: Log
  /** This tab's entries too: after its file was replaced, what it was storing may be gone. */
  ownToo?: boolean
}

export function scoreOfEntry(entry: JournalEntry): Score {
  return new Score({ id: 1, scoreDate: entry.scoreDate, userScore: entry.userScore })
}

/**
 * Stores the scores that tabs now gone left in the journal, then drops their entries. The store
 * is opened only when there is such an entry. The insert skips a score whose row is there
 * already, so a replay after a commit, or by two tabs at once, adds it once. Gives the number of
 * entries stored.
 */
export async function replayScoreJournal<D>({
  journal,
  presence,
  store,
  log,
  ownToo = false,
}: ReplayServices<D>): Promise<number> {
  const orphaned: JournalEntry[] = []
  for (const entry of journal.entries()) {
    if (entry.tab === journal.tab ? ownToo : await presence.isGone(entry.tab)) orphaned.push(entry)
  }
  if (orphaned.length === 0) return 0
  const database = store.openDB()
  let stored = 0
  for (const entry of orphaned) {
    const score = scoreOfEntry(entry)
    try {
      await store.insertScoreOnce(score, database)
      journal.remove(entry)
      stored += 1
      log(`Score ${score} of a closed tab stored`)
    } catch (error) {
      log(`Score ${score} of a closed tab not stored yet: ${error}`)
      break
    }
  }
  return stored
}
