import type { PreferenceStore } from '../platform/preferences/preferences'
import { dateFromText } from '../utilities/date_text'
import type { DueSummary } from '../utilities/word_results_db'

/**
 * How many words are due for practice, kept in the preference store so that the home screen can
 * tell without opening SQLite. It holds the count due when last written and every later due time
 * with its words (one a local day) under `dueTimes`; the next due time and its count are still
 * written under their own keys for tabs of an older version, which read only those.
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
    if (this.store.setText && summary.upcoming) {
      const times = summary.upcoming.flatMap(({ date, count }) => {
        const at = dateFromText(date)
        return at ? [[at.getTime(), count]] : []
      })
      await this.store.setText(this.key('dueTimes'), JSON.stringify(times))
    }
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
    const times = dueTimes(await this.store.getText(this.key('dueTimes')))
    if (times) return times.reduce((sum, [at, count]) => (at <= now.getTime() ? sum + count : sum), due)
    const next = (await this.store.getInt(this.key('nextDue'))) ?? 0
    if (next <= 0 || now.getTime() < next) return due
    return due + ((await this.store.getInt(this.key('nextDueCount'))) ?? 0)
  }
}

/** The due times and their counts as written, or undefined where none were, or an older tab wrote them otherwise. */
function dueTimes(text: string | undefined): [number, number][] | undefined {
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return undefined
    const pairs = value.filter(
      (pair): pair is [number, number] =>
        Array.isArray(pair) && Number.isSafeInteger(pair[0]) && Number.isSafeInteger(pair[1]) && pair[1] > 0,
    )
    return pairs.length === value.length ? pairs : undefined
  } catch {
    return undefined
  }
}
