export { articleUrl } from './article_url'

import type { Wordlist } from '../model/word_model'
import { listIdOf } from './list_id'
import { learnedBox } from './review_rule'
import type { ListWord } from './word_list'

export { learnedBox }

/** One word met, as the scores file holds it. */
export interface WordBookRow {
  word: string
  solved: number
  failed: number
  /** The date-time text of its latest finished result. */
  lastDate: string
  /** Its review box, 1 to 5, or 6 when learned; null for a word never missed. */
  box: number | null
  /** Where its latest result's word came from: a word document, or "list:" and a list's id. */
  document?: string | null
  /** The local date-time text at which it is due again; null once learned or never missed. */
  dueDate: string | null
}

/** A word met with its meanings from the word list; a word the list no longer holds has none. */
export interface WordBookEntry extends WordBookRow {
  hint: string | undefined
  hintH: string | undefined
}

export type WordBookFilter = 'all' | 'practise' | 'learned'

/**
 * Joins the rows with the word list, keyed by the word's lower-case text; newest first. A word last
 * played from a teacher's list shows that list's meanings, where the list still holds it.
 */
export function wordBookEntries(
  rows: readonly WordBookRow[],
  words: readonly Wordlist[],
  listWords: ReadonlyMap<string, readonly ListWord[]> = new Map(),
): WordBookEntry[] {
  const meanings = new Map<string, Wordlist>()
  for (const record of words) {
    const text = record.word
    // The first record of a text wins, as a draw from the list would most often show it.
    if (text !== undefined && !meanings.has(text)) meanings.set(text, record)
  }
  return [...rows]
    .sort((a, b) => (a.lastDate === b.lastDate ? compare(a.word, b.word) : a.lastDate < b.lastDate ? 1 : -1))
    .map((row) => {
      const listId = listIdOf(row.document)
      const fromList = listId === undefined ? undefined : listMeaning(listWords, listId, row.word)
      const record = fromList ?? meanings.get(row.word)
      // Spelled out rather than spread: a spread copy with fields added after it is many times slower
      // to make, which a list of thousands of words pays on the Word Book's first frame.
      return {
        word: row.word,
        solved: row.solved,
        failed: row.failed,
        lastDate: row.lastDate,
        box: row.box,
        dueDate: row.dueDate,
        hint: record?.hint,
        hintH: record?.hintH || undefined,
      }
    })
}

function listMeaning(listWords: ReadonlyMap<string, readonly ListWord[]>, id: string, word: string) {
  return listWords.get(id)?.find((entry) => entry.word === word)
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

export function matchesFilter(entry: WordBookRow, filter: WordBookFilter): boolean {
  if (filter === 'learned') return entry.box === learnedBox
  if (filter === 'practise') return entry.box !== null && entry.box < learnedBox
  return true
}

/** Folds case and Unicode forms, so "Ghar" finds "ghar" and a typed Hindi meaning finds the stored one. */
export function searchKey(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('en-US').trim()
}

/** The entries of `filter` whose word or Hindi meaning contains `search`, in their order. */
export function selectEntries(
  entries: readonly WordBookEntry[],
  filter: WordBookFilter,
  search: string,
): WordBookEntry[] {
  const key = searchKey(search)
  return entries.filter(
    (entry) =>
      matchesFilter(entry, filter) &&
      (key === '' ||
        entry.word.includes(key) ||
        (entry.hintH !== undefined && searchKey(entry.hintH).includes(key))),
  )
}
