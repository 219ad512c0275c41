/*
 * Follows the score of a finished game from the journal to the store, and the replay that catches
 * up when the store had no chance to take it. The first tests play whole games through the harness
 * and watch the order: journal first, then store, then the entry is dropped. The next ones cover
 * the localStorage journal and replayScoreJournal, which takes over entries of tabs that
 * TabPresence reports as gone. Because two tabs may replay the same entry, the last part checks
 * insertScoreOnce, which has to recognise a score already stored.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { scoreNotSavedNotice } from '../src/game/game_screen_state'
import { scoreLostNotice } from '../src/game/save_notices'
import { type JournalEntry, replayScoreJournal, type TabPresence } from '../src/game/score_journal'
import {
  LocalScoreJournal,
  scoreJournalKey,
  scoreJournalKeyPrefix,
} from '../src/platform/score_journal/local_score_journal'
import { tabLockName, WebTabPresence } from '../src/platform/score_journal/tab_presence'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { DataWords } from '../src/utilities/data_words'
import { insertScoreOnce, openDB, type ScoreDatabase, scores } from '../src/utilities/score_db'
import { Score } from '../src/utilities/user_scores'
import { fail, MemoryJournal, makeGame, setWords, solve } from './game_harness'

afterEach(() => {
  // The word list is shared by the whole module, so it is emptied to keep one test's words out of
  // the next.
  DataWords._words = []
})

/** localStorage as the browser keeps it: strings under keys, in insertion order. */
class MapStorage implements Storage {
  private readonly items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  key(index: number) {
    // Storage gives null, not undefined, for an index past the end, and code that walks the keys
    // may rely on that.
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string) {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    // Browser storage turns values into strings, so a number or object passed by mistake comes
    // back here as it would there.
    this.items.set(key, String(value))
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  clear() {
    this.items.clear()
  }
}

/**
 * A timer turn comes after the promise callbacks already queued, so stores that settle at once
 * have been dealt with when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Plays to game over with `solved` points; the journal and store are the harness's recording ones. */
function playToGameOver(solved: number) {
  // Ten words are enough for the tests here: at most 2 solved, 5 missed in the loop and 1 more in
  // finish, 8 in all. With too few, the game would end by running out of words instead.
  setWords('cat', 'dog', 'sun', 'hat', 'pen', 'cup', 'box', 'jam', 'fig', 'owl')
  const game = makeGame({ now: new Date(2021, 2, 4, 17, 5, 9, 123) })
  game.state.initState()
  for (let i = 0; i < solved; i += 1) {
    solve(game)
    game.dialogs.last.press('next')
  }
  // Five misses leave the game one short of its end. The sixth is left to finish, so that a test
  // can set failures on the journal or store first.
  for (let i = 0; i < 5; i += 1) {
    fail(game)
    game.dialogs.last.press('next')
  }
  let journalAtDialog: JournalEntry[] | undefined
  const show = game.dialogs.show.bind(game.dialogs)
  // Wrapped so that the journal is read at the moment the game-over dialog is shown, before any
  // later step can drop the entry. The bound original still does the showing.
  game.dialogs.show = (dialog) => {
    if (dialog.result === 'gameOver') journalAtDialog = game.journal.entries()
    return show(dialog)
  }
  // The reading is handed out as a function because the variable is filled only when finish runs.
  return { game, finish: () => fail(game), journalAtDialog: () => journalAtDialog }
}

describe('the score of a finished game', () => {
  test('is in the journal before the game-over dialog shows, and leaves it once stored', async () => {
    const { game, finish, journalAtDialog } = playToGameOver(1)
    finish()
    const entry = { tab: 'tab-1', scoreDate: '2021-03-04 17:05:09.123', userScore: 1 }
    expect(journalAtDialog()).toEqual([entry])
    expect(game.store.journalAtStore).toEqual([[entry]])
    await flush()
    expect(game.store.stored.map((s) => String(s.score))).toEqual(['1,2021-03-04 17:05:09.123,1'])
    expect(game.journal.entries()).toEqual([])
    expect(game.state.scoreNotice).toBe('')
  })

  test('that could not be stored stays in the journal, and the game-over dialog says so', async () => {
    const { game, finish } = playToGameOver(2)
    game.store.failure = new Error('QuotaExceededError')
    finish()
    const status = game.dialogs.last.dialog.status
    expect(status?.text()).toBe('')
    let told = 0
    // Attached before flush, while the rejected store has not been handled yet, so the listener is
    // in time to hear the notice change.
    status?.onChange(() => {
      told += 1
    })
    await flush()
    expect(status?.text()).toBe(scoreNotSavedNotice)
    expect(told).toBeGreaterThan(0)
    expect(game.journal.entries()).toEqual([
      { tab: 'tab-1', scoreDate: '2021-03-04 17:05:09.123', userScore: 2 },
    ])
    // The points, date and id in the line come from the score's own text form.
    expect(game.lines).toContain('Score 2,2021-03-04 17:05:09.123,1 not stored: Error: QuotaExceededError')
    // A new game starts without the notice.
    game.dialogs.last.press('replay')
    expect(game.state.scoreNotice).toBe('')
  })

  test('is still stored when the journal cannot be written', async () => {
    const { game, finish } = playToGameOver(1)
    game.journal.failure = new Error('storage full')
    finish()
    await flush()
    // A journal that throws must not stop the game from going on to the store; the failure is only
    // logged.
    expect(game.store.stored).toHaveLength(1)
    expect(game.lines).toContain('Score 1,2021-03-04 17:05:09.123,1 not journalled: Error: storage full')
  })

  test('that neither the store nor the journal could take: the dialog says storage is full', async () => {
    const { game, finish } = playToGameOver(1)
    game.journal.failure = new Error('QuotaExceededError')
    game.store.failure = new Error('QuotaExceededError')
    finish()
    await flush()
    expect(game.dialogs.last.dialog.status?.text()).toBe(scoreLostNotice)
    expect(scoreLostNotice).toBe("Your score could not be saved: this device's storage is full.")
  })

  test.each([
    [1, ['1']],
    [0, []],
  ])(
    'when the words run out with %i solved, the score is stored (%j) and the game goes home',
    async (solved, stored) => {
      // With a single word the list is used up after one round, before six misses could end the
      // game. The game then goes home without a game-over dialog, and 0 points store nothing.
      setWords('cat')
      const game = makeGame()
      game.state.initState()
      if (solved) solve(game)
      else fail(game)
      game.dialogs.last.press('next')
      expect(game.navigator.homes).toHaveLength(1)
      expect(game.dialogs.shown.filter((d) => d.dialog.result === 'gameOver')).toEqual([])
      await flush()
      expect(game.store.stored.map((s) => String(s.score.userScore))).toEqual(stored)
      expect(game.journal.entries()).toEqual([])
    },
  )
})

describe('the localStorage journal', () => {
  test('keeps each entry under its own key, as JSON, and lists those of every tab', () => {
    const storage = new MapStorage()
    // A key outside the journal's prefix, which entries must pass over without trying to read it.
    storage.setItem('verbanta.other', 'x')
    const mine = new LocalScoreJournal(
      () => storage,
      'a',
      () => {},
    )
    const theirs = new LocalScoreJournal(
      () => storage,
      'b',
      () => {},
    )
    const a = { tab: 'a', scoreDate: '2024-01-01 10:00:00.000', userScore: 3 }
    const b = { tab: 'b', scoreDate: '2024-01-01 10:00:00.000', userScore: 4 }
    mine.add(a)
    theirs.add(b)
    expect(storage.getItem(`${scoreJournalKeyPrefix}a|2024-01-01 10:00:00.000`)).toBe(JSON.stringify(a))
    expect(scoreJournalKey(b)).toBe('verbanta.scoreJournal.b|2024-01-01 10:00:00.000')
    // Both journals share one storage, so either lists both entries. The tab in the key keeps two
    // scores of the same millisecond apart.
    expect(mine.entries()).toEqual([a, b])
    mine.remove(a)
    expect(theirs.entries()).toEqual([b])
  })

  test.each([['not json'], ['{"tab":"c","scoreDate":"d","userScore":0}'], ['{"tab":"c","userScore":2}']])(
    'an entry that cannot be read (%s) is left alone and logged',
    (text) => {
      const storage = new MapStorage()
      // The three texts fail in different ways: no JSON at all, a score of 0, and a missing date.
      // The key itself is well formed, so it is the value that is refused.
      storage.setItem(`${scoreJournalKeyPrefix}c|d`, text)
      const lines: string[] = []
      const journal = new LocalScoreJournal(
        () => storage,
        'a',
        (line) => lines.push(line),
      )
      expect(journal.entries()).toEqual([])
      expect(lines).toEqual([
        `Score journal entry ${scoreJournalKeyPrefix}c|d cannot be read; it is left as it is`,
      ])
      // The entry is skipped but not deleted, so nothing is lost because this code could not read
      // it.
      expect(storage.length).toBe(1)
    },
  )
})

/** Tabs by their ids: the running ones hold their lock. */
const presence = (...running: string[]): TabPresence => ({
  isGone: async (tab) => !running.includes(tab),
})

function device() {
  const sqlite = new NodeSqlite()
  const lines: string[] = []
  const store = { sqlite, log: (line: string) => lines.push(line) }
  let opens = 0
  return {
    sqlite,
    lines,
    database: openDB(store),
    store: {
      // Counts the opens that a replay asks for. The database field above calls openDB directly
      // and is not counted.
      openDB: () => {
        opens += 1
        return openDB(store)
      },
      insertScoreOnce: (score: Score, database: Promise<ScoreDatabase>) => insertScoreOnce(score, database),
    },
    opens: () => opens,
  }
}

const entry = (tab: string, userScore: number, scoreDate = '2024-02-02 10:00:00.000') => ({
  tab,
  scoreDate,
  userScore,
})

describe('replaying the journal', () => {
  test('stores the entries of closed tabs once and drops them; a running tab keeps its own', async () => {
    const dev = device()
    const journal = new MemoryJournal('me')
    journal.add(entry('gone', 5))
    journal.add(entry('running', 6))
    journal.add(entry('me', 7))
    // The tab named gone is the one missing from the running tabs, so its entry alone may be
    // taken.
    const services = { journal, presence: presence('me', 'running'), store: dev.store, log: () => {} }
    expect(await replayScoreJournal(services)).toBe(1)
    expect((await scores(dev.database)).map((s) => s.userScore)).toEqual([5])
    expect(
      journal
        .entries()
        .map((e) => e.tab)
        .sort(),
    ).toEqual(['me', 'running'])
  })

  test('with no entry of another tab, the store is not even opened', async () => {
    const dev = device()
    const journal = new MemoryJournal('me')
    journal.add(entry('me', 7))
    // With no running tabs given, even this tab is reported as gone. Its entry is still left
    // alone, so a replay knows its own tab without asking.
    expect(await replayScoreJournal({ journal, presence: presence(), store: dev.store, log: () => {} })).toBe(
      0,
    )
    expect(dev.opens()).toBe(0)
  })

  test('a score committed before its tab closed is not stored again, nor by two tabs replaying at once', async () => {
    const dev = device()
    const committed = entry('gone', 4, '2024-03-03 09:00:00.000')
    // Stored but still in the journal, as when a tab closes after the commit and before it removes
    // the entry. The replay must drop the entry without adding a second row.
    await insertScoreOnce(new Score({ id: 1, ...committed }), dev.database)
    const left = entry('gone', 9, '2024-03-03 09:30:00.000')
    // Two tabs see the same localStorage.
    const shared = new MemoryJournal('x')
    shared.add(committed)
    shared.add(left)
    // Object.create makes an object that reads the fields of shared through its prototype, so both
    // work on the same entries while this one has a tab of its own.
    const other = Object.assign(Object.create(shared) as MemoryJournal, { tab: 'y' })
    await Promise.all([
      replayScoreJournal({ journal: shared, presence: presence('x', 'y'), store: dev.store, log: () => {} }),
      replayScoreJournal({ journal: other, presence: presence('x', 'y'), store: dev.store, log: () => {} }),
    ])
    const rows = (await scores(dev.database)).map((s) => [s.scoreDate, s.userScore])
    expect(rows).toEqual([
      ['2024-03-03 09:00:00.000', 4],
      ['2024-03-03 09:30:00.000', 9],
    ])
    expect(shared.entries()).toEqual([])
  })

  test('a failed insert keeps the entry for a later start', async () => {
    const journal = new MemoryJournal('me')
    journal.add(entry('gone', 3))
    const lines: string[] = []
    const store = {
      // The replay passes the handle on to insertScoreOnce without using it, so a plain string is
      // enough here.
      openDB: async () => 'db',
      insertScoreOnce: async () => {
        throw new Error('disk full')
      },
    }
    expect(
      await replayScoreJournal({ journal, presence: presence('me'), store, log: (l) => lines.push(l) }),
    ).toBe(0)
    // An entry may be removed only after its insert succeeded; dropped earlier, the score would
    // exist nowhere.
    expect(journal.entries()).toHaveLength(1)
    expect(lines).toEqual([
      'Score 3,2024-02-02 10:00:00.000,1 of a closed tab not stored yet: Error: disk full',
    ])
  })
})

describe('which tabs are gone', () => {
  /** Web Locks as the browser keeps them: a lock is held while its callback's promise runs. */
  function locks(...heldByOthers: string[]) {
    const held = heldByOthers.map((tab) => ({ name: tabLockName(tab) }))
    return {
      request: async (name: string) => {
        // The name is added and never released, and the callback is not run. That is enough for a
        // tab that stays open for the length of the test.
        held.push({ name })
      },
      query: async () => ({ held: [...held], pending: [] }),
    } as unknown as LockManager
  }

  test.each([
    ['with Web Locks', () => locks('running'), ['gone']],
    // Without them no other tab can be seen: every other tab counts as gone, this one never.
    ['without Web Locks', () => undefined, ['gone', 'running']],
  ])(
    "%s, a replay stores the entries of the tabs gone, once, and keeps this tab's own",
    async (_, lockManager, stored) => {
      const dev = device()
      const storage = new MapStorage()
      const journal = new LocalScoreJournal(
        () => storage,
        'me',
        () => {},
      )
      journal.add(entry('me', 7, '2024-02-02 10:00:00.000'))
      journal.add(entry('gone', 5, '2024-02-02 11:00:00.000'))
      journal.add(entry('running', 6, '2024-02-02 12:00:00.000'))
      const presence = new WebTabPresence(lockManager(), 'me')
      // This tab is never gone to itself, with or without a lock manager; otherwise it could
      // replay a game it is still storing.
      expect(await presence.isGone('me')).toBe(false)
      const services = { journal, presence, store: dev.store, log: () => {} }
      await replayScoreJournal(services)
      // A second run finds the stored entries gone from the journal and must add no rows.
      await replayScoreJournal(services)
      // The scores table does not say which tab a row came from, so each tab was given its own
      // points and is found again by them.
      const byScore = { 5: 'gone', 6: 'running' } as Record<number, string>
      expect((await scores(dev.database)).map((s) => byScore[s.userScore])).toEqual(stored)
      expect(
        journal
          .entries()
          .map((e) => e.tab)
          .sort(),
      ).toEqual(['me', 'gone', 'running'].filter((tab) => !stored.includes(tab)).sort())
    },
  )
})

describe('the insert of a finished game', () => {
  test.each([
    ['the same date and score', 1, ['2024-01-01 10:00:00.000', 5]],
    ['the same date, another score', 2, ['2024-01-01 10:00:00.000', 6]],
    ['the same score, another date', 2, ['2024-01-01 10:00:00.001', 5]],
  ] as const)('after one row, a second with %s gives %i rows', async (_, rows, [scoreDate, userScore]) => {
    // A row counts as the same game only when both date and score match. One millisecond or one
    // point of difference makes a second row, and the id, 1 in both inserts, has no say.
    const dev = device()
    await insertScoreOnce(
      new Score({ id: 1, scoreDate: '2024-01-01 10:00:00.000', userScore: 5 }),
      dev.database,
    )
    await insertScoreOnce(new Score({ id: 1, scoreDate, userScore }), dev.database)
    expect(await scores(dev.database)).toHaveLength(rows)
  })
})
