/**
 * The timing of the title's sweep: each text in turn, swept over `msPerCharacter` per character and
 * then held for `pauseMs`, the whole round repeating. One animation runs the round by itself (its
 * easing carries each sweep and each pause), so that nothing on the page restarts it.
 */
export interface SweepCycle {
  /** One round: every text swept once, each followed by its pause. */
  cycleMs: number
  /** Where in the round each text's sweep starts. */
  startsMs: readonly number[]
  /** The sweep's progress over the round as a CSS `linear()` easing: 0 to 1 over each sweep, held through its pause. */
  easing: string
}

const percent = (ms: number, cycleMs: number) => `${Number(((ms / cycleMs) * 100).toFixed(4))}%`

export function sweepCycle(lengths: readonly number[], msPerCharacter: number, pauseMs: number): SweepCycle {
  const startsMs: number[] = []
  const points: string[] = []
  let at = 0
  const spans = lengths.map((length) => {
    const start = at
    startsMs.push(start)
    at += length * msPerCharacter + pauseMs
    return { start, end: start + length * msPerCharacter, next: at }
  })
  const cycleMs = at
  for (const { start, end, next } of spans) {
    // A sweep starts from nothing again: the step down from the held 1 lands on the same instant.
    points.push(`0 ${percent(start, cycleMs)}`, `1 ${percent(end, cycleMs)}`, `1 ${percent(next, cycleMs)}`)
  }
  return { cycleMs, startsMs, easing: `linear(${points.join(', ')})` }
}

/** The text shown `elapsedMs` after the round first started, and how long it still shows. */
export function textAt(cycle: SweepCycle, elapsedMs: number): { index: number; msToNext: number } {
  const { cycleMs, startsMs } = cycle
  const within = ((elapsedMs % cycleMs) + cycleMs) % cycleMs
  let index = 0
  while (index + 1 < startsMs.length && startsMs[index + 1] <= within) index += 1
  const nextStart = index + 1 < startsMs.length ? startsMs[index + 1] : cycleMs
  return { index, msToNext: nextStart - within }
}
