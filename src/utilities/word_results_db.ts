import type { SqlValue } from '../platform/sqlite/sqlite'
import { dueCondition, inReviewCondition } from './review_rule'
import type { ScoreDatabase } from './score_db'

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

/** Stores a finished word and moves its review row; each is one statement on the shared connection. */
export async function recordWordResult(
  database: Promise<ScoreDatabase>,
  row: WordResultRow,
  change: ReviewChange,
): Promise<void> {
  const db = await database
  await db.execute(insertWordResultSql, [
    row.word,
    row.document,
    row.solved ? 1 : 0,
    row.wrongLetters,
    row.hintUsed ? 1 : 0,
    row.resultDate,
    row.practice ? 1 : 0,
  ])
  if (change.kind === 'missed') {
    await db.execute(missedSql, [row.word, change.to.box, change.to.dueDate])
    return
  }
  const { sql, values } = solvedStatement(row.word, change.moves)
  await db.execute(sql, values)
}

export async function recordGame(database: Promise<ScoreDatabase>, game: FinishedGameRow): Promise<void> {
  const db = await database
  await db.execute(insertGameSql, [game.endDate, game.score, game.ending])
}

export async function dueSummary(database: Promise<ScoreDatabase>, now: string): Promise<DueSummary> {
  const db = await database
  const [row] = await db.selectAll(dueSummarySql, [now])
  return {
    due: Number(row?.due ?? 0),
    next: typeof row?.next === 'string' ? row.next : null,
    nextCount: Number(row?.nextCount ?? 0),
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
