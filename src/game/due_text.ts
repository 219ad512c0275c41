import { dateFromText, isDue, learnedBox, localMidnightAfter } from './review_schedule'

/**
 * Local midnights from `now` to `due`, as the schedule counts days: a word due at the next
 * midnight comes back in one day, whatever the hour now.
 */
export function localDaysUntil(now: Date, due: Date): number {
  const from = localMidnightAfter(now, 0)
  const to = localMidnightAfter(due, 0)
  // Rounded: a day with a clock change is 23 or 25 hours long.
  return Math.round((to.getTime() - from.getTime()) / 86_400_000)
}

/** "tomorrow", "in 3 days", or "today" for a due time later today. */
export function inDaysText(days: number): string {
  if (days <= 0) return 'today'
  if (days === 1) return 'tomorrow'
  return `in ${days} days`
}

/** Where a word stands in review, in plain words: due, coming back some day, learned, or never missed. */
export function reviewText(box: number | null, dueDate: string | null, now: Date): string {
  if (box === null) return 'Not in practice'
  if (box >= learnedBox) return 'Learned'
  if (isDue({ box, dueDate }, now)) return 'Due now'
  const due = dueDate === null ? undefined : dateFromText(dueDate)
  if (!due) return 'Due now'
  return `Comes back ${inDaysText(localDaysUntil(now, due))}`
}

/** When practice comes next, from the words due now and the next due date after now. */
export function nextPracticeText(summary: { due: number; next: string | null }, now: Date): string {
  if (summary.due > 0) return 'Next practice: now'
  const next = summary.next === null ? undefined : dateFromText(summary.next)
  if (!next) return 'No words waiting'
  return `Next practice: ${inDaysText(localDaysUntil(now, next))}`
}
