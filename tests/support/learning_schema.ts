// The tables of the scores file at its current version, as the app creates them, for fixtures of tests and benchmarks.
import {
  createScoresTable,
  learningTables,
  scoreOpenOptions,
  scoreSchemaVersion,
} from '../../src/utilities/score_db'
import { wordListsStep } from '../../src/utilities/word_lists_schema'

/** Every table beside the scores table, with its indexes. */
export const currentTables: readonly string[] = [...learningTables, ...wordListsStep.tables]
export { learningTables }
export const learningSchemaVersion = scoreSchemaVersion

/** What a new file of the current version is created with. */
export const learningSchemaStatements: readonly string[] = [createScoresTable, ...currentTables]

export const learningOpenOptions = scoreOpenOptions

// Rows are written with the app's own statements; the review row as the schedule leaves it.
export { insertGameSql, insertWordResultSql } from '../../src/utilities/word_results_db'
export const upsertReviewSql =
  'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?) ON CONFLICT(word) DO UPDATE SET box = excluded.box, dueDate = excluded.dueDate'
