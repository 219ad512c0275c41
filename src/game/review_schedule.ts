import { dateFromText, localMidnightAfter, scoreDateText } from '../utilities/date_text'
import { firstBox, isDue, lastBox, learnedBox, type ReviewState } from '../utilities/review_rule'

export { dateFromText, firstBox, isDue, lastBox, learnedBox, localMidnightAfter, type ReviewState }

/** Local days until a word solved from box 1, 2, 3 or 4 is due again. */
export const reviewIntervals: readonly number[] = [1, 3, 7, 16]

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
