// The tables of the scores file, as the app creates them, for fixtures of tests and benchmarks.
import {
  createScoresTable,
  currentLearningTables,
  scoreOpenOptions,
  scoreSchemaVersion,
  learningTables as version2Tables,
} from '../../src/utilities/score_db'

/** The current version's tables beside the scores. */
export const learningTables = currentLearningTables
export const learningSchemaVersion = scoreSchemaVersion

/** What a new file is created with. */
export const learningSchemaStatements: readonly string[] = [createScoresTable, ...currentLearningTables]

/** What a version-2 file was created with, before results and games had their entry keys. */
export const version2Statements: readonly string[] = [createScoresTable, ...version2Tables]

export const learningOpenOptions = scoreOpenOptions

// Rows are written with the app's own statements; the review row as the schedule leaves it.
export { insertGameSql, insertWordResultSql } from '../../src/utilities/word_results_db'
export const upsertReviewSql =
  'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?) ON CONFLICT(word) DO UPDATE SET box = excluded.box, dueDate = excluded.dueDate'
