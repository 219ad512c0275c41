// The tables of the scores file at its current version, as the app creates them, for fixtures of tests and benchmarks.
import {
  createScoresTable,
  currentLearningTables,
  scoreOpenOptions,
  scoreSchemaVersion,
  learningTables as version2Tables,
} from '../../src/utilities/score_db'
import { wordListsStep } from '../../src/utilities/word_lists_schema'

/** The current version's tables beside the scores, before the word lists' tables. */
export const learningTables = currentLearningTables
export const learningSchemaVersion = scoreSchemaVersion

/** Every table beside the scores table, with its indexes. */
export const currentTables: readonly string[] = [...currentLearningTables, ...wordListsStep.tables]

/** What a new file of the current version is created with. */
export const learningSchemaStatements: readonly string[] = [createScoresTable, ...currentTables]

/** What a version-2 file was created with, before results and games had their entry keys. */
export const version2Statements: readonly string[] = [createScoresTable, ...version2Tables]

export const learningOpenOptions = scoreOpenOptions

// Rows are written with the app's own statements; the review row as the schedule leaves it.
export { insertGameSql, insertWordResultSql } from '../../src/utilities/word_results_db'
export const upsertReviewSql =
  'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?) ON CONFLICT(word) DO UPDATE SET box = excluded.box, dueDate = excluded.dueDate'
