/*
 * Checks the rules that move a word between review boxes and decide when it is due. nextReview
 * takes the current state, the outcome and the time, and gives the next state; isDue judges such a
 * state in memory, while dueWords and dueSummary judge the stored rows. The last test runs both
 * judgements over the same rows so that they cannot drift apart. Due dates are local times kept as
 * text, so the cases concentrate on midnights, month ends, clock changes and a clock set back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  dateFromText,
  isDue,
  learnedBox,
  localMidnightAfter,
  nextReview,
  type ReviewState,
  solvedMoves,
} from '../src/game/review_schedule'
import { scoreDateText } from '../src/game/score_date'
import { NodeSqlite } from '../src/platform/sqlite/node_sqlite'
import { openDB, type ScoreDatabase } from '../src/utilities/score_db'
import { dueSummary, dueWords } from '../src/utilities/word_results_db'
import { upsertReviewSql } from './support/learning_schema'

/** A new scores file whose review table holds `rows`. */
async function reviewRows(rows: [string, ReviewState][]): Promise<ScoreDatabase> {
  // Each call opens its own in-memory SQLite, so the rows of one test are never seen by another.
  const database = await openDB({ sqlite: new NodeSqlite(), log: () => {} })
  for (const [word, state] of rows) await database.execute(upsertReviewSql, [word, state.box, state.dueDate])
  return database
}

/**
 * Months count from 0 in the Date constructor, so 11 is December.
 */
const at = new Date(2026, 11, 21, 17, 5, 9, 123)
/**
 * The default due date lies a day before `at`, so a box made without a date is already due at that
 * time.
 */
const box = (n: number, dueDate: string | null = '2026-12-20 00:00:00.000'): ReviewState => ({
  box: n,
  dueDate,
})

describe('the box moves', () => {
  // A miss leads to box 1, due at the very moment of the miss, from whatever box. A solve moves
  // one box up and adds whole days counted from the day of the solve: 1, 3, 7 and 16 from boxes 1
  // to 4, so box 4 on 21 December gives 6 January. From box 5 the word is learned and has no due
  // date.
  test.each([
    ['a missed word new to review', null, false, { box: 1, dueDate: '2026-12-21 17:05:09.123' }],
    ['a missed word from box 3', box(3), false, { box: 1, dueDate: '2026-12-21 17:05:09.123' }],
    ['a missed learned word', box(learnedBox, null), false, { box: 1, dueDate: '2026-12-21 17:05:09.123' }],
    ['a solved word never missed', null, true, null],
    ['solved from box 1', box(1), true, { box: 2, dueDate: '2026-12-22 00:00:00.000' }],
    ['solved from box 2', box(2), true, { box: 3, dueDate: '2026-12-24 00:00:00.000' }],
    ['solved from box 3', box(3), true, { box: 4, dueDate: '2026-12-28 00:00:00.000' }],
    ['solved from box 4', box(4), true, { box: 5, dueDate: '2027-01-06 00:00:00.000' }],
    ['solved from box 5', box(5), true, { box: learnedBox, dueDate: null }],
    ['solved once learned', box(learnedBox, null), true, { box: learnedBox, dueDate: null }],
  ])('%s', (_, current, solved, expected) => {
    expect(nextReview(current, solved, at)).toEqual(expected)
  })

  test('the moves of a solve, from every box, are the schedule itself', () => {
    expect(solvedMoves(at)).toEqual([1, 2, 3, 4, 5].map((b) => [b, nextReview(box(b), true, at)]))
  })
})

describe('due dates across days', () => {
  // The time of day must not matter: one millisecond before midnight on 31 December and one day on
  // is 1 January. In the leap year 2028, box 2 adds three days to 28 February, passing the 29th,
  // and gives 2 March.
  test.each([
    ['a second before midnight', new Date(2026, 11, 31, 23, 59, 59, 999), 1, '2027-01-01 00:00:00.000'],
    ['just after midnight', new Date(2027, 0, 1, 0, 0, 0, 1), 1, '2027-01-02 00:00:00.000'],
    ['at the end of February', new Date(2028, 1, 28, 12), 2, '2028-03-02 00:00:00.000'],
    ['across a month', new Date(2026, 0, 20, 8), 4, '2026-02-05 00:00:00.000'],
  ])('solved %s from box %i is due at the local midnight of the right day', (_, when, from, due) => {
    expect(nextReview(box(from), true, when)?.dueDate).toBe(due)
  })

  test('a word due at midnight is not due a millisecond before and is due from then on, in the store', async () => {
    const state = nextReview(box(1), true, at)!
    const database = await reviewRows([['cat', state]])
    // dueWords takes the database as a promise and the time as text, so both are wrapped here.
    const dueAt = async (now: Date) => (await dueWords(Promise.resolve(database), scoreDateText(now))).length
    expect(await dueAt(new Date(2026, 11, 21, 23, 59, 59, 999))).toBe(0)
    expect(await dueAt(new Date(2026, 11, 22, 0, 0, 0, 0))).toBe(1)
    expect(await dueAt(new Date(2027, 5, 1))).toBe(1)
  })

  test('a learned word is never due', () => {
    expect(isDue(box(learnedBox, null), new Date(2099, 0, 1))).toBe(false)
  })

  describe('where the clocks change', () => {
    const zone = process.env.TZ
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin'
    })
    afterAll(() => {
      process.env.TZ = zone
    })

    test('a day of 23 hours still moves the word by whole local days, to midnight', () => {
      // Clocks go forward on 29 March 2026 in Berlin.
      expect(localMidnightAfter(new Date(2026, 2, 28, 23, 30), 1).getHours()).toBe(0)
      // Box 2 adds three days: 28, 29, 30, 31 March. Adding 72 hours to 23:30 instead would cross
      // the lost hour and end at 00:30 on 1 April, a day too late. The October case lands on the
      // midnight of the day the clocks go back.
      expect(nextReview(box(2), true, new Date(2026, 2, 28, 23, 30))?.dueDate).toBe('2026-03-31 00:00:00.000')
      expect(nextReview(box(1), true, new Date(2026, 9, 24, 23, 30))?.dueDate).toBe('2026-10-25 00:00:00.000')
    })
  })
})

describe('a clock set back', () => {
  test('a missed word stays due when the clock then reads earlier than its result', () => {
    // The state carries the due date 17:05:09.123, yet it must be due at 16:00 that day and nearly
    // two years earlier, so a plain comparison of dates is not enough for a missed word.
    const missed = nextReview(box(4), false, at)!
    expect(isDue(missed, new Date(2026, 11, 21, 16, 0))).toBe(true)
    expect(isDue(missed, new Date(2025, 0, 1))).toBe(true)
  })

  test('a solve on a clock set back schedules from the time the clock shows, never before the solve', () => {
    const back = new Date(2026, 11, 10, 9)
    const moved = nextReview(box(1, '2026-12-20 00:00:00.000'), true, back)!
    // The old due date of 20 December plays no part: one day is added to 10 December, the day the
    // clock shows.
    expect(moved).toEqual({ box: 2, dueDate: '2026-12-11 00:00:00.000' })
    // Comparing texts works because both have the same fixed width, with the year first and the
    // milliseconds last.
    expect(moved.dueDate! > scoreDateText(back)).toBe(true)
    expect(isDue(moved, back)).toBe(false)
  })
})

describe('date texts', () => {
  test.each([
    ['2026-12-21 17:05:09.123', new Date(2026, 11, 21, 17, 5, 9, 123)],
    ['2026-12-21 17:05:09.123456', new Date(2026, 11, 21, 17, 5, 9, 123)],
  ])('%s reads as its local time', (text, date) => expect(dateFromText(text)?.getTime()).toBe(date.getTime()))

  test.each(['', 'yesterday', '2026-12-21T17:05:09Z'])('%j is no date text', (text) =>
    expect(dateFromText(text)).toBeUndefined(),
  )
})

describe('the due query of the store and the schedule hold one rule', () => {
  test('over every box and a due date before, at and after now, the store finds due exactly what isDue says', async () => {
    const now = new Date(2026, 11, 22, 0, 0, 0, 0)
    // One millisecond before now, exactly now, one millisecond after, and no date: the edges where
    // the SQL comparison and isDue could disagree.
    const dates = ['2026-12-21 23:59:59.999', '2026-12-22 00:00:00.000', '2026-12-22 00:00:00.001', null]
    const rows: [string, ReviewState][] = []
    for (let n = 1; n <= learnedBox; n += 1) {
      // The name carries the box and the index of the date, so w21 is box 2 due exactly now, and a
      // mismatch shows which case failed.
      for (const [i, dueDate] of dates.entries()) rows.push([`w${n}${i}`, { box: n, dueDate }])
    }
    const database = Promise.resolve(await reviewRows(rows))
    const found = (await dueWords(database, scoreDateText(now))).map((w) => w.word).sort()
    const expected = rows
      .filter(([, state]) => isDue(state, now))
      .map(([word]) => word)
      .sort()
    // Keeps the comparison from passing on two lists that are empty or nearly so.
    expect(expected.length).toBeGreaterThan(4)
    expect(found).toEqual(expected)
    const summary = await dueSummary(database, scoreDateText(now))
    expect(summary.due).toBe(expected.length)
  })
})
