import { resultJournalLimit } from './score_journal'

/** The prefixes of the journals' localStorage items: scores, and results and games. */
export const scoreJournalKeyPrefix = 'verbanta.scoreJournal.'
export const resultJournalKeyPrefix = 'verbanta.resultJournal.'

/** Throws when as many entries as the journals keep wait already, in both journals together. */
export function requireJournalRoom(storage: Storage, limit = resultJournalLimit): void {
  let count = 0
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i) ?? ''
    if (key.startsWith(resultJournalKeyPrefix) || key.startsWith(scoreJournalKeyPrefix)) count += 1
  }
  if (count >= limit) throw new Error(`${limit} entries wait already`)
}

/**
 * Every readable entry under `prefix`, in storage order; an item that cannot be read is named to
 * `unreadable` and left as it is.
 */
export function journalEntries<T>(
  storage: Storage,
  prefix: string,
  parse: (text: string | null) => T | undefined,
  unreadable: (key: string) => void,
): T[] {
  const found: T[] = []
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i)
    if (!key?.startsWith(prefix)) continue
    const entry = parse(storage.getItem(key))
    if (entry) found.push(entry)
    else unreadable(key)
  }
  return found
}
