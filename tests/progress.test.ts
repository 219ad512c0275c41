/*
 * Checks how stored results become the figures of the progress screen. The first groups feed plain
 * values to streaks, dayNumber and progressFigures with a chosen local time as today. The last
 * group writes rows into a new SQLite database, reads them back with readProgress and, in the
 * scripted case, passes the result on to progressFigures. Days are local calendar days throughout,
 * so the cases lean on times close to midnight.
 */
import { describe, expect, test } from 'vitest'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { readProgress } from '../src/utilities/learning_store'
import { dayNumber, type ProgressData, progressFigures, streaks } from '../src/utilities/progress'
import { createScoresTable, insertScoreSql } from '../src/utilities/score_db'
import {
  insertGameSql,
  insertWordResultSql,
  learningOpenOptions,
  upsertReviewSql,
} from './support/learning_schema'

/** A local time, as the player's clock reads it. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute)

describe('streaks of days played', () => {
  // Each row gives the days played, today, the current streak and the longest. Days 10, 11, 12 and
  // 14 seen on the 15th give 1 and 3: the 14th was yesterday, so its run of one still counts. With
  // the clock set back to the 1st, the run ending on the 21st remains current. 2026-02-30 has the
  // shape of a date but names no real day, so it is dropped.
  test.each([
    ['no day played', [], local(2026, 12, 21), 0, 0],
    ['today only', ['2026-12-21'], local(2026, 12, 21), 1, 1],
    [
      'yesterday only: the streak lasts until a whole day is missed',
      ['2026-12-20'],
      local(2026, 12, 21),
      1,
      1,
    ],
    ['two days ago only: broken', ['2026-12-19'], local(2026, 12, 21), 0, 1],
    ['three days running up to today', ['2026-12-19', '2026-12-20', '2026-12-21'], local(2026, 12, 21), 3, 3],
    [
      'a skipped day breaks the run',
      ['2026-12-17', '2026-12-18', '2026-12-20', '2026-12-21'],
      local(2026, 12, 21),
      2,
      2,
    ],
    [
      'a longer run before a skipped day',
      ['2026-12-10', '2026-12-11', '2026-12-12', '2026-12-14'],
      local(2026, 12, 15),
      1,
      3,
    ],
    ['across a month and a year end', ['2026-12-31', '2027-01-01', '2027-01-02'], local(2027, 1, 2), 3, 3],
    ['across 29 February', ['2028-02-28', '2028-02-29', '2028-03-01'], local(2028, 3, 1), 3, 3],
    [
      'repeated days count once',
      ['2026-12-20', '2026-12-20', '2026-12-21', '2026-12-21'],
      local(2026, 12, 21),
      2,
      2,
    ],
    ['a clock set back before the last day played', ['2026-12-20', '2026-12-21'], local(2026, 12, 1), 2, 2],
    ['unreadable days are left out', ['2026-12-21', 'yesterday', '2026-02-30'], local(2026, 12, 21), 1, 1],
  ])('%s', (_, days, today, current, longest) => {
    expect(streaks(days, today)).toEqual({ current, longest })
  })

  test('just after local midnight, the day before still carries the streak, and a word now extends it', () => {
    const justAfterMidnight = local(2026, 12, 22, 0, 1)
    expect(streaks(['2026-12-20', '2026-12-21'], justAfterMidnight).current).toBe(2)
    expect(streaks(['2026-12-20', '2026-12-21', '2026-12-22'], justAfterMidnight).current).toBe(3)
    // At 23:59 of the next day without a word, the run is over.
    expect(streaks(['2026-12-20', '2026-12-21'], local(2026, 12, 23, 23, 59)).current).toBe(0)
  })

  test('the day of a stored result is its local date part, whatever the hour', () => {
    expect(dayNumber('2026-12-21 23:59:59.999')).toBe(dayNumber('2026-12-21 00:00:00.000'))
    // The two times are one millisecond apart, yet their day numbers differ by a whole day because
    // the hour plays no part.
    expect(dayNumber('2026-12-22 00:00:00.000')! - dayNumber('2026-12-21 23:59:59.999')!).toBe(1)
  })
})

/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest stay
 * empty.
 */
const data = (overrides: Partial<ProgressData> = {}): ProgressData => ({
  gamesPlayed: 0,
  bestScore: null,
  wordsSolved: 0,
  wordsFailed: 0,
  wordsLearned: 0,
  playedDays: [],
  wrongLettersOfSolved: [],
  ...overrides,
})

describe('the progress figures', () => {
  // With no words at all the rate is null rather than 0, which keeps "nothing played" apart from
  // "all failed". Otherwise it is a rounded percentage: 2 of 3 is 66.7, shown as 67.
  test.each([
    [0, 0, null],
    [1, 0, 100],
    [0, 3, 0],
    [2, 1, 67],
    [1, 2, 33],
  ])('%i solved and %i failed give a solve rate of %s', (wordsSolved, wordsFailed, rate) => {
    expect(progressFigures(data({ wordsSolved, wordsFailed }), local(2026, 12, 21)).solveRate).toBe(rate)
  })

  test('no best score reads 0; the chart always has six bars, 0 to 5 wrong letters', () => {
    // The position in the list is the number of wrong letters: four words without a mistake, none
    // with one, two with two. The missing places are filled with 0.
    const figures = progressFigures(data({ wrongLettersOfSolved: [4, 0, 2] }), local(2026, 12, 21))
    expect(figures.bestScore).toBe(0)
    expect(figures.wrongLetters).toEqual([4, 0, 2, 0, 0, 0])
  })
})

describe('reading the progress from the scores file', () => {
  async function openFresh(options = learningOpenOptions) {
    // A new NodeSqlite for each call keeps the rows of one test out of the next, although the path
    // is the same.
    return new NodeSqlite().openDatabase('/databases/scores_database.db', options)
  }

  test('a file from before the word tables counts its best stored score and nothing else', async () => {
    // Creates the scores table alone, so readProgress has to do without the game, word and review
    // tables.
    const db = await openFresh({ version: 1, onCreate: [createScoresTable] })
    await db.execute(insertScoreSql, ['2021-03-04 17:05:09.123', 7])
    await db.execute(insertScoreSql, ['2021-03-05 17:05:09.123', 3])
    expect(await readProgress(Promise.resolve(db))).toEqual(
      data({ bestScore: 7, wrongLettersOfSolved: [0, 0, 0, 0, 0, 0] }),
    )
  })

  test('games, words, days and learned words of a scripted set of games', async () => {
    const db = await openFresh()
    // An old score better than any recorded game still counts as the best.
    await db.execute(insertScoreSql, ['2026-12-01 10:00:00.000', 9])
    await db.execute(insertGameSql, ['2026-12-20 23:58:00.000', 2, 'gameOver'])
    await db.execute(insertGameSql, ['2026-12-21 00:10:00.000', 0, 'wordsRanOut'])
    // Each entry is the word, solved as 1 or 0, the wrong letters, the local time and whether it
    // was practice as 1 or 0.
    const results: [string, number, number, string, number][] = [
      ['apple', 1, 0, '2026-12-20 23:50:00.000', 0],
      ['river', 1, 2, '2026-12-20 23:55:00.000', 0],
      ['tiger', 0, 6, '2026-12-20 23:57:00.000', 0],
      ['cloud', 0, 6, '2026-12-21 00:05:00.000', 0],
      ['tiger', 1, 2, '2026-12-21 08:00:00.000', 1],
    ]
    for (const [word, solved, wrong, date, practice] of results) {
      await db.execute(insertWordResultSql, [word, 'one', solved, wrong, 0, date, practice])
    }
    // Of these two reviews one counts as learned, which gives the wordsLearned of 1 below.
    await db.execute(upsertReviewSql, ['tiger', 2, '2026-12-22 00:00:00.000'])
    await db.execute(upsertReviewSql, ['cloud', 6, null])
    const read = await readProgress(Promise.resolve(db))
    // The days are sorted in a copy so that the comparison does not hang on the order in which
    // they were read. The practice result of tiger counts like the others: apple, river and tiger
    // make 3 solved, tiger and cloud 2 failed. In the chart apple falls under 0 and river and
    // tiger under 2, while the failed words appear nowhere.
    expect({ ...read, playedDays: [...read.playedDays].sort() }).toEqual({
      gamesPlayed: 2,
      bestScore: 9,
      wordsSolved: 3,
      wordsFailed: 2,
      wordsLearned: 1,
      playedDays: ['2026-12-20', '2026-12-21'],
      wrongLettersOfSolved: [1, 0, 2, 0, 0, 0],
    })
    const figures = progressFigures(read, local(2026, 12, 21, 9))
    // 3 solved of 5 is 60%. The 20th and the 21st are both played days, so the run up to today is
    // 2.
    expect(figures).toMatchObject({ solveRate: 60, currentStreak: 2, longestStreak: 2, bestScore: 9 })
  })

  test('a recorded game better than every stored score is the best', async () => {
    const db = await openFresh()
    await db.execute(insertScoreSql, ['2026-12-01 10:00:00.000', 3])
    await db.execute(insertGameSql, ['2026-12-20 23:58:00.000', 4, 'gameOver'])
    expect((await readProgress(Promise.resolve(db))).bestScore).toBe(4)
  })
})
