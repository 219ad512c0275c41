// The version-2 tables of the scores file, as the app creates them, for fixtures of tests and benchmarks.
import {
  createScoresTable,
  learningTables,
  scoreOpenOptions,
  scoreSchemaVersion,
} from '../../src/utilities/score_db'

export { learningTables }
export const learningSchemaVersion = scoreSchemaVersion

/** What a new version-2 file is created with. */
export const learningSchemaStatements: readonly string[] = [createScoresTable, ...learningTables]

export const learningOpenOptions = scoreOpenOptions

// Rows are written with the app's own statements; the review row as the schedule leaves it.
export { insertGameSql, insertWordResultSql } from '../../src/utilities/word_results_db'
export const upsertReviewSql =
  'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?) ON CONFLICT(word) DO UPDATE SET box = excluded.box, dueDate = excluded.dueDate'
