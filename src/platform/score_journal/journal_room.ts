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
