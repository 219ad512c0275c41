/*
 * Checks how many words are due for practice, as stored times pass and as sources fail.
 * PracticeDue keeps the counts in preferences and adds those whose time has come; practiceCount
 * reads it, falls back to readDue, and tells its listener at local midnight. Clock, timers and
 * storage are passed in, so no test waits for real time.
 */
import { describe, expect, test } from 'vitest'
import { practiceCount } from '../src/game/practice_count'
import { PracticeDue } from '../src/game/practice_due'
import { WebPreferenceStore } from '../src/platform/preferences/preferences'

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 11, day, hour, minute)
/**
 * Built from the local fields, since toISOString would give UTC and could shift the day.
 */
const text = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:00.000`

function storage() {
  const items = new Map<string, string>()
  return {
    items,
    // A missing key gives null, as in Web Storage, not the undefined of a Map.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  }
}

describe('the count under "Practice"', () => {
  test('two due times passed count both, with the words due at each; older tabs’ keys are still written', async () => {
    const kept = storage()
    const due = new PracticeDue(new WebPreferenceStore(() => kept), 'p_')
    await due.save({
      due: 1,
      next: text(at(22)),
      nextCount: 2,
      upcoming: [
        { date: text(at(22)), count: 2 },
        { date: text(at(24)), count: 3 },
      ],
    })
    // Late on the 21st only the 1 word already due counts. Past midnight on the 22nd it is 1 + 2 =
    // 3, and on the 24th 1 + 2 + 3 = 6.
    expect(await due.count(at(21, 23))).toBe(1)
    expect(await due.count(at(22, 0, 1))).toBe(3)
    expect(await due.count(at(24, 0, 1))).toBe(6)
    expect(kept.items.get('p_nextDueCount')).toBe('2')
    // As an older tab leaves it: the next due time only.
    kept.items.delete('p_dueTimes')
    // Without the list of times only next and nextCount remain, so the 3 words of the 24th are
    // unknown and the sum stops at 1 + 2.
    expect(await due.count(at(24, 0, 1))).toBe(3)
  })

  const timers = { set: () => 0, clear: () => {} }

  test('a preference store that throws gives way to the scores file, and the log says so', async () => {
    const lines: string[] = []
    const throwing = new WebPreferenceStore(() => {
      throw new Error('SecurityError: localStorage is blocked')
    })
    const count = practiceCount({
      practiceDue: new PracticeDue(throwing, 'p_'),
      readDue: async () => 2,
      clock: () => at(21),
      log: (line) => lines.push(line),
      timers,
    })
    expect(await count.count()).toBe(2)
    expect(lines).toEqual([
      'The words due are read from the scores file: the preferences cannot be read (Error: SecurityError: localStorage is blocked)',
    ])
    // With both sources failing the error reaches the caller; a count of 0 would wrongly say that
    // nothing is due.
    const neither = practiceCount({
      practiceDue: new PracticeDue(throwing, 'p_'),
      readDue: () => Promise.reject(new Error('no SQLite')),
      clock: () => at(21),
      log: () => {},
      timers,
    })
    await expect(neither.count()).rejects.toThrow('no SQLite')
  })

  test('a local midnight passing while watched tells the listener, and again the next night', () => {
    const clock = { now: at(21, 23, 0) }
    // Timers are collected instead of started, so the test can check the delay and run the
    // callback itself.
    const set: { run: () => void; ms: number }[] = []
    const count = practiceCount({
      readDue: async () => 0,
      clock: () => clock.now,
      log: () => {},
      timers: { set: (run, ms) => set.push({ run, ms }), clear: () => {} },
    })
    let told = 0
    count.onChange(() => told++)
    // From 23:00 to midnight is 3,600,000 ms; the extra 50 put the call just after the day has
    // changed.
    expect(set[0].ms).toBe(60 * 60 * 1000 + 50)
    clock.now = at(22, 0, 0)
    // Running the callback also sets the next timer, now a full day ahead because the clock stands
    // at midnight.
    set[0].run()
    expect(told).toBe(1)
    expect(set[1].ms).toBe(24 * 60 * 60 * 1000 + 50)
  })
})
