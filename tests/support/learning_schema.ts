// The version-2 tables of the scores file, for fixtures of tests and benchmarks that need them
// before the app creates them itself. Point these at the app's own statements once it has them.
import { createScoresTable } from '../../src/utilities/score_db'

export const learningSchemaVersion = 2

export const learningTables: readonly string[] = [
  'CREATE TABLE wordResults(id INTEGER PRIMARY KEY AUTOINCREMENT, word TEXT NOT NULL, document TEXT NOT NULL, solved INTEGER NOT NULL, wrongLetters INTEGER NOT NULL, hintUsed INTEGER NOT NULL, resultDate TEXT NOT NULL, practice INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE reviewState(word TEXT PRIMARY KEY, box INTEGER NOT NULL, dueDate TEXT)',
  'CREATE TABLE games(id INTEGER PRIMARY KEY AUTOINCREMENT, endDate TEXT NOT NULL, score INTEGER NOT NULL, ending TEXT NOT NULL)',
  'CREATE INDEX scoresBest ON scores(userScore DESC, scoreDate DESC, id DESC)',
  'CREATE INDEX wordResultsByWord ON wordResults(word, resultDate)',
  'CREATE INDEX reviewDue ON reviewState(dueDate)',
]

/** What a new version-2 file is created with. */
export const learningSchemaStatements: readonly string[] = [createScoresTable, ...learningTables]

export const learningOpenOptions = { version: learningSchemaVersion, onCreate: learningSchemaStatements }

export const insertWordResultSql =
  'INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate, practice) VALUES (?, ?, ?, ?, ?, ?, ?)'
export const upsertReviewSql =
  'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?) ON CONFLICT(word) DO UPDATE SET box = excluded.box, dueDate = excluded.dueDate'
export const insertGameSql = 'INSERT INTO games (endDate, score, ending) VALUES (?, ?, ?)'
