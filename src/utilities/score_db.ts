import type { Log } from '../platform/log'
import {
  type DamagedCopy,
  DamagedDatabaseError,
  type Database,
  joinPath,
  type OpenOptions,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite/sqlite'
import { installedStore, type ScoreStoreServices } from './score_store'
import { Score } from './user_scores'
import { wordListsStep } from './word_lists_schema'

export const scoreDatabaseName = 'scores_database.db'
export const scoreSchemaVersion = wordListsStep.from + 1
export const createScoresTable =
  'CREATE TABLE scores(id INTEGER PRIMARY KEY AUTOINCREMENT, scoreDate TEXT, userScore INTEGER)'
/** What version 2 adds beside the scores table, which stays as version 1 made it. */
export const learningTables = [
  'CREATE TABLE wordResults(id INTEGER PRIMARY KEY AUTOINCREMENT, word TEXT NOT NULL, document TEXT NOT NULL, solved INTEGER NOT NULL, wrongLetters INTEGER NOT NULL, hintUsed INTEGER NOT NULL, resultDate TEXT NOT NULL, practice INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE reviewState(word TEXT PRIMARY KEY, box INTEGER NOT NULL, dueDate TEXT)',
  'CREATE TABLE games(id INTEGER PRIMARY KEY AUTOINCREMENT, endDate TEXT NOT NULL, score INTEGER NOT NULL, ending TEXT NOT NULL)',
  'CREATE INDEX scoresBest ON scores(userScore DESC, scoreDate DESC, id DESC)',
  'CREATE INDEX wordResultsByWord ON wordResults(word, resultDate)',
  'CREATE INDEX reviewDue ON reviewState(dueDate)',
] as const
/** The key of each journalled result and game: a replayed entry is stored once. */
const entryKeyIndexes = [
  'CREATE UNIQUE INDEX wordResultsEntry ON wordResults(entryId)',
  'CREATE UNIQUE INDEX gamesEntry ON games(entryId)',
] as const
/** What version 3 adds to a version-2 file. */
export const entryKeySteps = [
  'ALTER TABLE wordResults ADD COLUMN entryId TEXT',
  'ALTER TABLE games ADD COLUMN entryId TEXT',
  ...entryKeyIndexes,
] as const
/** The tables of the current version beside the scores, as a new file gets them. */
export const currentLearningTables = [
  'CREATE TABLE wordResults(id INTEGER PRIMARY KEY AUTOINCREMENT, word TEXT NOT NULL, document TEXT NOT NULL, solved INTEGER NOT NULL, wrongLetters INTEGER NOT NULL, hintUsed INTEGER NOT NULL, resultDate TEXT NOT NULL, practice INTEGER NOT NULL DEFAULT 0, entryId TEXT)',
  learningTables[1],
  'CREATE TABLE games(id INTEGER PRIMARY KEY AUTOINCREMENT, endDate TEXT NOT NULL, score INTEGER NOT NULL, ending TEXT NOT NULL, entryId TEXT)',
  ...learningTables.slice(3),
  ...entryKeyIndexes,
] as const
/** How the scores file is opened: created at the current version, or brought to it step by step. */
export const scoreOpenOptions: OpenOptions = {
  version: scoreSchemaVersion,
  onCreate: [createScoresTable, ...currentLearningTables, ...wordListsStep.tables],
  onUpgrade: { 1: learningTables, 2: entryKeySteps, [wordListsStep.from]: wordListsStep.tables },
}
export const insertScoreSql = 'INSERT OR IGNORE INTO scores (scoreDate, userScore) VALUES (?, ?)'
/**
 * The insert of a finished game: one statement, so the check and the insert run in one step of
 * the database, and no second row with the same date and score is ever added.
 */
export const insertScoreOnceSql =
  'INSERT OR IGNORE INTO scores (scoreDate, userScore) SELECT ?1, ?2 WHERE NOT EXISTS ' +
  '(SELECT 1 FROM scores WHERE scoreDate = ?1 AND userScore = ?2)'
export const selectScoresSql = 'SELECT * FROM scores'

/** An open score database: the one shared connection to the scores file. */
export type ScoreDatabase = Database

export { installScoreStore, onRecovered, type ScoreStoreServices, shownScores } from './score_store'

/**
 * Opens the scores file, creating its tables on first use or bringing an older file up; later opens
 * share the connection. A file whose content SQLite cannot read as a database, found at the open or
 * at any later statement, is copied aside and made anew, so that new scores are kept; the statement
 * then runs once more on the new file. Busy, locked or failing storage is never taken for damage.
 */
export async function openDB(store: ScoreStoreServices = installedStore()): Promise<ScoreDatabase> {
  const directory = await store.sqlite.getDatabasesPath()
  const path = joinPath(directory, scoreDatabaseName)
  const options = scoreOpenOptions
  const recovery = recoveryOf(store)
  const generation = recovery.generation
  let db: Database
  try {
    db = await store.sqlite.openDatabase(path, options)
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError) || !store.sqlite.recoverDamaged) throw error
    await recover(store, path, error, generation)
    db = await store.sqlite.openDatabase(path, options)
  }
  return recovering(db, store)
}

interface Recovery {
  /** Counts the recoveries: a statement that began before the last one only runs again. */
  generation: number
  running?: Promise<void>
}

const recoveries = new WeakMap<ScoreStoreServices, Recovery>()

function recoveryOf(store: ScoreStoreServices): Recovery {
  let recovery = recoveries.get(store)
  if (!recovery) {
    recovery = { generation: 0 }
    recoveries.set(store, recovery)
  }
  return recovery
}

/** Copies the damaged file aside and makes it anew, once for every statement that found the same damage. */
async function recover(store: ScoreStoreServices, path: string, error: Error, since: number): Promise<void> {
  const recovery = recoveryOf(store)
  if (recovery.generation !== since) return
  recovery.running ??= (async () => {
    try {
      store.log(`The scores file cannot be read (${error.message}); it is kept aside and made anew`)
      const copy = await store.sqlite.recoverDamaged!(path, scoreOpenOptions)
      store.damagedCopies ??= []
      store.damagedCopies.push(copy)
      recovery.generation += 1
    } finally {
      recovery.running = undefined
    }
  })()
  await recovery.running
  // What waits in the journals can go into the new file.
  store.afterRecovery?.()
}

/** The connection, with the recovery of a file found damaged at any of its statements. */
function recovering(db: Database, store: ScoreStoreServices): ScoreDatabase {
  if (!store.sqlite.recoverDamaged) return db
  const guard = async <T>(run: () => Promise<T>): Promise<T> => {
    const since = recoveryOf(store).generation
    try {
      return await run()
    } catch (error) {
      if (!(error instanceof DamagedDatabaseError)) throw error
      await recover(store, db.path, error, since)
      return run()
    }
  }
  return {
    path: db.path,
    execute: (sql, values) => guard(() => db.execute(sql, values)),
    selectAll: (sql, values) => guard(() => db.selectAll(sql, values)),
    transaction: (steps) => guard(() => db.transaction(steps)),
  }
}

/** The damaged copies the player has not been told of; each is handed out once. */
export function takeDamagedCopies(store: ScoreStoreServices = installedStore()): DamagedCopy[] {
  return store.damagedCopies?.splice(0) ?? []
}

/** Adds one row; the record's id is left to SQLite. */
export async function insertScore(score: Score, database: Promise<ScoreDatabase>): Promise<void> {
  const db = await database
  const row = score.toMap()
  await db.execute(insertScoreSql, [row.scoreDate, row.userScore])
}

/** Adds the row unless one with the same date and score is there: a replayed score is kept once. */
export async function insertScoreOnce(score: Score, database: Promise<ScoreDatabase>): Promise<void> {
  const db = await database
  const row = score.toMap()
  await db.execute(insertScoreOnceSql, [row.scoreDate, row.userScore])
}

/** Every stored score, in the order the rows are read; unsorted. */
export async function scores(database: Promise<ScoreDatabase>): Promise<Score[]> {
  const db = await database
  const rows = await db.selectAll(selectScoresSql)
  return rows.map(toScore)
}

/** The best rows first, read along the index scoresBest; the limit is the one bound value. */
export const selectBestScoresSql =
  'SELECT * FROM scores ORDER BY userScore DESC, scoreDate DESC, id DESC LIMIT ?'

/** The `count` best scores, best first: the higher score, then the later date text, then the higher id. */
export async function bestScores(database: Promise<ScoreDatabase>, count: number): Promise<Score[]> {
  const db = await database
  const rows = await db.selectAll(selectBestScoresSql, [count])
  return rows.map(toScore)
}

function toScore(row: SqlRow): Score {
  return new Score({
    id: integer(row.id, 'id'),
    scoreDate: text(row.scoreDate, 'scoreDate'),
    userScore: integer(row.userScore, 'userScore'),
  })
}

/**
 * Stores a finished game's score, then writes the whole stored list to the debug log. The score
 * may be in the journal too, and be replayed: it is inserted only where it is not stored yet.
 */
export async function manipulateDatabase(
  score: Score,
  database: Promise<ScoreDatabase>,
  log: Log = installedStore().log,
): Promise<void> {
  await insertScoreOnce(score, database)
  const list = await scores(database)
  log(`[${list.join(', ')}]`)
}

function integer(value: SqlValue | undefined, column: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'bigint') return Number(value)
  throw new Error(`Column ${column} holds ${describe(value)}, not an integer`)
}

function text(value: SqlValue | undefined, column: string): string {
  if (typeof value === 'string') return value
  throw new Error(`Column ${column} holds ${describe(value)}, not text`)
}

function describe(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'nothing'
  if (value instanceof Uint8Array) return 'a blob'
  return `${typeof value} ${String(value)}`
}
