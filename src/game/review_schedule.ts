import { scoreDateText } from './score_date'

/** Where a word stands in review: boxes 1 to 5 are due again some day; `learnedBox` is done. */
export interface ReviewState {
  box: number
  /** The local date-time text at which the word is due; null once learned. */
  dueDate: string | null
}

export const firstBox = 1
export const lastBox = 5
export const learnedBox = 6

/** Local days until a word solved from box 1, 2, 3 or 4 is due again. */
export const reviewIntervals: readonly number[] = [1, 3, 7, 16]

/** Local midnight at the start of the day `days` local days after `at`'s day; the calendar, not 24-hour steps, so a clock change does not shift it. */
export function localMidnightAfter(at: Date, days: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days)
}

/**
 * The review state after a word's result. A failed word goes to the first box, due at once; a
 * solved one moves up a box and is due after that box's interval, and solved from the last box it
 * is learned. A word solved without having been missed gets no review state: only missed words
 * are reviewed.
 */
export function nextReview(current: ReviewState | null, solved: boolean, at: Date): ReviewState | null {
  if (!solved) return { box: firstBox, dueDate: scoreDateText(at) }
  if (current === null) return null
  if (current.box >= learnedBox) return current
  if (current.box >= lastBox) return { box: learnedBox, dueDate: null }
  const from = Math.max(firstBox, current.box)
  return { box: from + 1, dueDate: scoreDateText(localMidnightAfter(at, reviewIntervals[from - 1])) }
}

/** Where a solve moves a word from each box it can be in, for a store that updates every word in one statement. */
export function solvedMoves(at: Date): [fromBox: number, to: ReviewState][] {
  const moves: [number, ReviewState][] = []
  for (let box = firstBox; box <= lastBox; box += 1) {
    const to = nextReview({ box, dueDate: null }, true, at)
    if (to) moves.push([box, to])
  }
  return moves
}

/**
 * Whether a word is due at `now`. A word in the first box is due whatever the clock says: it was
 * missed, and a clock set back behind its result must not hide it.
 */
export function isDue(state: ReviewState, now: Date): boolean {
  if (state.box <= firstBox) return true
  if (state.box >= learnedBox || state.dueDate === null) return false
  return state.dueDate <= scoreDateText(now)
}

const dateTextPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/

/** The local time that a date-time text stands for, or undefined when the text is not one. */
export function dateFromText(text: string): Date | undefined {
  const parts = dateTextPattern.exec(text)
  if (!parts) return undefined
  const [y, mo, d, h, mi, s, ms] = parts.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s, ms)
}
