/*
 * Checks the review schedule, whose functions work from a stored state, a result and a moment
 * passed in. A miss puts a word in box 1, due at once; a solve moves it up one box, due at a later
 * local midnight, until it is learned and has no due date. The moments are built from local date
 * parts and the due dates are local texts, so most cases hold in whatever time zone the tests run;
 * the clock-change cases set their own.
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

/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const at = new Date(2026, 11, 21, 17, 5, 9, 123)
const box = (n: number, dueDate: string | null = '2026-12-20 00:00:00.000'): ReviewState => ({
  box: n,
  dueDate,
})

describe('the box moves', () => {
  // Solves from boxes 1 to 4 wait 1, 3, 7 and 16 days: from box 4, 21 December plus 16 days is 6
  // January. A solved word that was never missed gets null and stays out of review.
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
  // The February case crosses a leap day: from box 2, 28 February 2028 plus 3 days passes the 29th
  // and lands on 2 March.
  test.each([
    ['a second before midnight', new Date(2026, 11, 31, 23, 59, 59, 999), 1, '2027-01-01 00:00:00.000'],
    ['just after midnight', new Date(2027, 0, 1, 0, 0, 0, 1), 1, '2027-01-02 00:00:00.000'],
    ['at the end of February', new Date(2028, 1, 28, 12), 2, '2028-03-02 00:00:00.000'],
    ['across a month', new Date(2026, 0, 20, 8), 4, '2026-02-05 00:00:00.000'],
  ])('solved %s from box %i is due at the local midnight of the right day', (_, when, from, due) => {
    expect(nextReview(box(from), true, when)?.dueDate).toBe(due)
  })

  test('a word due at midnight is not due a millisecond before and is due from then on', () => {
    const state = nextReview(box(1), true, at)!
    expect(isDue(state, new Date(2026, 11, 21, 23, 59, 59, 999))).toBe(false)
    expect(isDue(state, new Date(2026, 11, 22, 0, 0, 0, 0))).toBe(true)
    expect(isDue(state, new Date(2027, 5, 1))).toBe(true)
  })

  test('a learned word is never due', () => {
    expect(isDue(box(learnedBox, null), new Date(2099, 0, 1))).toBe(false)
  })

  describe('where the clocks change', () => {
    const zone = process.env.TZ
    beforeAll(() => {
      // Node applies a changed TZ to the dates worked out after it.
      process.env.TZ = 'Europe/Berlin'
    })
    afterAll(() => {
      process.env.TZ = zone
    })

    test('a day of 23 hours still moves the word by whole local days, to midnight', () => {
      // Clocks go forward on 29 March 2026 in Berlin.
      expect(localMidnightAfter(new Date(2026, 2, 28, 23, 30), 1).getHours()).toBe(0)
      // Adding 72 hours instead of 3 local days would give 00:30 on 1 April, one date too late,
      // because the night loses an hour.
      expect(nextReview(box(2), true, new Date(2026, 2, 28, 23, 30))?.dueDate).toBe('2026-03-31 00:00:00.000')
      expect(nextReview(box(1), true, new Date(2026, 9, 24, 23, 30))?.dueDate).toBe('2026-10-25 00:00:00.000')
    })
  })
})

describe('a clock set back', () => {
  test('a missed word stays due when the clock then reads earlier than its result', () => {
    const missed = nextReview(box(4), false, at)!
    // The stored due time is 17:05, so comparing it with a clock at 16:00 would not be enough to
    // call the word due.
    expect(isDue(missed, new Date(2026, 11, 21, 16, 0))).toBe(true)
    expect(isDue(missed, new Date(2025, 0, 1))).toBe(true)
  })

  test('a solve on a clock set back schedules from the time the clock shows, never before the solve', () => {
    const back = new Date(2026, 11, 10, 9)
    const moved = nextReview(box(1, '2026-12-20 00:00:00.000'), true, back)!
    // The old due date of 20 December plays no part: the new one is counted from the solve, 10
    // December plus one day.
    expect(moved).toEqual({ box: 2, dueDate: '2026-12-11 00:00:00.000' })
    // These texts have a fixed width and run from year to millisecond, so comparing them as
    // strings orders them by time.
    expect(moved.dueDate! > scoreDateText(back)).toBe(true)
    expect(isDue(moved, back)).toBe(false)
  })
})

describe('date texts', () => {
  // A Date holds milliseconds only, so the last three of six fraction digits are dropped.
  test.each([
    ['2026-12-21 17:05:09.123', new Date(2026, 11, 21, 17, 5, 9, 123)],
    ['2026-12-21 17:05:09.123456', new Date(2026, 11, 21, 17, 5, 9, 123)],
  ])('%s reads as its local time', (text, date) => expect(dateFromText(text)?.getTime()).toBe(date.getTime()))

  test.each(['', 'yesterday', '2026-12-21T17:05:09Z'])('%j is no date text', (text) =>
    expect(dateFromText(text)).toBeUndefined(),
  )
})
