import type { Log } from '../log'
import { journalEntries, requireJournalRoom, scoreJournalKeyPrefix } from './journal_room'
import type { JournalEntry, ScoreJournal } from './score_journal'

/**
 * Each entry is its own localStorage item, so that two tabs never overwrite each other's entries:
 * the key is this prefix, the tab's id, "|" and the score's date; the value is the entry as JSON,
 * {"tab": ..., "scoreDate": ..., "userScore": ...}.
 */
export { scoreJournalKeyPrefix }

export const scoreJournalKey = (entry: Pick<JournalEntry, 'tab' | 'scoreDate'>) =>
  `${scoreJournalKeyPrefix}${entry.tab}|${entry.scoreDate}`

/** The score journal in localStorage, which the browser writes before setItem returns. */
export class LocalScoreJournal implements ScoreJournal {
  constructor(
    private readonly storage: () => Storage,
    readonly tab: string,
    private readonly log: Log,
  ) {}

  /** Refused, as a full storage refuses, when as many entries as the journals keep wait already. */
  add(entry: JournalEntry): void {
    requireJournalRoom(this.storage())
    this.storage().setItem(scoreJournalKey(entry), JSON.stringify(entry))
  }

  remove(entry: JournalEntry): void {
    this.storage().removeItem(scoreJournalKey(entry))
  }

  entries(): JournalEntry[] {
    return journalEntries(this.storage(), scoreJournalKeyPrefix, parseEntry, (key) =>
      this.log(`Score journal entry ${key} cannot be read; it is left as it is`),
    )
  }
}

function parseEntry(text: string | null): JournalEntry | undefined {
  if (text === null) return undefined
  try {
    const value = JSON.parse(text) as Partial<JournalEntry>
    if (
      typeof value.tab === 'string' &&
      typeof value.scoreDate === 'string' &&
      Number.isInteger(value.userScore) &&
      (value.userScore as number) > 0
    ) {
      return { tab: value.tab, scoreDate: value.scoreDate, userScore: value.userScore as number }
    }
  } catch {
    // Not JSON: reported by the caller.
  }
  return undefined
}
