import type { Log } from '../log'
import { journalEntries, requireJournalRoom, resultJournalKeyPrefix } from './journal_room'
import { type ResultEntry, type ResultJournal, resultJournalLimit } from './score_journal'

export { resultJournalKeyPrefix }

// Each entry is its own localStorage item under the prefix and its id, the value the entry as
// JSON. Tabs of an older version look only at the score journal's prefix and leave these alone.

/** The result journal in localStorage, which the browser writes before setItem returns. */
export class LocalResultJournal implements ResultJournal {
  constructor(
    private readonly storage: () => Storage,
    readonly tab: string,
    private readonly log: Log,
    private readonly limit = resultJournalLimit,
  ) {}

  add(entry: ResultEntry): void {
    const storage = this.storage()
    requireJournalRoom(storage, this.limit)
    storage.setItem(resultJournalKeyPrefix + entry.id, JSON.stringify(entry))
  }

  remove(entry: ResultEntry): void {
    this.storage().removeItem(resultJournalKeyPrefix + entry.id)
  }

  entries(): ResultEntry[] {
    return journalEntries(this.storage(), resultJournalKeyPrefix, parseEntry, (key) =>
      this.log(`Result journal entry ${key} cannot be read; it is left as it is`),
    )
  }
}

function parseEntry(text: string | null): ResultEntry | undefined {
  if (text === null) return undefined
  try {
    const value = JSON.parse(text) as Partial<ResultEntry> & Record<string, unknown>
    if (typeof value.id !== 'string' || typeof value.tab !== 'string') return undefined
    if (value.kind === 'word' && isObject(value.row) && isObject(value.change)) return value as ResultEntry
    if (value.kind === 'game' && isObject(value.game)) return value as ResultEntry
  } catch {
    // Not JSON: reported by the caller.
  }
  return undefined
}

const isObject = (value: unknown) => typeof value === 'object' && value !== null
