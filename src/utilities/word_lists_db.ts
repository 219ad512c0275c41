import type { Database, SqlRow } from '../platform/sqlite/sqlite'
import type { ListName, ListWord, WordList, WordListDraft } from './word_list'

export { wordListColumns, wordListsStep } from './word_lists_schema'

/** The content of a list as one text: lists of the same name and words are one list. */
export const contentText = (list: WordListDraft) =>
  JSON.stringify([list.name, list.words.map((w) => [w.word, w.hint, w.hintH])])

const insertWordsSql = `INSERT INTO wordListWords (listId, generation, position, word, hint, hintH)
  SELECT ?1, ?2, key, json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]')
  FROM json_each(?3)`
const upsertListSql = `INSERT INTO wordLists (id, name, content, generation, deleted, changedDate)
  VALUES (?1, ?2, ?3, ?4, 0, ?5)
  ON CONFLICT(id) DO UPDATE SET name = excluded.name, content = excluded.content,
    generation = excluded.generation, deleted = 0, changedDate = excluded.changedDate`
const oldWordsSql =
  'DELETE FROM wordListWords WHERE listId = ?1 AND generation <> (SELECT generation FROM wordLists WHERE id = ?1)'

const listsSql = 'SELECT id, name FROM wordLists WHERE deleted = 0 ORDER BY changedDate DESC, id'
const wordsOfSql = `SELECT w.listId AS listId, w.word AS word, w.hint AS hint, w.hintH AS hintH
  FROM wordListWords w JOIN wordLists l ON l.id = w.listId AND l.generation = w.generation`

async function hasListTables(db: Database): Promise<boolean> {
  const rows = await db.selectAll(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'wordLists'",
  )
  return rows.length > 0
}

/**
 * Keeps `list` under its id, replacing what it held. Its words go in first under a new
 * generation, then one statement makes the list point to them; a saving cut short leaves the list
 * as it was, with only stray rows, which the next saving clears.
 */
export async function saveWordList(
  database: Promise<Database>,
  list: WordList,
  changedDate: string,
): Promise<void> {
  const db = await database
  const [row] = await db.selectAll(
    'SELECT COALESCE(MAX(generation), 0) + 1 AS next FROM wordListWords WHERE listId = ?',
    [list.id],
  )
  const generation = Number(row?.next ?? 1)
  const words = JSON.stringify(list.words.map((w) => [w.word, w.hint, w.hintH]))
  await db.execute(insertWordsSql, [list.id, generation, words])
  await db.execute(upsertListSql, [list.id, list.name, contentText(list), generation, changedDate])
  await db.execute(oldWordsSql, [list.id])
}

/** The id of a list kept here with the same name and words, deleted ones too. */
export async function listWithContent(
  database: Promise<Database>,
  list: WordListDraft,
): Promise<{ id: string; deleted: boolean } | undefined> {
  const db = await database
  if (!(await hasListTables(db))) return undefined
  const [row] = await db.selectAll(
    'SELECT id, deleted FROM wordLists WHERE content = ? ORDER BY deleted LIMIT 1',
    [contentText(list)],
  )
  return row ? { id: String(row.id), deleted: Number(row.deleted) !== 0 } : undefined
}

/** The lists shown, the latest changed first. */
export async function listNames(database: Promise<Database>): Promise<ListName[]> {
  const db = await database
  if (!(await hasListTables(db))) return []
  const rows = await db.selectAll(listsSql)
  return rows.map((row) => ({ id: String(row.id), name: String(row.name) }))
}

/** One list with its words, or undefined when it is not kept here or was deleted. */
export async function readWordList(database: Promise<Database>, id: string): Promise<WordList | undefined> {
  const db = await database
  if (!(await hasListTables(db))) return undefined
  const [list] = await db.selectAll('SELECT id, name FROM wordLists WHERE id = ? AND deleted = 0', [id])
  if (!list) return undefined
  const rows = await db.selectAll(`${wordsOfSql} WHERE w.listId = ? ORDER BY w.position`, [id])
  return { id, name: String(list.name), words: rows.map(toWord) }
}

/** Every list's words, deleted lists' too, by list id: where the meanings of list words met are found. */
export async function allListWords(database: Promise<Database>): Promise<Map<string, ListWord[]>> {
  const db = await database
  const byList = new Map<string, ListWord[]>()
  if (!(await hasListTables(db))) return byList
  for (const row of await db.selectAll(`${wordsOfSql} ORDER BY w.listId, w.position`)) {
    const id = String(row.listId)
    const words = byList.get(id) ?? []
    words.push(toWord(row))
    byList.set(id, words)
  }
  return byList
}

/** Takes a list off the lists shown; its words stay for the meanings of the words met. */
export async function deleteWordList(
  database: Promise<Database>,
  id: string,
  changedDate: string,
): Promise<void> {
  const db = await database
  await db.execute('UPDATE wordLists SET deleted = 1, changedDate = ? WHERE id = ?', [changedDate, id])
}

function toWord(row: SqlRow): ListWord {
  return { word: String(row.word), hint: String(row.hint), hintH: String(row.hintH ?? '') }
}
