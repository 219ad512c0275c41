import type { SqlValue, Step } from '../platform/sqlite/sqlite'
import { dueCondition, inReviewCondition } from './review_rule'
import type { ScoreDatabase } from './score_db'

/** A finished word's result, or a finished game's row, kept until it is in the database. */
export type ResultEntry =
  | { kind: 'word'; id: string; tab: string; row: WordResultRow; change: ReviewChange }
  | { kind: 'game'; id: string; tab: string; game: FinishedGameRow }

/** One finished word, as stored. */
export interface WordResultRow {
  /** The lower-case word text: words are keyed by their text. */
  word: string
  document: string
  solved: boolean
  wrongLetters: number
  hintUsed: boolean
  /** Local date-time text, in the form of a score's date. */
  resultDate: string
  practice: boolean
}

/** A box and due date of the review table. */
export interface ReviewMove {
  box: number
  dueDate: string | null
}

/** What a result does to the word's review row: a miss sets it, a solve moves it from whichever box it is in. */
export type ReviewChange =
  | { kind: 'missed'; to: ReviewMove }
  | { kind: 'solved'; moves: readonly (readonly [fromBox: number, to: ReviewMove])[] }

export interface FinishedGameRow {
  endDate: string
  score: number
  ending: 'gameOver' | 'wordsRanOut'
}

/** How many words are due now, and when the next one that is not falls due. */
export interface DueSummary {
  due: number
  /** The earliest due date after now, or null when no word waits. */
  next: string | null
  /** How many words fall due at `next`. */
  nextCount: number
  /** Every later due time, the first of each local day, with the words due that day. */
  upcoming?: readonly { date: string; count: number }[]
}

export interface DueWord {
  word: string
  box: number
  dueDate: string | null
  /** The document the word last came from. */
  document: string | null
}

export const insertWordResultSql =
  'INSERT INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate, practice) VALUES (?, ?, ?, ?, ?, ?, ?)'
export const insertGameSql = 'INSERT INTO games (endDate, score, ending) VALUES (?, ?, ?)'
/** A result or game under its journal key: where a row has the key, nothing is added. */
const insertKeyedResultSql =
  'INSERT OR IGNORE INTO wordResults (word, document, solved, wrongLetters, hintUsed, resultDate, practice, entryId) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'
const insertKeyedGameSql = 'INSERT OR IGNORE INTO games (endDate, score, ending, entryId) VALUES (?, ?, ?, ?)'
const missedSql =
  'INSERT INTO reviewState (word, box, dueDate) VALUES (?, ?, ?) ON CONFLICT(word) DO UPDATE SET box = excluded.box, dueDate = excluded.dueDate'

export const dueSummarySql = `WITH waiting AS (
  SELECT ${dueCondition} AS due, dueDate FROM reviewState WHERE ${inReviewCondition}
), upcoming AS (SELECT min(dueDate) AS next FROM waiting WHERE NOT due)
SELECT (SELECT count(*) FROM waiting WHERE due) AS due, next,
  (SELECT count(*) FROM waiting WHERE NOT due AND dueDate = next) AS nextCount
FROM upcoming`

export const dueWordsSql = `SELECT word, box, dueDate,
  (SELECT document FROM wordResults r WHERE r.word = reviewState.word ORDER BY resultDate DESC LIMIT 1) AS document
FROM reviewState WHERE ${dueCondition} ORDER BY dueDate, word`

/** The statement that moves a solved word's review row, if it has one, in one step from whatever box it holds. */
function solvedStatement(word: string, moves: readonly (readonly [number, ReviewMove])[]) {
  const values: SqlValue[] = []
  const boxes = moves.map(([from, to]) => {
    values.push(from, to.box)
    return 'WHEN ? THEN ?'
  })
  const dates = moves.map(([from, to]) => {
    values.push(from, to.dueDate)
    return 'WHEN ? THEN ?'
  })
  values.push(word)
  const sql = `UPDATE reviewState SET box = CASE box ${boxes.join(' ')} ELSE box END, dueDate = CASE box ${dates.join(' ')} ELSE dueDate END WHERE word = ?`
  return { sql, values }
}

/**
 * The steps that store a finished word and move its review row, in one transaction. Under a key,
 * the review row moves only when the result was added: a replayed result moves it once.
 */
export function wordResultSteps(row: WordResultRow, change: ReviewChange, entryId?: string): Step[] {
  const values: SqlValue[] = [
    row.word,
    row.document,
    row.solved ? 1 : 0,
    row.wrongLetters,
    row.hintUsed ? 1 : 0,
    row.resultDate,
    row.practice ? 1 : 0,
  ]
  const insert: Step =
    entryId === undefined
      ? { sql: insertWordResultSql, values }
      : { sql: insertKeyedResultSql, values: [...values, entryId] }
  const review: Step =
    change.kind === 'missed'
      ? { sql: missedSql, values: [row.word, change.to.box, change.to.dueDate] }
      : solvedStatement(row.word, change.moves)
  return [insert, { ...review, ifChanged: true }]
}

/** Stores a finished word and moves its review row, both or neither. */
export async function recordWordResult(
  database: Promise<ScoreDatabase>,
  row: WordResultRow,
  change: ReviewChange,
  entryId?: string,
): Promise<void> {
  const db = await database
  await db.transaction(wordResultSteps(row, change, entryId))
}

export async function recordGame(
  database: Promise<ScoreDatabase>,
  game: FinishedGameRow,
  entryId?: string,
): Promise<void> {
  const db = await database
  if (entryId === undefined) await db.execute(insertGameSql, [game.endDate, game.score, game.ending])
  else await db.execute(insertKeyedGameSql, [game.endDate, game.score, game.ending, entryId])
}

/** Stores a journalled entry under its key. */
export function storeResultEntry(database: Promise<ScoreDatabase>, entry: ResultEntry): Promise<void> {
  return entry.kind === 'word'
    ? recordWordResult(database, entry.row, entry.change, entry.id)
    : recordGame(database, entry.game, entry.id)
}

/** The words not due yet, by the local day they fall due. */
export const upcomingSql = `SELECT min(dueDate) AS date, count(*) AS count FROM reviewState
  WHERE box BETWEEN 2 AND 5 AND dueDate > ?1 GROUP BY substr(dueDate, 1, 10) ORDER BY date`

export async function dueSummary(database: Promise<ScoreDatabase>, now: string): Promise<DueSummary> {
  const db = await database
  const [[row], days] = await Promise.all([
    db.selectAll(dueSummarySql, [now]),
    db.selectAll(upcomingSql, [now]),
  ])
  return {
    due: Number(row?.due ?? 0),
    next: typeof row?.next === 'string' ? row.next : null,
    nextCount: Number(row?.nextCount ?? 0),
    upcoming: days.map((day) => ({ date: String(day.date), count: Number(day.count) })),
  }
}

/** The words due at `now`, earliest due first. */
export async function dueWords(database: Promise<ScoreDatabase>, now: string): Promise<DueWord[]> {
  const db = await database
  const rows = await db.selectAll(dueWordsSql, [now])
  return rows.map((row) => ({
    word: String(row.word),
    box: Number(row.box),
    dueDate: typeof row.dueDate === 'string' ? row.dueDate : null,
    document: typeof row.document === 'string' ? row.document : null,
  }))
}
