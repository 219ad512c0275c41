/*
 * Checks the wording for when a word is due again and when the next practice is, against a fixed
 * local time half an hour before midnight. That time makes whole calendar days and elapsed hours
 * give different answers.
 */
import { describe, expect, test } from 'vitest'
import { nextPracticeText, reviewText } from '../src/game/due_text'

// Late in the evening, so that a count of hours and a count of midnights differ.
const now = new Date(2026, 11, 21, 23, 30)

describe('when a word comes back, in plain words', () => {
  test.each([
    [null, null, 'Not in practice'],
    [6, null, 'Learned'],
    // The first box is due whatever its date says.
    [1, '2026-12-22 10:00:00.000', 'Due now'],
    [3, '2026-12-21 00:00:00.000', 'Due now'],
    [2, '2026-12-22 00:00:00.000', 'Comes back tomorrow'],
    [3, '2026-12-24 00:00:00.000', 'Comes back in 3 days'],
    [5, '2027-01-06 00:00:00.000', 'Comes back in 16 days'],
  ] as const)('box %s due %s reads "%s"', (box, due, text) => {
    // From 21 December to 6 January is 10 days to the 31st plus 6, so the count has to cross the
    // year end: 16.
    expect(reviewText(box, due, now)).toBe(text)
  })

  test('days are local midnights: 30 minutes before one due at midnight it is tomorrow', () => {
    expect(reviewText(2, '2026-12-22 00:00:00.000', new Date(2026, 11, 21, 23, 30))).toBe(
      'Comes back tomorrow',
    )
    // This span is 47 hours 59 minutes; whole elapsed days would give 1, midnights give 2.
    expect(reviewText(2, '2026-12-23 00:00:00.000', new Date(2026, 11, 21, 0, 1))).toBe(
      'Comes back in 2 days',
    )
  })
})

describe('the next practice', () => {
  test.each([
    [{ due: 2, next: '2026-12-24 00:00:00.000' }, 'Next practice: now'],
    [{ due: 0, next: '2026-12-22 00:00:00.000' }, 'Next practice: tomorrow'],
    [{ due: 0, next: '2026-12-24 00:00:00.000' }, 'Next practice: in 3 days'],
    [{ due: 0, next: null }, 'No words waiting'],
  ])('%j reads "%s"', (summary, text) => expect(nextPracticeText(summary, now)).toBe(text))
})
