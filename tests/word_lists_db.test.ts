/*
 * Tests the tables that hold word lists: first the upgrade that adds them to an existing scores
 * file, then saving, finding and deleting lists. The schema tests call prepareSchema twice on one
 * raw in-memory database, once to build an old file and once to upgrade it. The other tests open a
 * database of their own and pass its promise straight to the list functions. Each save or delete
 * is awaited, because the reads after it depend on what it wrote.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { describe, expect, test } from 'vitest'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { prepareSchema } from '../src/platform/sqlite/sqlite_core'
import { knownSchemas } from '../src/utilities/progress_file'
import {
  createScoresTable,
  currentLearningTables,
  insertScoreSql,
  openDB,
  scoreOpenOptions,
  scoreSchemaVersion,
} from '../src/utilities/score_db'
import type { WordList } from '../src/utilities/word_list'
import {
  allListWords,
  deleteWordList,
  listNames,
  listWithContent,
  readWordList,
  saveWordList,
  wordListsStep,
} from '../src/utilities/word_lists_db'
import { insertWordResultSql } from './support/learning_schema'

/**
 * Two of the four words have an empty hintH, so reading the list back also shows that an empty
 * hint survives as an empty string.
 */
const week1: WordList = {
  id: 'ab12',
  name: 'Week 1',
  words: [
    { word: 'cat', hint: 'a small pet', hintH: 'बिल्ली' },
    { word: 'rain', hint: 'water from clouds', hintH: '' },
    { word: 'sun', hint: 'it shines by day', hintH: 'सूरज' },
    { word: 'moon', hint: 'seen at night', hintH: '' },
  ],
}

/**
 * A new NodeSqlite for each call keeps one test's lists out of the next. The promise is returned
 * unawaited, as the list functions take it in that form.
 */
const open = () => openDB({ sqlite: new NodeSqlite(), log: () => {} })

describe('the schema step of the word lists', () => {
  test('brings a version-3 file to the next version in one transaction, keeping every row', async () => {
    const sqlite3 = await sqlite3InitModule()
    const db = new sqlite3.oo1.DB(':memory:', 'c')
    prepareSchema(db, { version: 3, onCreate: [createScoresTable, ...currentLearningTables] })
    // One row goes into each of the four older tables, so that a table emptied by the upgrade
    // would show in the comparison.
    db.exec({ sql: insertScoreSql, bind: ['2021-03-04 17:05:09.123', 4] })
    db.exec({ sql: insertWordResultSql, bind: ['cat', 'one', 1, 0, 0, '2021-03-04 17:05:09.123', 0] })
    db.exec("INSERT INTO reviewState VALUES ('cat', 2, '2021-03-05 00:00:00.000')")
    db.exec("INSERT INTO games (endDate, score, ending) VALUES ('2021-03-04 17:05:09.123', 4, 'gameOver')")
    const rows = () =>
      ['scores', 'wordResults', 'reviewState', 'games'].map((table) =>
        db.selectArrays(`SELECT * FROM ${table}`),
      )
    // Read before the second prepareSchema call, since that call changes this same database.
    const before = rows()
    prepareSchema(db, scoreOpenOptions)
    expect(db.selectValue('PRAGMA user_version')).toBe(wordListsStep.from + 1)
    expect(scoreSchemaVersion).toBe(wordListsStep.from + 1)
    expect(rows()).toEqual(before)
    // SQLite compares names byte by byte, so the capital W of wordListWords sorts before the small
    // s of wordLists.
    expect(
      db.selectValues("SELECT name FROM sqlite_master WHERE name LIKE 'wordList%' ORDER BY name"),
    ).toEqual(['wordListWords', 'wordLists', 'wordListsByContent'])
    // The restore knows the new version's tables.
    expect(Object.keys(knownSchemas.versions[scoreSchemaVersion])).toContain('wordListWords')
  })

  test('a step that fails leaves the file at version 3 with no list table', async () => {
    const sqlite3 = await sqlite3InitModule()
    const db = new sqlite3.oo1.DB(':memory:', 'c')
    prepareSchema(db, { version: 3, onCreate: [createScoresTable, ...currentLearningTables] })
    // The bad statement comes last, so the step's own statements have already run when it throws.
    // Finding no table afterwards therefore shows a rollback, not a step that never began.
    const broken = {
      ...scoreOpenOptions,
      onUpgrade: { [wordListsStep.from]: [...wordListsStep.tables, 'NOT SQL'] },
    }
    expect(() => prepareSchema(db, broken)).toThrow()
    expect(db.selectValue('PRAGMA user_version')).toBe(3)
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE name LIKE 'wordList%'")).toEqual([])
  })
})

describe('the lists kept', () => {
  test('a saved list reads back whole, in order; saved again it holds only its new words', async () => {
    const database = open()
    await saveWordList(database, week1, '2026-12-21 10:00:00.000')
    expect(await readWordList(database, 'ab12')).toEqual(week1)
    // Moves cat from first to last, giving rain, sun, moon, cat. The set of words is unchanged, so
    // only a stored order that was rewritten can pass.
    const edited = { ...week1, name: 'Week one', words: [...week1.words.slice(1), week1.words[0]] }
    await saveWordList(database, edited, '2026-12-21 11:00:00.000')
    expect(await readWordList(database, 'ab12')).toEqual(edited)
    const db = await database
    // Two saves of four words would leave 8 rows if the second added to the first instead of
    // replacing it.
    expect((await db.selectAll('SELECT COUNT(*) AS n FROM wordListWords'))[0].n).toBe(4)
    expect(await listNames(database)).toEqual([{ id: 'ab12', name: 'Week one' }])
  })

  test('the same content is found, and a deleted list keeps its words for the meanings', async () => {
    const database = open()
    await saveWordList(database, week1, '2026-12-21 10:00:00.000')
    // The same words under another id and name: a search that compared words alone could not tell
    // the two lists apart.
    await saveWordList(database, { ...week1, id: 'cd34', name: 'Other' }, '2026-12-21 10:30:00.000')
    expect(await listWithContent(database, { name: 'Week 1', words: week1.words })).toEqual({
      id: 'ab12',
      deleted: false,
    })
    expect(await listWithContent(database, { name: 'Week 2', words: week1.words })).toBeUndefined()
    await deleteWordList(database, 'ab12', '2026-12-21 12:00:00.000')
    expect(await listNames(database)).toEqual([{ id: 'cd34', name: 'Other' }])
    expect(await readWordList(database, 'ab12')).toBeUndefined()
    // Deletion hides the list from listNames and readWordList, yet its content still matches, now
    // flagged as deleted.
    expect(await listWithContent(database, week1)).toEqual({ id: 'ab12', deleted: true })
    expect((await allListWords(database)).get('ab12')).toEqual(week1.words)
  })
})
