import {
  type BackupExpectation,
  BackupRejected,
  type BackupSummary,
  type BackupTable,
  type Database,
  type DatabaseFiles,
  poolRestoreLimit,
} from '../platform/sqlite/sqlite'
import { localDayText } from './date_text'
import { wordListColumns, wordListsStep } from './word_lists_schema'

/** A date-time text in the form the app writes: milliseconds, and microseconds when not zero. */
const dateText = (column: string) => {
  const day = '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'
  const time = '[0-2][0-9]:[0-5][0-9]:[0-5][0-9].[0-9][0-9][0-9]'
  return `(typeof(${column}) = 'text' AND (${column} GLOB '${day} ${time}' OR ${column} GLOB '${day} ${time}[0-9][0-9][0-9]'))`
}
const integerIn = (column: string, low: number, high?: number) =>
  `(typeof(${column}) = 'integer' AND ${column} >= ${low}${high === undefined ? '' : ` AND ${column} <= ${high}`})`
const flag = (column: string) => integerIn(column, 0, 1)
const word = (column: string) => `(typeof(${column}) = 'text' AND length(${column}) BETWEEN 1 AND 200)`
/** "one", "two", "three", or a word list's "list:" and its name of 1 to 32 lower-case letters and digits. */
const documentName = `(document IN ('one', 'two', 'three') OR (typeof(document) = 'text' AND substr(document, 1, 5) = 'list:' AND length(document) BETWEEN 6 AND 37 AND substr(document, 6) NOT GLOB '*[^a-z0-9]*'))`
const entryId = `(entryId IS NULL OR (typeof(entryId) = 'text' AND length(entryId) BETWEEN 1 AND 300))`

const scores: BackupTable = {
  columns: ['id', 'scoreDate', 'userScore'],
  rowCheck: `${integerIn('id', 1)} AND ${dateText('scoreDate')} AND ${integerIn('userScore', 1)}`,
  unique: ['id'],
}
const wordResults2: BackupTable = {
  columns: ['id', 'word', 'document', 'solved', 'wrongLetters', 'hintUsed', 'resultDate', 'practice'],
  rowCheck: [
    integerIn('id', 1),
    word('word'),
    documentName,
    flag('solved'),
    integerIn('wrongLetters', 0, 6),
    flag('hintUsed'),
    dateText('resultDate'),
    flag('practice'),
  ].join(' AND '),
  unique: ['id'],
}
const reviewState: BackupTable = {
  columns: ['word', 'box', 'dueDate'],
  rowCheck: `${word('word')} AND ${integerIn('box', 1, 6)} AND ((box = 6 AND dueDate IS NULL) OR (box < 6 AND ${dateText('dueDate')}))`,
  unique: ['word'],
}
const games2: BackupTable = {
  columns: ['id', 'endDate', 'score', 'ending'],
  rowCheck: `${integerIn('id', 1)} AND ${dateText('endDate')} AND ${integerIn('score', 0)} AND typeof(ending) = 'text' AND ending IN ('gameOver', 'wordsRanOut')`,
  unique: ['id'],
}
const withEntryId = (table: BackupTable): BackupTable => ({
  columns: [...table.columns, 'entryId'],
  rowCheck: `${table.rowCheck} AND ${entryId}`,
  unique: [...(table.unique ?? []), 'entryId'],
})

const learningSummary = {
  gamesPlayed: 'SELECT count(*) FROM games',
  wordsMet: 'SELECT count(DISTINCT word) FROM wordResults',
  bestScore:
    'SELECT max(best) FROM (SELECT max(userScore) AS best FROM scores UNION ALL SELECT max(score) FROM games)',
}
const listId = (column: string) =>
  `(typeof(${column}) = 'text' AND length(${column}) BETWEEN 1 AND 32 AND ${column} NOT GLOB '*[^a-z0-9]*')`
const textOf = (column: string, low: number, high: number) =>
  `(typeof(${column}) = 'text' AND length(${column}) BETWEEN ${low} AND ${high})`
/** The teachers' lists and their words, as the app writes them. */
const wordLists: Record<keyof typeof wordListColumns, BackupTable> = {
  wordLists: {
    columns: wordListColumns.wordLists,
    rowCheck: [
      listId('id'),
      textOf('name', 1, 40),
      textOf('content', 1, 100_000),
      integerIn('generation', 1),
      flag('deleted'),
      dateText('changedDate'),
    ].join(' AND '),
    unique: ['id'],
  },
  wordListWords: {
    columns: wordListColumns.wordListWords,
    rowCheck: [
      listId('listId'),
      integerIn('generation', 1),
      integerIn('position', 0, 199),
      `(${textOf('word', 1, 30)} AND word NOT GLOB '*[^a-z ]*')`,
      textOf('hint', 1, 150),
      textOf('hintH', 0, 150),
    ].join(' AND '),
  },
}

/** The schema versions of the scores file that a saved file may have, and what each must hold. */
export const knownSchemas: BackupExpectation = {
  versions: {
    1: { scores },
    2: { scores, wordResults: wordResults2, reviewState, games: games2 },
    3: { scores, wordResults: withEntryId(wordResults2), reviewState, games: withEntryId(games2) },
    [wordListsStep.from + 1]: {
      scores,
      wordResults: withEntryId(wordResults2),
      reviewState,
      games: withEntryId(games2),
      ...wordLists,
    },
  },
  summaries: {
    1: { bestScore: 'SELECT max(userScore) FROM scores' },
    2: learningSummary,
    3: learningSummary,
    [wordListsStep.from + 1]: learningSummary,
  },
}

/** The figures of the device and of a chosen file, for the player to decide on. */
export interface RestoreChoice {
  device: BackupSummary
  file: BackupSummary
  /** Replaces the progress on the device by the file's; fails with `BackupRejected` when it cannot. */
  replace(): Promise<void>
}

/** The player's own copy of the scores file: saved to a download, restored from a chosen file. */
export interface ProgressFile {
  save(): Promise<{ fileName: string; bytes: Uint8Array }>
  /** Checks the file and gives both sets of figures; fails with `BackupRejected`, changing nothing. */
  inspect(file: Blob): Promise<RestoreChoice>
}

/** "verbanta-2026-12-21.db", from the local date. */
export function progressFileName(date: Date): string {
  return `verbanta-${localDayText(date)}.db`
}

/** The device's figures, read by the same queries as a file's of the current version. */
async function deviceSummary(db: Database): Promise<BackupSummary> {
  const summary: BackupSummary = {}
  for (const [name, sql] of Object.entries(learningSummary)) {
    const [row] = await db.selectAll(`SELECT (${sql}) AS value`)
    const value = row?.value
    summary[name] = value === null || value === undefined ? null : Number(value)
  }
  return summary
}

export function createProgressFile({
  files,
  openDatabase,
  clock,
  afterRestore,
}: {
  files: DatabaseFiles
  /** The shared connection to the scores file: saving and restoring act on its path. */
  openDatabase: () => Promise<Database>
  clock: () => Date
  /** Run once a restore is in: what waits in the journals is newer than the file. */
  afterRestore?: () => Promise<void>
}): ProgressFile {
  return {
    async save() {
      const db = await openDatabase()
      return { fileName: progressFileName(clock()), bytes: await files.exportDatabase(db.path) }
    },
    async inspect(file) {
      // No store takes more; a larger file is not even read into memory.
      if (file.size > poolRestoreLimit) {
        throw new BackupRejected('This file is too large: at most 50 MB can be restored.')
      }
      const db = await openDatabase()
      const bytes = new Uint8Array(await file.arrayBuffer())
      const summary = await files.inspectDatabase(db.path, bytes, knownSchemas)
      const device = await deviceSummary(db)
      return {
        device,
        file: summary,
        async replace() {
          await files.importDatabase(db.path, bytes, knownSchemas)
          await afterRestore?.()
        },
      }
    },
  }
}
