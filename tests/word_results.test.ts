/*
 * Tests how finished words and games become stored results, review boxes and a count of words due,
 * and how a practice round plays those words. The recording tests send events to a WordResults
 * over an in-memory database, let the pending writes finish, then read the tables or the stored
 * count. Time comes from a clock the test sets, so due dates can be checked to the millisecond.
 * The practice tests drive a PracticeWords directly or through the game harness, where one object
 * supplies the words, receives the events and gives the closing summary.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FinishedWord } from '../src/game/game_events'
import { PracticeDue } from '../src/game/practice_due'
import { PracticeWords } from '../src/game/practice_words'
import { type LearningStore, WordResults } from '../src/game/word_results'
import { Wordlist } from '../src/model/word_model'
import type { PreferenceStore } from '../src/platform/preferences/preferences'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { DataWords } from '../src/utilities/data_words'
import { openDB, type ScoreDatabase } from '../src/utilities/score_db'
import { dueSummary, dueWords, recordGame, recordWordResult } from '../src/utilities/word_results_db'
import { fail, makeGame, setWords, solve } from './game_harness'

// The word list is static and shared by the tests in this file; without the reset, words set by
// one test would still be there in the next.
afterEach(() => {
  DataWords._words = []
})

class MemoryPreferences implements PreferenceStore {
  /**
   * Left readable so that a test can look at a raw key, as the one for p_nextDue does. A key not
   * yet set reads as undefined.
   */
  readonly values = new Map<string, number | boolean | string>()
  async getInt(key: string) {
    return this.values.get(key) as number | undefined
  }
  async getBool(key: string) {
    return this.values.get(key) as boolean | undefined
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value)
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value)
  }
  async getText(key: string) {
    return this.values.get(key) as string | undefined
  }
  async setText(key: string, value: string) {
    this.values.set(key, value)
  }
}

/**
 * Each openDB call of one store passes the same NodeSqlite, so the recorder's connection and the
 * test's own see the same rows. Calling realStore without an argument starts a separate, empty
 * one.
 */
const realStore = (sqlite = new NodeSqlite()): LearningStore<ScoreDatabase> => ({
  openDB: () => openDB({ sqlite, log: () => {} }),
  recordWordResult,
  recordGame,
  dueSummary,
})

/** A recorder over a new in-memory scores file, its clock set by the test. */
function recorder(options: { practice?: boolean; store?: LearningStore<ScoreDatabase> } = {}) {
  const lines: string[] = []
  // Months count from 0, so 11 is December: the stamp expected in the rows is 2026-12-21
  // 17:05:09.123, in local time.
  const clock = { now: new Date(2026, 11, 21, 17, 5, 9, 123) }
  const preferences = new MemoryPreferences()
  const practiceDue = new PracticeDue(preferences, 'p_')
  const store = options.store ?? realStore()
  const results = new WordResults({
    store,
    practiceDue,
    clock: () => clock.now,
    log: (line) => lines.push(line),
    practice: options.practice ?? false,
  })
  // The test's own connection, opened before any word is recorded. The failure test counts on this
  // being the first open.
  const database = store.openDB()
  /** Lets every recording started so far finish. */
  const settled = async () => {
    // Twenty timer turns give chained promises time to run. It does not wait on the recordings
    // themselves, so it also returns while a store is being held back, which two tests rely on.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
  }
  const rows = async (sql: string) => (await database).selectAll(sql)
  return { results, lines, clock, preferences, practiceDue, database, settled, rows }
}

/**
 * The defaults are 2 wrong letters for a solved word and 6 for a missed one; fields in `more` are
 * spread last and so replace them.
 */
const word = (text: string, solved: boolean, more: Partial<FinishedWord> = {}): FinishedWord => ({
  word: text,
  document: 'one',
  solved,
  wrongLetters: solved ? 2 : 6,
  hintUsed: false,
  ...more,
})

describe('recording word results', () => {
  test('settled ends only once every recording started has written its result and moved its review row', async () => {
    let release: () => void = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // next line runs.
    const held = new Promise<void>((resolve) => (release = resolve))
    const store = realStore()
    const r = recorder({
      store: {
        ...store,
        // Only the write waits; it then goes through the real store, so the review row checked at
        // the end is a genuine one.
        recordWordResult: async (database, row, change) => {
          await held
          return store.recordWordResult(database, row, change)
        },
      },
    })
    r.results.wordFinished(word('cat', false))
    let done = false
    const settled = r.results.settled().then(() => (done = true))
    // Gives a settled() that resolves too early time to set `done`; without this wait the next
    // check would pass whatever it did.
    await r.settled()
    expect(done).toBe(false)
    release()
    await settled
    expect(await r.rows('SELECT word, box FROM reviewState')).toEqual([{ word: 'cat', box: 1 }])
  })

  test('a finished word is stored with its document, result, wrong letters, hint and date', async () => {
    const r = recorder()
    r.results.wordFinished(word('cat', true, { document: 'two', hintUsed: true }))
    r.results.wordFinished(word('dog', false))
    await r.settled()
    expect(
      await r.rows(
        'SELECT word, document, solved, wrongLetters, hintUsed, resultDate, practice FROM wordResults',
      ),
    ).toEqual([
      {
        word: 'cat',
        document: 'two',
        solved: 1,
        wrongLetters: 2,
        hintUsed: 1,
        resultDate: '2026-12-21 17:05:09.123',
        practice: 0,
      },
      {
        word: 'dog',
        document: 'one',
        solved: 0,
        wrongLetters: 6,
        hintUsed: 0,
        resultDate: '2026-12-21 17:05:09.123',
        practice: 0,
      },
    ])
  })

  test('only a missed word enters review: box 1, due at once', async () => {
    const r = recorder()
    r.results.wordFinished(word('cat', true))
    r.results.wordFinished(word('dog', false))
    await r.settled()
    // cat was solved without ever being missed, so it gets no review row. The due date of dog is
    // the time of the miss itself, not a later midnight.
    expect(await r.rows('SELECT * FROM reviewState')).toEqual([
      { word: 'dog', box: 1, dueDate: '2026-12-21 17:05:09.123' },
    ])
  })

  test('solves move a missed word up the boxes to learned, and a miss sends it back', async () => {
    const r = recorder()
    // Each row is the time of play, whether it was solved, then the box and due date expected. A
    // solve sets the due date to a local midnight 1, 3, 7 or 16 days ahead for boxes 2 to 5:
    // solved on 25 December into box 4, the word is due on 1 January. Box 6 is learned and has no
    // date, and a further solve leaves it there. A miss in box 4 goes straight back to box 1.
    const steps: [Date, boolean, number, string | null][] = [
      [new Date(2026, 11, 21, 17, 0), false, 1, '2026-12-21 17:00:00.000'],
      [new Date(2026, 11, 21, 18, 0), true, 2, '2026-12-22 00:00:00.000'],
      [new Date(2026, 11, 22, 9, 0), true, 3, '2026-12-25 00:00:00.000'],
      [new Date(2026, 11, 25, 9, 0), true, 4, '2027-01-01 00:00:00.000'],
      [new Date(2027, 0, 1, 9, 0), false, 1, '2027-01-01 09:00:00.000'],
      [new Date(2027, 0, 1, 10, 0), true, 2, '2027-01-02 00:00:00.000'],
      [new Date(2027, 0, 2, 10, 0), true, 3, '2027-01-05 00:00:00.000'],
      [new Date(2027, 0, 5, 10, 0), true, 4, '2027-01-12 00:00:00.000'],
      [new Date(2027, 0, 12, 10, 0), true, 5, '2027-01-28 00:00:00.000'],
      [new Date(2027, 0, 28, 10, 0), true, 6, null],
      [new Date(2027, 1, 1, 10, 0), true, 6, null],
    ]
    for (const [at, solved, box, dueDate] of steps) {
      // The clock moves before the word is finished, since both the result and the due date are
      // worked out from it.
      r.clock.now = at
      r.results.wordFinished(word('dog', solved))
      await r.settled()
      expect(await r.rows('SELECT box, dueDate FROM reviewState')).toEqual([{ box, dueDate }])
    }
  })

  test('the words due and the next due time go to the preference store after each recording', async () => {
    const r = recorder()
    r.results.wordFinished(word('cat', false))
    r.results.wordFinished(word('dog', false))
    r.results.wordFinished(word('sun', false))
    await r.settled()
    expect(await r.practiceDue.count(r.clock.now)).toBe(3)
    // The solve puts cat in box 2, due on 22 December at 00:00, so two words remain due for the
    // rest of the 21st.
    r.results.wordFinished(word('cat', true))
    await r.settled()
    expect(await r.practiceDue.count(r.clock.now)).toBe(2)
    // cat falls due at the next local midnight, without another recording.
    expect(await r.practiceDue.count(new Date(2026, 11, 21, 23, 59, 59))).toBe(2)
    // The due moment itself counts: at exactly midnight cat is included again, from the stored
    // values alone.
    expect(await r.practiceDue.count(new Date(2026, 11, 22, 0, 0, 0))).toBe(3)
  })

  test('the first word started brings the count up to date, once: days may have passed', async () => {
    const r = recorder()
    r.clock.now = new Date(2026, 11, 1, 9)
    r.results.wordFinished(word('cat', false))
    r.results.wordFinished(word('cat', true))
    r.results.wordFinished(word('dog', false))
    r.results.wordFinished(word('dog', true))
    await r.settled()
    // Both fall due on 2 December, the next due time; a later day of theirs could not be known.
    expect(await r.practiceDue.count(new Date(2026, 11, 5))).toBe(2)
    // The preference store lost its count (or the file was replaced): the next screen's first word mends it.
    const preferences = new MemoryPreferences()
    const due = new PracticeDue(preferences, 'p_')
    // The new recorder gets the rows already written but empty preferences, so a count of 2 can
    // only come from reading the database again.
    const store = { ...realStore(), openDB: () => r.database }
    const fresh = new WordResults({
      store,
      practiceDue: due,
      clock: () => new Date(2026, 11, 5),
      log: () => {},
      practice: false,
    })
    fresh.wordStarted()
    fresh.wordStarted()
    await r.settled()
    expect(await due.count(new Date(2026, 11, 5))).toBe(2)
    // On 5 December both words are already due and nothing falls due later; 0 is the stored value
    // for that.
    expect(preferences.values.get('p_nextDue')).toBe(0)
  })

  test('a finished game is one games row, a practice round none and its words marked practice', async () => {
    // Both recorders write to one database, so a single read shows what each of them added or left
    // out.
    const sqlite = new NodeSqlite()
    const game = recorder({ store: realStore(sqlite) })
    const practice = recorder({ store: realStore(sqlite), practice: true })
    game.results.gameEnded({ score: 3, how: 'gameOver' })
    game.results.gameEnded({ score: 0, how: 'wordsRanOut' })
    practice.results.gameEnded({ score: 2, how: 'wordsRanOut' })
    practice.results.wordFinished(word('cat', true))
    // This wait is made of timer turns and is not tied to one recorder, so it covers the practice
    // recorder's writes too.
    await game.settled()
    // A game with score 0 still gets its row; the practice round's score of 2 appears nowhere.
    expect(await game.rows('SELECT endDate, score, ending FROM games')).toEqual([
      { endDate: '2026-12-21 17:05:09.123', score: 3, ending: 'gameOver' },
      { endDate: '2026-12-21 17:05:09.123', score: 0, ending: 'wordsRanOut' },
    ])
    expect(await game.rows('SELECT word, practice FROM wordResults')).toEqual([{ word: 'cat', practice: 1 }])
  })

  test('a failure is logged with what was not recorded, and the next open tries again', async () => {
    let opens = 0
    const sqlite = new NodeSqlite()
    const store: LearningStore<ScoreDatabase> = {
      ...realStore(sqlite),
      openDB: () => {
        // Open 1 is made by recorder(), open 2 by the first recording, which fails, and open 3 by
        // the second. A recorder that held on to the rejected promise would lose dog as well.
        opens += 1
        // The first open is the test's own, for reading the rows back.
        return opens === 2 ? Promise.reject(new Error('disk is full')) : openDB({ sqlite, log: () => {} })
      },
    }
    const r = recorder({ store })
    r.results.wordFinished(word('cat', false))
    await r.settled()
    expect(r.lines).toEqual(['The result of "cat" was not recorded: Error: disk is full'])
    r.results.wordFinished(word('dog', false))
    await r.settled()
    // cat is not kept for a later attempt: its result is lost and the log line is the one trace of
    // it.
    expect(await r.rows('SELECT word FROM wordResults')).toEqual([{ word: 'dog' }])
  })

  test('a key press never waits: the game goes on while the store has not answered', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const store = realStore()
    const slow: LearningStore<ScoreDatabase> = {
      ...store,
      recordWordResult: async (...args) => {
        await held
        return store.recordWordResult(...args)
      },
    }
    const r = recorder({ store: slow })
    setWords('cat', 'dog')
    const game = makeGame({ events: r.results })
    game.state.initState()
    // Solving cat, moving on and failing dog all happen without an await, while both writes are
    // still held.
    solve(game)
    game.dialogs.last.press('next')
    fail(game)
    expect(game.dialogs.last.dialog.result).toBe('failed')
    // Shows that the hold worked: the dialogs above appeared with nothing yet written.
    expect(await r.rows('SELECT count(*) AS n FROM wordResults')).toEqual([{ n: 0 }])
    release()
    await r.settled()
    expect(await r.rows('SELECT word, solved FROM wordResults')).toEqual([
      { word: 'cat', solved: 1 },
      { word: 'dog', solved: 0 },
    ])
  })
})

describe('the words due', () => {
  test('due words come earliest first, with the document they last came from; learned and later ones stay out', async () => {
    const r = recorder()
    const at = (d: number, h: number) => new Date(2026, 11, d, h)
    // Waits after each word, so that a miss is stored before the solve that moves the same word
    // up.
    const play = async (text: string, when: Date, solved: boolean, document = 'one') => {
      r.clock.now = when
      r.results.wordFinished(word(text, solved, { document }))
      await r.settled()
    }
    // sun is recorded before cat but falls due an hour after it, so the expected order cannot come
    // from the order of insertion.
    await play('sun', at(10, 9), false, 'three')
    await play('cat', at(10, 8), false)
    await play('dog', at(11, 9), false, 'two')
    // The solve on the 11th makes dog due on the 12th at 00:00, before the noon asked about. pen,
    // solved on the 12th, is due on the 13th and stays out.
    await play('dog', at(11, 10), true, 'two')
    await play('pen', at(12, 9), false)
    await play('pen', at(12, 10), true)
    expect(await dueWords(r.database, '2026-12-12 12:00:00.000')).toEqual([
      { word: 'cat', box: 1, dueDate: '2026-12-10 08:00:00.000', document: 'one' },
      { word: 'sun', box: 1, dueDate: '2026-12-10 09:00:00.000', document: 'three' },
      { word: 'dog', box: 2, dueDate: '2026-12-12 00:00:00.000', document: 'two' },
    ])
  })

  test('a missed word is due even on a clock set back behind its result', async () => {
    const r = recorder()
    r.results.wordFinished(word('cat', false))
    await r.settled()
    // The row's due date lies in 2026, later than the 2020 time asked about, so comparing dates
    // alone would leave the word out.
    expect((await dueWords(r.database, '2020-01-01 00:00:00.000')).map((w) => w.word)).toEqual(['cat'])
    expect(await r.practiceDue.count(new Date(2020, 0, 1))).toBe(1)
  })
})

describe('a practice round', () => {
  const due = (text: string, box: number) => ({ word: text, box, dueDate: null, document: null })

  test('plays the due words in their order with their meanings; a word gone from the list has none', () => {
    // The list has dog before cat, the reverse of the due words, so the result shows which of the
    // two orders the round follows.
    setWords('dog', 'cat')
    const round = new PracticeWords([due('cat', 1), due('zebra', 3), due('dog', 2)], DataWords._words)
    // The fourth call finds the round used up and gives null, which the `&&` passes through
    // unchanged.
    expect(
      [round.getWord(), round.getWord(), round.getWord(), round.getWord()].map((r) => r && [r.word, r.hint]),
    ).toEqual([['cat', 'hint of cat'], ['zebra', undefined], ['dog', 'hint of dog'], null])
  })

  test('counts what was practised, solved and learned; a replay brings back the words not solved', () => {
    const words = ['cat', 'dog', 'sun'].map((w) => Wordlist.map({ word: w }))
    // cat and sun start in box 5, one solve away from learned; dog in box 2 is not.
    const round = new PracticeWords([due('cat', 5), due('dog', 2), due('sun', 5)], words)
    round.wordFinished(word('cat', true))
    round.wordFinished(word('dog', false))
    round.wordFinished(word('sun', false))
    expect(round.summary()).toEqual({ practised: 3, solved: 1, learned: 1 })
    // cat was solved, so the replay leaves it out and hands back dog and sun in their old order.
    round.resetWords()
    expect([round.getWord()?.word, round.getWord()?.word, round.getWord()]).toEqual(['dog', 'sun', null])
    round.wordFinished(word('sun', true))
    // sun now counts as solved but not as learned: its earlier miss cost it the place in box 5.
    // The replay does not raise the practised count, as sun was already among the three.
    expect(round.summary()).toEqual({ practised: 3, solved: 2, learned: 1 })
  })

  test('in the game: no high score is stored, and running out of words shows "Practice done"', () => {
    setWords('cat', 'dog')
    const round = new PracticeWords([due('cat', 1), due('dog', 5)], DataWords._words)
    const game = makeGame({ words: round, practice: round, events: round })
    game.state.initState()
    fail(game)
    game.dialogs.last.press('next')
    // cat fails and dog, in box 5, is solved, which gives the summary of 2 practised, 1 solved and
    // 1 learned. The press after it finds no word left and ends the round.
    solve(game)
    game.dialogs.last.press('next')
    const done = game.dialogs.last
    expect(done.dialog).toMatchObject({
      result: 'practiceDone',
      title: 'Practice done',
      summary: [
        { label: 'Practised', value: 2 },
        { label: 'Solved', value: 1 },
        { label: 'Learned', value: 1 },
      ],
    })
    expect(done.dialog.actions.map((a) => a.kind)).toEqual(['home'])
    // The dialog alone must not leave the screen; the move home waits for its button.
    expect(game.navigator.homes).toHaveLength(0)
    done.press('home')
    expect(game.navigator.homes).toHaveLength(1)
    expect(game.store.stored).toEqual([])
  })

  test('full-screen ads are paced as in a game: the held one shows at the fourth word start', () => {
    const texts = ['cat', 'dog', 'sun', 'pen', 'cup']
    setWords(...texts)
    const round = new PracticeWords(
      texts.map((t) => due(t, 2)),
      DataWords._words,
    )
    const game = makeGame({ words: round, practice: round, events: round })
    game.state.initState()
    // The first entry is the count at the first word's start, and the loop adds one for each later
    // start. Index 3 is thus the fourth word, and the fifth start shows no further ad.
    const shows = [game.ads.interstitialShows]
    for (let i = 1; i < texts.length; i += 1) {
      solve(game)
      game.dialogs.last.press('next')
      shows.push(game.ads.interstitialShows)
    }
    expect(shows).toEqual([0, 0, 0, 1, 1])
    expect(game.ads.banners.length).toBeGreaterThan(0)
  })

  test('six failed words end a practice round too, storing no score', () => {
    const texts = ['cat', 'dog', 'sun', 'pen', 'cup', 'box', 'hat']
    setWords(...texts)
    const round = new PracticeWords(
      texts.map((t) => due(t, 1)),
      DataWords._words,
    )
    const game = makeGame({ words: round, practice: round, events: round })
    game.state.initState()
    // One solved word first, so that the empty score store at the end does not merely reflect a
    // round without a solve.
    solve(game)
    game.dialogs.last.press('next')
    for (let i = 0; i < 6; i += 1) {
      fail(game)
      // There is no press after the sixth failure, so the dialog checked below is the one that
      // failure opened. The seven words are used up by then, yet the result is gameOver and not
      // practiceDone.
      if (i < 5) game.dialogs.last.press('next')
    }
    expect(game.dialogs.last.dialog.result).toBe('gameOver')
    expect(game.store.stored).toEqual([])
  })
})
