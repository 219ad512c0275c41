const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/**
 * The high-score table's date, from a stored date-time text: two-digit year, the month's short
 * English name and the day without a leading zero, so 2021-03-04 17:05:09.123 reads 21-Mar-4.
 * Out-of-range parts roll over as a calendar does (2021-02-30 is 2 March). A text whose date part
 * is not three whole numbers is shown as it was stored.
 */
export function shortDate(scoreDate: string): string {
  const space = scoreDate.indexOf(' ')
  const parts = (space < 0 ? scoreDate : scoreDate.slice(0, space)).split('-')
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return scoreDate
  const [year, month, day] = parts.map((part) => Number.parseInt(part, 10))
  // UTC only for the calendar arithmetic: no daylight-saving hour can move the day.
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  if (Number.isNaN(date.getTime())) return scoreDate
  const twoDigitYear = String(((date.getUTCFullYear() % 100) + 100) % 100).padStart(2, '0')
  return `${twoDigitYear}-${monthNames[date.getUTCMonth()]}-${date.getUTCDate()}`
}
