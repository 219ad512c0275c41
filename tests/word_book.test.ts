/*
 * Tests the Word Book in two stages. The first group hands made-up rows and word records to
 * wordBookEntries, which joins them, and passes the result on to selectEntries for filtering and
 * searching, so it needs no database. The second group fills a SQLite database with the shared
 * statements and checks the rows that readWordBook draws from it. Those rows have the shape the
 * first group makes by hand, so together the groups follow a played word from its stored results
 * to its entry.
 */
import { describe, expect, test } from 'vitest'
import { Wordlist } from '../src/model/word_model'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { readWordBook } from '../src/utilities/learning_store'
import { createScoresTable } from '../src/utilities/score_db'
import { selectEntries, type WordBookRow, wordBookEntries } from '../src/utilities/word_book'
import { insertWordResultSql, learningOpenOptions, upsertReviewSql } from './support/learning_schema'

const record = (word: string, hint: string, hintH: string) => Wordlist.map({ word, hint, hintH })
/**
 * Leaves out the document field; the test about teacher's lists spreads it in where the source of
 * a word matters.
 */
const row = (word: string, lastDate: string, box: number | null = null): WordBookRow => ({
  word,
  solved: 1,
  failed: 0,
  lastDate,
  box,
  dueDate: null,
})

describe('the Word Book entries', () => {
  // The first and last records share the lower-case key "apple", and the first is the one whose
  // hints are expected.
  const words = [
    record('Apple', 'A red fruit', 'सेब'),
    record('river', 'Water that flows', 'नदी'),
    record('apple', 'A later record of the same text', 'दूसरा'),
  ]

  test('newest first, with both meanings from the word list keyed by the lower-case text', () => {
    // The rows go in oldest first, so river coming out on top shows that wordBookEntries orders by
    // lastDate itself.
    const entries = wordBookEntries(
      [row('apple', '2026-12-20 10:00:00.000'), row('river', '2026-12-21 09:00:00.000')],
      words,
    )
    expect(entries.map((e) => [e.word, e.hint, e.hintH])).toEqual([
      ['river', 'Water that flows', 'नदी'],
      ['apple', 'A red fruit', 'सेब'],
    ])
  })

  test("a word last played from a teacher's list shows that list's hints; another source, the word list's", () => {
    // Keys are the bare list ids: a row with the document "list:ab12" is looked up under "ab12".
    const lists = new Map([
      ['ab12', [{ word: 'apple', hint: "the teacher's hint", hintH: '' }]],
      ['cd34', [{ word: 'river', hint: 'flows to the sea', hintH: 'दरिया' }]],
    ])
    // River is in list cd34 too, but its source is "one", so the word list's hints win. Zebra's
    // list is not in the map and the word list lacks it, so both meanings stay undefined. The
    // teacher's empty Hindi meaning also comes out as undefined, with no fallback to the word
    // list.
    const entries = wordBookEntries(
      [
        { ...row('apple', '2026-12-21 09:00:00.000'), document: 'list:ab12' },
        { ...row('river', '2026-12-20 09:00:00.000'), document: 'one' },
        { ...row('zebra', '2026-12-19 09:00:00.000'), document: 'list:gone' },
      ],
      words,
      lists,
    )
    expect(entries.map((e) => [e.word, e.hint, e.hintH])).toEqual([
      ['apple', "the teacher's hint", undefined],
      ['river', 'Water that flows', 'नदी'],
      ['zebra', undefined, undefined],
    ])
  })

  test('a word the list no longer holds keeps its entry, every figure of its row, without meanings', () => {
    const zebra = row('zebra', '2026-12-21 09:00:00.000', 2)
    const [entry] = wordBookEntries([zebra], words)
    expect(entry).toEqual({ ...zebra, hint: undefined, hintH: undefined })
  })

  const entries = wordBookEntries(
    [
      row('apple', '2026-12-21 10:00:00.000', null),
      row('river', '2026-12-21 09:00:00.000', 3),
      row('tiger', '2026-12-21 08:00:00.000', 6),
      row('zebra', '2026-12-21 07:00:00.000', 1),
    ],
    words,
  )

  // "practise" takes boxes 3 and 1 but neither 6 nor null; "learned" takes box 6. The search
  // ignores case and outer spaces and looks in the word and the Hindi meaning, so "fruit", found
  // only in apple's English hint, gives nothing.
  test.each([
    ['all', '', ['apple', 'river', 'tiger', 'zebra']],
    ['practise', '', ['river', 'zebra']],
    ['learned', '', ['tiger']],
    ['all', 'APP', ['apple']],
    ['all', '  riv ', ['river']],
    ['all', 'नदी', ['river']],
    ['practise', 'apple', []],
    ['all', 'fruit', []],
  ] as const)('filter %s with search "%s" gives %j', (filter, search, expected) => {
    expect(selectEntries(entries, filter, search).map((e) => e.word)).toEqual(expected)
  })

  test('a meaning stored with a one-character nukta letter is found as typed, letter and nukta apart', () => {
    // U+095B and U+091C U+093C are one letter; NFC gives both as the latter.
    const stored = '\u095Bमीन'
    const typed = '\u091C\u093Cमीन'
    // Makes sure the two spellings really differ as strings; otherwise the searches below would
    // pass without any normalising.
    expect(typed).not.toBe(stored)
    const earth = wordBookEntries(
      [row('earth', '2026-12-21 10:00:00.000')],
      [record('earth', 'The ground', stored)],
    )
    expect(selectEntries(earth, 'all', typed).map((e) => e.word)).toEqual(['earth'])
    expect(selectEntries(earth, 'all', stored).map((e) => e.word)).toEqual(['earth'])
  })
})

describe('reading the Word Book from the scores file', () => {
  test('one row per word: its solved and failed counts, latest result with its source, and review box', async () => {
    const db = await new NodeSqlite().openDatabase('/databases/scores_database.db', learningOpenOptions)
    // Tiger's newest result is neither its first nor its last insert, so the latest date and
    // source have to be chosen by date, not by insertion order.
    const results: [string, number, string, string][] = [
      ['tiger', 0, '2026-12-20 10:00:00.000', 'two'],
      ['apple', 1, '2026-12-20 11:00:00.000', 'two'],
      ['tiger', 1, '2026-12-21 09:00:00.000', 'list:ab12'],
      ['tiger', 0, '2026-12-20 12:00:00.000', 'one'],
    ]
    for (const [word, solved, date, document] of results) {
      await db.execute(insertWordResultSql, [word, document, solved, solved ? 1 : 6, 0, date, 0])
    }
    // Only tiger gets a review row. Apple must still be read, with null for its box and due date.
    await db.execute(upsertReviewSql, ['tiger', 2, '2026-12-22 00:00:00.000'])
    const rows = await readWordBook(Promise.resolve(db))
    // Newest first, as read.
    expect(rows).toEqual([
      {
        word: 'tiger',
        solved: 1,
        failed: 2,
        lastDate: '2026-12-21 09:00:00.000',
        box: 2,
        document: 'list:ab12',
        dueDate: '2026-12-22 00:00:00.000',
      },
      {
        word: 'apple',
        solved: 1,
        failed: 0,
        lastDate: '2026-12-20 11:00:00.000',
        box: null,
        document: 'two',
        dueDate: null,
      },
    ])
  })

  test('a file from before the word tables has no words met', async () => {
    // Only the scores table is created here, so readWordBook must answer with an empty list and
    // not reject when the word tables are absent.
    const db = await new NodeSqlite().openDatabase('/databases/scores_database.db', {
      version: 1,
      onCreate: [createScoresTable],
    })
    expect(await readWordBook(Promise.resolve(db))).toEqual([])
  })
})
