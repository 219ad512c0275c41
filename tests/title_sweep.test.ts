import { expect, test } from 'vitest'
import { sweepCycle, textAt } from '../src/components/title_sweep'

/** The output of a CSS linear() easing at `input` (0 to 1), by the rules of its points. */
function linearEasing(easing: string, input: number): number {
  const body = /^linear\((.*)\)$/.exec(easing)?.[1]
  if (!body) throw new Error(`not a linear() easing: ${easing}`)
  const points = body.split(',').map((part) => {
    const [output, at] = part.trim().split(/\s+/)
    return { output: Number(output), at: Number.parseFloat(at) / 100 }
  })
  // Past a jump (two points at one input) the later point holds.
  let value = points[0].output
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    if (input >= b.at) value = b.output
    else if (input >= a.at && b.at > a.at)
      return a.output + ((b.output - a.output) * (input - a.at)) / (b.at - a.at)
  }
  return value
}

test.each([
  [[9, 8], 200, 1000],
  [[8], 200, 1000],
  [[3, 12, 5], 150, 700],
])(
  'the round of texts of %j sweeps each as alone, over its own time, then holds it',
  (lengths, perCharacter, pause) => {
    const cycle = sweepCycle(lengths, perCharacter, pause)
    expect(cycle.cycleMs).toBe(lengths.reduce((sum, n) => sum + n * perCharacter + pause, 0))
    let start = 0
    lengths.forEach((length, index) => {
      expect(cycle.startsMs[index]).toBe(start)
      const sweepMs = length * perCharacter
      // Each text alone: linear from 0 to 1 over its sweep, 1 through its pause (the instant of a
      // jump itself is the rounding of its place away).
      for (const ms of [
        0.1,
        1,
        sweepMs / 4,
        sweepMs / 2,
        sweepMs - 1,
        sweepMs,
        sweepMs + pause / 2,
        sweepMs + pause - 1,
      ]) {
        const expected = Math.min(1, ms / sweepMs)
        expect(linearEasing(cycle.easing, (start + ms) / cycle.cycleMs)).toBeCloseTo(expected, 3)
      }
      start += sweepMs + pause
    })
  },
)

test.each([
  [0, 0, 2800],
  [1, 0, 2799],
  [2799, 0, 1],
  [2800, 1, 2600],
  [5399, 1, 1],
  [5400, 0, 2800],
  [10 * 5400 + 2900, 1, 2500],
  [-1, 1, 1],
])(
  '%i ms into the round of "Word Game" and "Verbanta", text %i shows for %i ms more',
  (elapsed, index, msToNext) => {
    expect(textAt(sweepCycle([9, 8], 200, 1000), elapsed)).toEqual({ index, msToNext })
  },
)
