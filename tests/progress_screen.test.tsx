// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { ProgressScreen } from '../src/screens/progress_screen'
import { readProgress } from '../src/utilities/learning_store'
import { createProgressFile } from '../src/utilities/progress_file'
import { createScoresTable, insertScoreSql } from '../src/utilities/score_db'
import { insertGameSql, insertWordResultSql, learningOpenOptions } from './support/learning_schema'

afterEach(cleanup)

/**
 * Fixed local time, so that the streaks and the date in the file name do not depend on the day of
 * the run.
 */
const today = new Date(2026, 11, 21, 18, 30)

/**
 * Makes a database with one old score, one game and three word results. Each call has its own
 * NodeSqlite, so a second device in a test shares nothing with the first, although the path is the
 * same.
 */
async function device() {
  const sqlite = new NodeSqlite()
  // The promise is kept as well as the opened database, because the screen's services are given
  // the promise.
  const database = sqlite.openDatabase('/databases/scores_database.db', learningOpenOptions)
  const db = await database
  // This score of 4 beats the 2 of the only game, so a best score of 4 shows that the scores table
  // is counted too.
  await db.execute(insertScoreSql, ['2026-11-01 10:00:00.000', 4])
  await db.execute(insertGameSql, ['2026-12-21 10:00:00.000', 2, 'gameOver'])
  // The first two results are two minutes apart but on different local days. Two of the three
  // words are solved, with 0 and 3 wrong letters; the failed one has 6.
  for (const [word, solved, wrong, date] of [
    ['apple', 1, 0, '2026-12-20 23:59:00.000'],
    ['river', 1, 3, '2026-12-21 00:01:00.000'],
    ['tiger', 0, 6, '2026-12-21 00:02:00.000'],
  ] as const) {
    await db.execute(insertWordResultSql, [word, 'one', solved, wrong, 0, date, 0])
  }
  return { sqlite, database, db }
}

/**
 * Renders the screen over one device and returns the database with it, so a test can change rows
 * beneath the page. What is saved and logged is collected in arrays.
 */
async function show() {
  const { sqlite, database, db } = await device()
  const saved: { fileName: string; bytes: Uint8Array }[] = []
  const lines: string[] = []
  const navigator = new Navigator({})
  navigator.push({
    build: () => (
      <ProgressScreen
        services={{
          navigator,
          log: (line) => lines.push(line),
          clock: () => today,
          readProgress: () => readProgress(database),
          progressFile: createProgressFile({
            files: sqlite,
            // Must be the same promise that readProgress gets; otherwise saving and restoring
            // would work on another database than the figures.
            openDatabase: () => database,
            clock: () => today,
          }),
          downloads: { save: (fileName, bytes) => saved.push({ fileName, bytes }) },
        }}
      />
    ),
  })
  render(<NavigatorView navigator={navigator} />)
  // The figures are read asynchronously, so a test that looked at once could find none.
  await screen.findByText('Games played')
  return { db, saved, lines }
}

/** Each label of the figures with the value beside it. */
function figures(): Record<string, string> {
  // Starts from the first term and takes its enclosing list only. The value must be the element
  // right after its label, or the pairs come out wrong.
  const list = screen.getAllByRole('term')[0].closest('dl')!
  const pairs: Record<string, string> = {}
  for (const term of list.querySelectorAll('dt'))
    pairs[term.textContent!] = term.nextElementSibling!.textContent!
  return pairs
}

function choose(bytes: Uint8Array, name = 'verbanta-2026-12-20.db') {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  const file = new File([bytes as BlobPart], name)
  // A script cannot fill a file input with an array, so the property is defined over it. It must
  // be configurable, because one test chooses two files in turn and defines it twice.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  fireEvent.change(input)
}

describe('the progress screen', () => {
  test('each figure as a term and its value, across local midnight', async () => {
    await show()
    // 2 of 3 words solved is 66.7%, shown as 67%. Results on 20 and 21 December make a streak of 2
    // days, which counting in 24-hour spans would miss.
    expect(figures()).toEqual({
      'Games played': '1',
      'Words solved': '2',
      'Words failed': '1',
      'Solve rate': '67%',
      'Best score': '4',
      'Current streak': '2 days',
      'Longest streak': '2 days',
      'Words learned': '0',
    })
  })

  test('the chart of wrong letters has a text equivalent', async () => {
    await show()
    // Only solved words are counted: apple under 0 and river under 3. The failed tiger with its 6
    // wrong letters has no row, and empty rows are still named.
    const list = screen.getByRole('list', { name: 'Wrong letters per solved word' })
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      '0 wrong letters: 1 word',
      '1 wrong letter: 0 words',
      '2 wrong letters: 0 words',
      '3 wrong letters: 1 word',
      '4 wrong letters: 0 words',
      '5 wrong letters: 0 words',
    ])
  })

  test('"Save my progress" downloads the file as verbanta-YYYY-MM-DD.db; restoring it brings its figures back', async () => {
    const { db, saved } = await show()
    fireEvent.click(screen.getByRole('button', { name: 'Save my progress' }))
    await waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0].fileName).toBe('verbanta-2026-12-21.db')
    // A SQLite file starts with these 15 characters and a zero byte, which is left out here.
    expect(new TextDecoder().decode(saved[0].bytes.subarray(0, 15))).toBe('SQLite format 3')
    expect(screen.getByRole('status').textContent).toBe('Saved as verbanta-2026-12-21.db.')
    // Added after the saving, so the saved copy does not have this game; its score of 9 must be
    // gone once that copy is restored.
    await db.execute(insertGameSql, ['2026-12-21 12:00:00.000', 9, 'gameOver'])
    // Another device's file first: the figures shown are read again after each restore.
    const other = await device()
    await other.db.execute(insertGameSql, ['2026-12-21 13:00:00.000', 12, 'wordsRanOut'])
    // This file has 2 games and a best score of 12, unlike the saved one in both, so each restore
    // visibly changes the figures.
    choose(await other.sqlite.exportDatabase(other.db.path))
    fireEvent.click(await screen.findByRole('button', { name: 'Replace' }))
    await waitFor(() => expect(figures()).toMatchObject({ 'Games played': '2', 'Best score': '12' }))
    expect(screen.getByRole('status').textContent).toBe('Your progress was restored.')
    choose(saved[0].bytes)
    fireEvent.click(await screen.findByRole('button', { name: 'Replace' }))
    await waitFor(() => expect(figures()).toMatchObject({ 'Games played': '1', 'Best score': '4' }))
    // Asked through the handle opened before both restores, which must still work and see the
    // restored rows.
    expect(Number((await db.selectAll('SELECT COUNT(*) AS n FROM games'))[0].n)).toBe(1)
  })

  test('a sound file asks first with the figures of both; "Cancel" changes nothing', async () => {
    const { db } = await show()
    const other = await device()
    await other.db.execute(insertGameSql, ['2026-12-21 13:00:00.000', 12, 'wordsRanOut'])
    choose(await other.sqlite.exportDatabase(other.db.path))
    const dialog = await screen.findByRole('dialog', { name: 'Replace your progress?' })
    // The row is found by its header; the first cell is this device's figure and the second the
    // chosen file's.
    const row = (label: string) =>
      within(dialog).getByRole('rowheader', { name: label }).closest('tr')!.querySelectorAll('td')
    expect([...row('Games played')].map((cell) => cell.textContent)).toEqual(['1', '2'])
    expect([...row('Words met')].map((cell) => cell.textContent)).toEqual(['3', '3'])
    expect([...row('Best score')].map((cell) => cell.textContent)).toEqual(['4', '12'])
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // The other file has 2 games, so a count of 1 shows that it was not taken over before the
    // question was answered.
    expect(Number((await db.selectAll('SELECT COUNT(*) AS n FROM games'))[0].n)).toBe(1)
    expect(figures()).toMatchObject({ 'Games played': '1' })
  })

  test('a version-1 file shows "—" for what it has no table of', async () => {
    await show()
    const old = new NodeSqlite()
    const file = await old.openDatabase('/databases/scores_database.db', {
      version: 1,
      onCreate: [createScoresTable],
    })
    // The scores table is the only one in this file, so 6 is the one figure that can be read from
    // it.
    await file.execute(insertScoreSql, ['2026-11-01 10:00:00.000', 6])
    choose(await old.exportDatabase(file.path))
    const dialog = await screen.findByRole('dialog', { name: 'Replace your progress?' })
    // The first row holds the column headings and is dropped; index 1 is the column of the chosen
    // file.
    const cells = [...within(dialog).getAllByRole('row')]
      .slice(1)
      .map((r) => r.querySelectorAll('td')[1].textContent)
    expect(cells).toEqual(['—', '—', '6'])
  })

  test('a bad file says why, changes nothing, and the figures stay', async () => {
    const { db } = await show()
    // Written beneath the page, which goes on showing 1 game. After the refusal the page still
    // says 1, so nothing was read again, and the table still has 2, so nothing was replaced.
    await db.execute(insertGameSql, ['2026-12-21 12:00:00.000', 9, 'gameOver'])
    choose(new TextEncoder().encode('hello'), 'notes.txt')
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe(
        'This is not a Verbanta progress file: it is not a SQLite database. Nothing was changed.',
      ),
    )
    expect(figures()).toMatchObject({ 'Games played': '1' })
    expect(Number((await db.selectAll('SELECT COUNT(*) AS n FROM games'))[0].n)).toBe(2)
  })
})
