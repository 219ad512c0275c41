import type { Database, SqlValue } from '../platform/sqlite/sqlite'
import { mostWrongLettersSolved, type ProgressData } from './progress'
import type { WordBookRow } from './word_book'

// Read-only queries of the word results, review state and games kept beside the scores. A file
// from before those tables existed reads as one with no words met and no games recorded.

// One JSON text instead of thousands of row objects: far less to copy from the worker to the page.
// Newest first, the Word Book's order, sorted in the worker: the page's own sort then has nothing to move.
// With MAX() alone in the select, SQLite takes the other bare column, the document, from the row of
// the latest result: the source whose meanings the entry shows.
const wordBookSql = `SELECT json_group_array(json_array(word, solved, failed, lastDate, box, document, dueDate)
    ORDER BY lastDate DESC, word) AS entries FROM (
  SELECT w.word AS word, SUM(w.solved <> 0) AS solved, SUM(w.solved = 0) AS failed,
    MAX(w.resultDate) AS lastDate, r.box AS box, w.document AS document, r.dueDate AS dueDate
  FROM wordResults w LEFT JOIN reviewState r ON r.word = w.word
  GROUP BY w.word)`

async function tablesOf(db: Database): Promise<Set<string>> {
  const rows = await db.selectAll("SELECT name FROM sqlite_master WHERE type = 'table'")
  return new Set(rows.map((row) => String(row.name)))
}

/** Every word met, newest first. */
export async function readWordBook(database: Promise<Database>): Promise<WordBookRow[]> {
  const db = await database
  // Asked together, so that both are served in one turn of the store.
  const [tables, rows] = await Promise.allSettled([tablesOf(db), db.selectAll(wordBookSql)])
  if (tables.status === 'rejected') throw tables.reason
  if (!tables.value.has('wordResults')) return []
  if (rows.status === 'rejected') throw rows.reason
  const entries = JSON.parse(String(rows.value[0]?.entries ?? '[]')) as unknown[][]
  return entries.map(([word, solved, failed, lastDate, box, document, dueDate]) => ({
    word: String(word),
    solved: Number(solved),
    failed: Number(failed),
    lastDate: String(lastDate),
    box: box === null ? null : Number(box),
    document: typeof document === 'string' ? document : null,
    dueDate: typeof dueDate === 'string' ? dueDate : null,
  }))
}

/** What the progress figures are made from. */
export async function readProgress(database: Promise<Database>): Promise<ProgressData> {
  const db = await database
  const tables = await tablesOf(db)
  const best: number[] = []
  let gamesPlayed = 0
  if (tables.has('scores')) {
    const [row] = await db.selectAll('SELECT MAX(userScore) AS best FROM scores')
    if (row?.best !== null && row?.best !== undefined) best.push(count(row.best))
  }
  if (tables.has('games')) {
    const [row] = await db.selectAll('SELECT COUNT(*) AS played, MAX(score) AS best FROM games')
    gamesPlayed = count(row?.played)
    if (row?.best !== null && row?.best !== undefined) best.push(count(row.best))
  }
  let wordsSolved = 0
  let wordsFailed = 0
  const wrongLettersOfSolved = new Array<number>(mostWrongLettersSolved + 1).fill(0)
  let playedDays: string[] = []
  if (tables.has('wordResults')) {
    const groups = await db.selectAll(
      'SELECT solved <> 0 AS solved, wrongLetters, COUNT(*) AS words FROM wordResults GROUP BY 1, 2',
    )
    for (const group of groups) {
      const words = count(group.words)
      if (count(group.solved) === 0) {
        wordsFailed += words
        continue
      }
      wordsSolved += words
      const wrong = count(group.wrongLetters)
      if (wrong >= 0 && wrong < wrongLettersOfSolved.length) wrongLettersOfSolved[wrong] += words
    }
    const days = await db.selectAll('SELECT DISTINCT substr(resultDate, 1, 10) AS day FROM wordResults')
    playedDays = days.map((row) => String(row.day))
  }
  let wordsLearned = 0
  if (tables.has('reviewState')) {
    const [row] = await db.selectAll('SELECT COUNT(*) AS learned FROM reviewState WHERE box >= 6')
    wordsLearned = count(row?.learned)
  }
  return {
    gamesPlayed,
    bestScore: best.length > 0 ? Math.max(...best) : null,
    wordsSolved,
    wordsFailed,
    wordsLearned,
    playedDays,
    wrongLettersOfSolved,
  }
}

function count(value: SqlValue | undefined): number {
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'number') return value
  return 0
}
