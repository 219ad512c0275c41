import { scoreDateText } from './date_text'

/** Where a word stands in review: boxes 1 to 5 are due again some day; `learnedBox` is done. */
export interface ReviewState {
  box: number
  /** The local date-time text at which the word is due; null once learned. */
  dueDate: string | null
}

export const firstBox = 1
export const lastBox = 5
export const learnedBox = 6

/**
 * Whether a word is due at `now`. A word in the first box is due whatever the clock says: it was
 * missed, and a clock set back behind its result must not hide it.
 */
export function isDue(state: ReviewState, now: Date): boolean {
  if (state.box <= firstBox) return true
  if (state.box >= learnedBox || state.dueDate === null) return false
  return state.dueDate <= scoreDateText(now)
}

/**
 * The same rule as `isDue`, as an SQL condition on reviewState's `box` and `dueDate`, with the
 * date-time text of now as parameter ?1: the practice queries and the schedule cannot drift apart.
 */
export const dueCondition = `(box <= ${firstBox} OR (box BETWEEN ${firstBox + 1} AND ${lastBox} AND dueDate <= ?1))`

/** The boxes of a word still in review, as an SQL condition. */
export const inReviewCondition = `box BETWEEN ${firstBox} AND ${lastBox}`
