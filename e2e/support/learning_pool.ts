// Seeding the word results, review state and games of the scores file through the app's own
// database worker, for the screens that read them, until the game records them itself.
import type { Page } from '@playwright/test'
import { scoreDateText } from '../../src/game/score_date'
import { databasesDirectory, poolLockName } from '../../src/platform/sqlite/protocol'
import { joinPath } from '../../src/platform/sqlite/sqlite'
import { createScoresTable, insertScoreSql, scoreDatabaseName } from '../../src/utilities/score_db'
import {
  currentTables,
  insertGameSql,
  insertWordResultSql,
  learningSchemaVersion,
  upsertReviewSql,
} from '../../tests/support/learning_schema'
import { appWorkerUrl, storeRows } from './score_pool.mjs'

export const scoresPath = joinPath(databasesDirectory, scoreDatabaseName)

export interface LearningSeed {
  scores?: [scoreDate: string, userScore: number][]
  games?: [endDate: string, score: number, ending: 'gameOver' | 'wordsRanOut'][]
  results?: [word: string, solved: 0 | 1, wrongLetters: number, resultDate: string, practice?: 0 | 1][]
  review?: [word: string, box: number, dueDate: string | null][]
}

/** Brings the file to the current tables (kept if there) and stores the rows; the app's worker must have started. */
export async function seedLearning(page: Page, seed: LearningSeed) {
  const url = await appWorkerUrl(page)
  const target = (sql: string) => ({
    path: scoresPath,
    options: { version: 1, onCreate: [createScoresTable] },
    sql,
    lockName: poolLockName,
  })
  const ifMissing = (sql: string) =>
    sql
      .replace(/^CREATE TABLE /, 'CREATE TABLE IF NOT EXISTS ')
      .replace(/^CREATE (UNIQUE )?INDEX /, 'CREATE $1INDEX IF NOT EXISTS ')
  for (const sql of [...currentTables.map(ifMissing), `PRAGMA user_version = ${learningSchemaVersion}`]) {
    await storeRows(page, url, target(sql), [[]])
  }
  const batches: [string, unknown[][]][] = [
    [insertScoreSql, seed.scores ?? []],
    [insertGameSql, seed.games ?? []],
    [
      insertWordResultSql,
      (seed.results ?? []).map(([word, solved, wrong, date, practice = 0]) => [
        word,
        'one',
        solved,
        wrong,
        0,
        date,
        practice,
      ]),
    ],
    [upsertReviewSql, seed.review ?? []],
  ]
  for (const [sql, rows] of batches) if (rows.length > 0) await storeRows(page, url, target(sql), rows)
}

/** The local date-time text `days` days before now, at the given hour and minute. */
export function localDate(days: number, hour: number, minute = 0): string {
  const date = new Date()
  date.setDate(date.getDate() - days)
  date.setHours(hour, minute, 0, 0)
  return scoreDateText(date)
}
