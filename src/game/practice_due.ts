import type { PreferenceStore } from '../platform/preferences/preferences'
import { dateFromText } from '../utilities/date_text'
import type { DueSummary } from '../utilities/word_results_db'

/**
 * How many words are due for practice, kept in the preference store so that the home screen can
 * tell without opening SQLite. It holds the count due when last written and the next due time
 * with the words due then; a later due time is only counted once the store is written again.
 */
export class PracticeDue {
  private readonly listeners = new Set<() => void>()

  constructor(
    private readonly store: PreferenceStore,
    private readonly keyPrefix: string,
  ) {}

  private key(name: string): string {
    return `${this.keyPrefix}${name}`
  }

  async save(summary: DueSummary): Promise<void> {
    const next = summary.next === null ? undefined : dateFromText(summary.next)
    await this.store.setInt(this.key('dueCount'), summary.due)
    await this.store.setInt(this.key('nextDue'), next ? next.getTime() : 0)
    await this.store.setInt(this.key('nextDueCount'), next ? summary.nextCount : 0)
    for (const listener of this.listeners) listener()
  }

  /** Tells `listener` after each save in this page; returns the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The words due at `now`; 0 when nothing was ever written. */
  async count(now: Date): Promise<number> {
    const due = (await this.store.getInt(this.key('dueCount'))) ?? 0
    const next = (await this.store.getInt(this.key('nextDue'))) ?? 0
    if (next <= 0 || now.getTime() < next) return due
    return due + ((await this.store.getInt(this.key('nextDueCount'))) ?? 0)
  }
}
