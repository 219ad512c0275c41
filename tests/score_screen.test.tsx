// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact'
import { h } from 'preact'
import { afterEach, describe, expect, test } from 'vitest'
import { Navigator } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import type { SqlitePlatform } from '../src/platform/sqlite/sqlite'
import { LoadingScreen } from '../src/screens/loading_screen'
import { createRow, ScoreScreen } from '../src/screens/score_screen'
import { shortDate } from '../src/utilities/date_text'
import { insertScore, openDB, type ScoreStoreServices } from '../src/utilities/score_db'
import { Score } from '../src/utilities/user_scores'

// Unmounts what the last test rendered. The queries on screen search the whole document, and
// getByRole throws on two matches, so a table or Home button left over would break the next test.
afterEach(cleanup)

/**
 * The id comes last, and the expected strings below print a Score in the same order: score(9,
 * '2021-01-01 00:00:00.000', 1) reads '9,2021-01-01 00:00:00.000,1'.
 */
const score = (userScore: number, scoreDate: string, id: number) => new Score({ id, scoreDate, userScore })

/**
 * Puts a named home page under the score page, so that the Home button has somewhere to go back
 * to. The returned lines array is the one the log callback fills, so it goes on growing after the
 * return.
 */
function showScores(query?: Score[]) {
  const lines: string[] = []
  const navigator = new Navigator({})
  navigator.push({ name: 'homePage', build: () => h('main', null, 'home') })
  navigator.push({
    build: () => <ScoreScreen query={query} navigator={navigator} log={(l) => lines.push(l)} />,
  })
  render(<NavigatorView navigator={navigator} />)
  return { navigator, lines }
}

/** The table's rows as a user reads them, cell by cell. */
function tableRows(): string[][] {
  // getByRole throws when there is no table or more than one, so calling this also checks that
  // exactly one is drawn.
  const table = screen.getByRole('table')
  return within(table)
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''))
}

describe('the score screen', () => {
  test.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('with %s it shows "No Scores Yet!" and the home button, no title and no table', (_, query) => {
    showScores(query)
    expect(screen.getByText('No Scores Yet!')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy()
    // The only heading is for screen readers: no title shows.
    expect(screen.getByRole('heading').classList.contains('visually-hidden')).toBe(true)
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('table')).toBeNull()
  })

  test('one score: the title, the header row of column headers and one row ranked 🥇1', () => {
    showScores([score(7, '2021-03-04 17:05:09.123456', 3)])
    expect(screen.getByRole('heading', { name: 'High Scores' })).toBeTruthy()
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Rank', 'Date', 'Score'])
    expect(tableRows()).toEqual([
      ['Rank', 'Date', 'Score'],
      ['🥇1', '21-Mar-4', '7'],
    ])
  })

  test('twelve scores show the ten best, ranked 1 to 10 with medals for the first three', () => {
    // The list runs from worst to best: i = 0 gives 1 point on 2021-01-01, i = 11 gives 12 points
    // on 2021-01-12. Ranking has to turn it round and drop the scores 2 and 1, which leaves 12
    // down to 3.
    const query = Array.from({ length: 12 }, (_, i) =>
      score(i + 1, `2021-01-${String(i + 1).padStart(2, '0')} 10:00:00.000`, i + 1),
    )
    showScores(query)
    const rows = tableRows().slice(1)
    expect(rows.map((r) => r[0])).toEqual(['🥇1', '🥈2', '🥉3', '4', '5', '6', '7', '8', '9', '10'])
    expect(rows.map((r) => r[2])).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3'])
    // The medals are drawn, not left to an emoji font: the glyph is only read, each drawing differs.
    const cells = within(screen.getByRole('table'))
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.querySelector('td')!)
    // className is compared whole, so an extra class on a medal would fail too. Ranks 4 to 10 have
    // no medal element and give the seven nulls.
    const medals = cells.map((cell) => cell.querySelector('.medal')?.className ?? null)
    expect(medals).toEqual(['medal medal--0', 'medal medal--1', 'medal medal--2', ...Array(7).fill(null)])
    // The pattern is anchored at both ends: the hidden text holds the glyph alone, and the rank
    // number stands outside it in the cell.
    for (const cell of cells.slice(0, 3)) {
      expect(cell.querySelector('.medal > .visually-hidden')?.textContent).toMatch(/^(🥇|🥈|🥉)$/u)
    }
  })

  test('the home button pops the score page, back to the page below', () => {
    const { navigator } = showScores([score(1, '2021-03-04 10:00:00.000', 1)])
    fireEvent.click(screen.getByRole('button', { name: 'Home' }))
    expect(navigator.pages).toHaveLength(1)
    expect(navigator.top?.name).toBe('homePage')
  })

  test('a stored date that reads as no date shows as stored, and the table still draws', () => {
    // The unreadable date sits on the better score, so the row after it shows that drawing went on
    // past it.
    showScores([score(3, 'yesterday evening', 1), score(2, '2021-12-25 10:00:00.000', 2)])
    expect(tableRows().slice(1)).toEqual([
      ['🥇1', 'yesterday evening', '3'],
      ['🥈2', '21-Dec-25', '2'],
    ])
  })
})

describe('createRow', () => {
  // createRow must run before query is mapped: it sorts the array it is given, and order reads
  // that same array afterwards. The rows it returns are not used here.
  const ranked = (query: Score[]) => {
    const lines: string[] = []
    createRow(query, (l) => lines.push(l))
    return { order: query.map(String), lines }
  }

  // Compared as text, '9' would come ahead of '10'. The 9 also has the later date, so the test
  // shows that the date counts only between equal scores.
  test('scores 10 and 9: 10 first', () => {
    expect(
      ranked([score(9, '2021-01-01 00:00:00.000', 1), score(10, '2020-01-01 00:00:00.000', 2)]).order,
    ).toEqual(['10,2020-01-01 00:00:00.000,2', '9,2021-01-01 00:00:00.000,1'])
  })

  test('equal scores: the later date first, then the higher id; the list is sorted in place', () => {
    const query = [
      score(5, '2021-03-04 12:00:00.000', 1),
      score(5, '2021-05-01 12:00:00.000', 2),
      score(5, '2021-03-04 12:00:00.000', 3),
      // A shorter fraction is the earlier time.
      score(5, '2021-05-01 12:00:00.000123', 4),
    ]
    const { order, lines } = ranked(query)
    expect(order).toEqual([
      '5,2021-05-01 12:00:00.000123,4',
      '5,2021-05-01 12:00:00.000,2',
      '5,2021-03-04 12:00:00.000,3',
      '5,2021-03-04 12:00:00.000,1',
    ])
    // Four scores give one line, for the record at index 0 after sorting.
    expect(lines).toEqual(['5,2021-05-01 12:00:00.000123,4 this is query 0'])
  })

  test('the log line names the best record each time the rows are built', () => {
    // The better score comes second, so the first call has to sort. The second call gets the list
    // already sorted and must log the same line again.
    const query = [score(4, '2022-11-30 08:00:00.500', 39), score(12, '2022-11-30 08:00:00.500', 40)]
    const lines: string[] = []
    createRow(query, (l) => lines.push(l))
    const rows = createRow(query, (l) => lines.push(l))
    // Two scores make three rows, as the header row is among them.
    expect(rows).toHaveLength(3)
    expect(lines).toEqual([
      '12,2022-11-30 08:00:00.500,40 this is query 0',
      '12,2022-11-30 08:00:00.500,40 this is query 0',
    ])
  })
})

describe('shortDate', () => {
  // The year keeps two digits (2009 gives 09) and the day loses its leading zero (05 gives 5).
  // Rolling over: February 2021 has 28 days, so the 30th is 2 March, and month 13 of 2021 is
  // January 2022. The time is optional, and one-digit parts are read as well.
  test.each([
    ['2021-03-04 17:05:09.123456', '21-Mar-4'],
    ['2021-12-25 10:00:00.000', '21-Dec-25'],
    ['2009-01-05 23:59:59.999', '09-Jan-5'],
    ['2000-10-31 00:00:00.000', '00-Oct-31'],
    ['2024-02-29', '24-Feb-29'],
    // A calendar rolls out-of-range parts over.
    ['2021-02-30 10:00:00.000', '21-Mar-2'],
    ['2021-13-01 10:00:00.000', '22-Jan-1'],
    ['2021-3-4 10:00:00.000', '21-Mar-4'],
  ])('%s reads %s', (stored, shown) => expect(shortDate(stored)).toBe(shown))

  // A date needs exactly three numeric parts, so two parts, four parts, a month name, a leading
  // minus and a trailing letter are all turned down. The last case has the right form, but its
  // year is beyond the range of a JavaScript Date. The %j in the title prints the empty string as
  // "".
  test.each([
    ['yesterday'],
    [''],
    ['2021-03 10:00:00.000'],
    ['2021-03-04-05 10:00:00.000'],
    ['2021-Mar-04 10:00:00.000'],
    ['-2021-03-04'],
    ['2021-03-4x'],
    ['99999999999-01-01'],
  ])('%j is no date and shows as stored', (stored) => expect(shortDate(stored)).toBe(stored))
})

describe('the loading screen', () => {
  // Each call makes a new NodeSqlite, so a test that stores scores first must hand the same object
  // to openDB and to openLoading. The store's own log lines are dropped.
  function device(): ScoreStoreServices & { sqlite: NodeSqlite } {
    return { sqlite: new NodeSqlite(), log: () => {} }
  }

  // Returns the page object that push gave, so a test can check that this very page has left the
  // stack. The lines hold what the screen logs, not what the store logs.
  function openLoading(store: ScoreStoreServices) {
    const lines: string[] = []
    const navigator = new Navigator({})
    navigator.push({ name: 'homePage', build: () => h('main', null, 'home') })
    const loading = navigator.push({
      name: 'loadingPage',
      build: () => <LoadingScreen services={{ navigator, log: (l) => lines.push(l), store }} />,
    })
    render(<NavigatorView navigator={navigator} />)
    return { navigator, lines, loading }
  }

  test('shows only a spinner, then gives way to the score screen with the stored list', async () => {
    const store = device()
    await insertScore(score(6, '2021-05-01 12:00:00.000', 1), openDB(store))
    const { navigator, loading } = openLoading(store)
    // Read straight after the render with no await between, so the stored list cannot have arrived
    // yet.
    const spinner = screen.getByRole('progressbar', { name: 'Loading scores' })
    expect([spinner.style.width, spinner.style.height]).toEqual(['100px', '100px'])
    expect(screen.queryByRole('button')).toBeNull()
    await waitFor(() => expect(screen.getByRole('table')).toBeTruthy())
    expect(tableRows()[1]).toEqual(['🥇1', '21-May-1', '6'])
    // Replaced, not pushed: home and the score page, which has no name.
    expect(navigator.pages).toHaveLength(2)
    // The length of two would also hold if the loading page were still on top of home, so the page
    // itself is looked for.
    expect(navigator.pages).not.toContain(loading)
    expect(navigator.top?.name).toBeUndefined()
    fireEvent.click(screen.getByRole('button', { name: 'Home' }))
    expect(navigator.top?.name).toBe('homePage')
  })

  test('of twelve stored scores, stored out of order, the table shows the ten best as ranked', async () => {
    const store = device()
    const database = openDB(store)
    // Ties on the score, told apart by the later date, then by the later row.
    const stored = [
      [3, '2021-01-05'],
      [9, '2021-01-01'],
      [3, '2021-01-09'],
      [1, '2021-01-02'],
      [9, '2021-01-07'],
      [5, '2021-01-03'],
      [3, '2021-01-09'],
      [2, '2021-01-04'],
      [7, '2021-01-06'],
      [1, '2021-01-08'],
      [4, '2021-01-10'],
      [6, '2021-01-11'],
    ] as const
    // Each insert is awaited, so the rows are stored in list order. Every score is passed with id
    // 1, yet the fifth one is logged below with id 5: the stored row's number counts, not the id
    // given here.
    for (const [points, day] of stored) await insertScore(score(points, `${day} 10:00:00.000`, 1), database)
    const { lines } = openLoading(store)
    await waitFor(() => expect(screen.getByRole('table')).toBeTruthy())
    // The two scores of 1 fall off the end. Of the nines, 7 January goes ahead of 1 January; the
    // two threes of 9 January look alike here, so their order cannot be seen in the table.
    expect(tableRows().slice(1)).toEqual([
      ['🥇1', '21-Jan-7', '9'],
      ['🥈2', '21-Jan-1', '9'],
      ['🥉3', '21-Jan-6', '7'],
      ['4', '21-Jan-11', '6'],
      ['5', '21-Jan-3', '5'],
      ['6', '21-Jan-10', '4'],
      ['7', '21-Jan-9', '3'],
      ['8', '21-Jan-9', '3'],
      ['9', '21-Jan-5', '3'],
      ['10', '21-Jan-4', '2'],
    ])
    expect(lines).toContain('9,2021-01-07 10:00:00.000,5 this is query 0')
  })

  test('with nothing stored it gives way to "No Scores Yet!"', async () => {
    openLoading(device())
    await waitFor(() => expect(screen.getByText('No Scores Yet!')).toBeTruthy())
  })

  test('a store that cannot be read is logged and told, with the home button, not as an empty table', async () => {
    // The path can be had but opening rejects, so the read fails at the open, before any query.
    const broken: SqlitePlatform = {
      getDatabasesPath: async () => '/databases',
      openDatabase: async () => {
        throw new Error('OPFS is closed here')
      },
    }
    const { navigator, lines } = openLoading({ sqlite: broken, log: () => {} })
    await waitFor(() => expect(screen.getByText('The scores cannot be shown right now.')).toBeTruthy())
    expect(screen.queryByText('No Scores Yet!')).toBeNull()
    // toEqual on the whole array also shows that the failure is logged just once.
    expect(lines).toEqual(['High scores could not be read: OPFS is closed here'])
    fireEvent.click(screen.getByRole('button', { name: 'Home' }))
    expect(navigator.top?.name).toBe('homePage')
  })

  test('a read begun by the opener is the one shown; the screen opens no store of its own', async () => {
    // Notes every path the screen tries to open. The open also throws, so a screen that used this
    // store could not show the table expected below.
    const opened: string[] = []
    const untouched: SqlitePlatform = {
      getDatabasesPath: async () => '/databases',
      openDatabase: async (path) => {
        opened.push(path)
        throw new Error('not to be opened')
      },
    }
    const navigator = new Navigator({})
    navigator.push({ name: 'homePage', build: () => h('main', null, 'home') })
    const reading = Promise.resolve([
      score(4, '2021-03-04 09:00:00.000', 2),
      score(2, '2021-12-25 09:00:00.000', 7),
    ])
    navigator.push({
      name: 'loadingPage',
      build: () => (
        <LoadingScreen
          services={{ navigator, log: () => {}, store: { sqlite: untouched, log: () => {} }, reading }}
        />
      ),
    })
    render(<NavigatorView navigator={navigator} />)
    await waitFor(() => expect(screen.getByRole('table')).toBeTruthy())
    expect(tableRows().slice(1)).toEqual([
      ['🥇1', '21-Mar-4', '4'],
      ['🥈2', '21-Dec-25', '2'],
    ])
    expect(opened).toEqual([])
  })

  test('a failed read begun by the opener is told as unreadable, not as no scores', async () => {
    const navigator = new Navigator({})
    const lines: string[] = []
    navigator.push({ name: 'homePage', build: () => h('main', null, 'home') })
    // Rejected from the start, so something must handle it soon or Vitest reports an unhandled
    // rejection; the screen is rendered in the same turn. No store is passed, so the message can
    // only come from this promise.
    const reading = Promise.reject(new Error('the pool is gone'))
    navigator.push({
      name: 'loadingPage',
      build: () => <LoadingScreen services={{ navigator, log: (l) => lines.push(l), reading }} />,
    })
    render(<NavigatorView navigator={navigator} />)
    await waitFor(() => expect(screen.getByText('The scores cannot be shown right now.')).toBeTruthy())
    expect(lines).toEqual(['High scores could not be read: the pool is gone'])
  })

  test('a list that arrives after the player left replaces nothing', async () => {
    // Starts as a function that does nothing and is replaced once openDatabase is called. From
    // then on, calling it lets the held open go ahead on the real store.
    let release: () => void = () => {}
    const store = device()
    const slow: SqlitePlatform = {
      getDatabasesPath: () => store.sqlite.getDatabasesPath(),
      openDatabase: (path, options) =>
        new Promise((resolve) => {
          release = () => resolve(store.sqlite.openDatabase(path, options))
        }),
    }
    const { navigator } = openLoading({ sqlite: slow, log: () => {} })
    await waitFor(() => expect(navigator.pages).toHaveLength(2))
    act(() => {
      navigator.back()
    })
    await act(async () => {
      release()
      // Nothing visible marks the end of a replacement that must not happen, so the test waits 20
      // ms inside act for the read to finish and any late page change to be drawn before it
      // checks.
      await new Promise((resolve) => setTimeout(resolve, 20))
    })
    expect(navigator.pages.map((p) => p.name)).toEqual(['homePage'])
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull()
  })
})
