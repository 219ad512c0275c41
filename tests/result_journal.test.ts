/*
 * Checks that a finished word or game survives a store that cannot take it. WordResults puts an
 * entry into the journal, hands the same result to the store and drops the entry once the write
 * succeeds; what stays behind is written later by replayResultJournal. setup joins these around an
 * in-memory SQLite, a clock the test can move and writes that reject until lift is called. The
 * writes go on after the calls return, so a test awaits settled before it looks at the tables or
 * the save state. The last test turns to the localStorage journals and the limit they share.
 */
import { describe, expect, test } from 'vitest'
import type { FinishedWord } from '../src/game/game_events'
import { type ResultEntry, type ResultJournal, replayResultJournal } from '../src/game/result_journal'
import { gameOverNotice, practiceNotice } from '../src/game/save_notices'
import { type LearningStore, WordResults } from '../src/game/word_results'
import { LocalResultJournal } from '../src/platform/score_journal/local_result_journal'
import { LocalScoreJournal } from '../src/platform/score_journal/local_score_journal'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { openDB, type ScoreDatabase } from '../src/utilities/score_db'
import { dueSummary, recordGame, recordWordResult, storeResultEntry } from '../src/utilities/word_results_db'

/** A journal in memory that can be made to refuse, as a full localStorage does. */
class MemoryJournal implements ResultJournal {
  readonly kept = new Map<string, ResultEntry>()
  full = false
  constructor(readonly tab = 'tab-a') {}
  add(entry: ResultEntry) {
    if (this.full) throw new Error('QuotaExceededError')
    // The clone keeps the entry as it was when added, so a later change to the caller's object
    // cannot alter what is replayed. Adding the same id again replaces the entry instead of making
    // a second one.
    this.kept.set(entry.id, structuredClone(entry))
  }
  remove(entry: ResultEntry) {
    this.kept.delete(entry.id)
  }
  entries() {
    // A new array in insertion order, so entries may be removed while a caller walks through it.
    return [...this.kept.values()]
  }
}

const word = (text: string, solved: boolean): FinishedWord => ({
  word: text,
  document: 'one',
  solved,
  wrongLetters: solved ? 1 : 6,
  hintUsed: false,
})

function setup({ failing = false } = {}) {
  const sqlite = new NodeSqlite()
  const database = openDB({ sqlite, log: () => {} })
  // Read at the time of each write, not copied into the store, so lift changes the outcome for a
  // WordResults that already exists. Opening the database and dueSummary work even while the
  // writes reject.
  let fail = failing
  const store: LearningStore<ScoreDatabase> = {
    openDB: () => database,
    recordWordResult: (db, row, change, id) =>
      fail ? Promise.reject(new Error('SQLITE_IOERR')) : recordWordResult(db, row, change, id),
    recordGame: (db, game, id) =>
      fail ? Promise.reject(new Error('SQLITE_IOERR')) : recordGame(db, game, id),
    dueSummary,
  }
  const journal = new MemoryJournal()
  // Held in an object because the clock callback reads clock.now at each call; assigning a new
  // date moves the time of later results.
  const clock = { now: new Date(2026, 11, 21, 17, 5, 9, 123) }
  const results = new WordResults({ store, clock: () => clock.now, log: () => {}, practice: false, journal })
  const settled = async () => {
    // Each pass waits for one timer turn, in which pending promise callbacks run. Twenty is a
    // fixed allowance, not a wait for a condition: work that needs more turns would still be under
    // way when this returns.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
  }
  // The query must name its result column n, and only the first row is read.
  const count = async (sql: string) => Number((await (await database).selectAll(sql))[0].n)
  return { results, journal, settled, count, database, clock, lift: () => (fail = false) }
}

describe('the journal of results and games', () => {
  test('a finished word and the game are journalled before the call returns, and dropped once stored', async () => {
    const s = setup()
    s.results.wordFinished(word('cat', false))
    s.results.gameEnded({ score: 0, how: 'gameOver' })
    // Checked with no await since the two calls, so nothing asynchronous has had a chance to drop
    // the entries. The id joins tab, time and word, or "game" in place of the word, which keeps
    // two entries of the same millisecond apart.
    expect(s.journal.entries().map((e) => [e.kind, e.id])).toEqual([
      ['word', 'tab-a|2026-12-21 17:05:09.123|cat'],
      ['game', 'tab-a|2026-12-21 17:05:09.123|game'],
    ])
    await s.settled()
    expect(s.journal.entries()).toEqual([])
    expect(await s.count('SELECT count(*) AS n FROM wordResults WHERE entryId IS NOT NULL')).toBe(1)
    expect(s.results.saveState()).toBe('saved')
  })

  test('a store that fails leaves the entries waiting; once the store works a replay stores each once', async () => {
    const s = setup({ failing: true })
    const told: string[] = []
    s.results.onSaveStateChange(() => told.push(s.results.saveState()))
    s.results.wordFinished(word('cat', false))
    // The id of a word entry holds its time, so the solve of the same word needs a later moment to
    // be an entry of its own beside the miss.
    s.clock.now = new Date(2026, 11, 21, 17, 6)
    s.results.wordFinished(word('cat', true))
    s.results.gameEnded({ score: 1, how: 'gameOver' })
    await s.settled()
    // Three writes were refused, but the listener hears one change, to waiting, and is not told
    // again while the state stays the same.
    expect(told).toEqual(['waiting'])
    expect(gameOverNotice('', s.results)).toBe(
      'Your score could not be saved yet. It will be saved next time.',
    )
    expect(practiceNotice(s.results)).toBe(
      'Your progress could not be saved yet. It will be saved next time.',
    )
    expect(s.journal.entries()).toHaveLength(3)
    s.lift()
    // No tab is reported gone, so it is ownToo that lets this tab's own entries through.
    const replay = () =>
      replayResultJournal({
        journal: s.journal,
        presence: { isGone: async () => false },
        store: { openDB: () => s.database, storeResultEntry },
        log: () => {},
        ownToo: true,
      })
    // The miss is replayed again, as by a second tab that read it before the first dropped it.
    const miss = s.journal.entries().find((e) => e.kind === 'word' && !e.row.solved)!
    expect(await replay()).toBe(3)
    // The first replay emptied the journal, so this is the one entry the next replay handles. It
    // counts as 1 and is dropped although its id is already in wordResults, which is why the table
    // still holds 2 rows.
    s.journal.add(miss)
    expect(await replay()).toBe(1)
    expect(await s.count('SELECT count(*) AS n FROM wordResults')).toBe(2)
    expect(await s.count('SELECT count(*) AS n FROM games')).toBe(1)
    // The miss, then the solve, oldest first; the miss replayed again moves nothing back.
    expect((await (await s.database).selectAll('SELECT box FROM reviewState'))[0].box).toBe(2)
    expect(s.journal.entries()).toEqual([])
  })

  test('where the journal cannot take the entry and the store fails, the notices say storage is full', async () => {
    const s = setup({ failing: true })
    s.journal.full = true
    s.results.wordFinished(word('dog', false))
    await s.settled()
    expect(s.results.saveState()).toBe('lost')
    expect(gameOverNotice('', s.results)).toBe(
      "Your score could not be saved: this device's storage is full.",
    )
    expect(practiceNotice(s.results)).toBe("Your progress could not be saved: this device's storage is full.")
  })

  test('at most 500 entries wait in localStorage, the score journal’s counted too', () => {
    const items = new Map<string, string>()
    const storage = {
      get length() {
        return items.size
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
      removeItem: (key: string) => items.delete(key),
    } as unknown as Storage
    // One entry under the score journal's prefix takes one of the 500 places before any result is
    // added: 1 + 499 = 500, so the next add throws.
    items.set('verbanta.scoreJournal.tab|d', '{}')
    const journal = new LocalResultJournal(
      () => storage,
      'tab',
      () => {},
    )
    const entry = (i: number): ResultEntry => ({
      kind: 'game',
      id: `tab|${i}|game`,
      tab: 'tab',
      game: { endDate: '2026-12-21 10:00:00.000', score: i, ending: 'gameOver' },
    })
    for (let i = 0; i < 499; i += 1) journal.add(entry(i))
    expect(() => journal.add(entry(499))).toThrow('500 entries wait already')
    const scores = new LocalScoreJournal(
      () => storage,
      'tab',
      () => {},
    )
    expect(() => scores.add({ tab: 'tab', scoreDate: '2026-12-21 10:00:00.000', userScore: 3 })).toThrow(
      '500 entries wait already',
    )
    // The refused add left nothing behind, and the score journal's entry is not listed here
    // although it counts towards the limit.
    expect(journal.entries()).toHaveLength(499)
    expect(journal.entries()[0]).toEqual(entry(0))
  })
})
