const pad = (value: number, width: number) => String(value).padStart(width, '0')

/**
 * The local date-time text of a stored score: "2021-03-04 17:05:09.123", with three more digits
 * when there are microseconds. Fixed widths keep the texts in time order when compared as text.
 */
export function scoreDateText(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3))
  return `${day} ${time}.${fraction}`
}

const dateTextPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/

/** The local time that a date-time text stands for, or undefined when the text is not one. */
export function dateFromText(text: string): Date | undefined {
  const parts = dateTextPattern.exec(text)
  if (!parts) return undefined
  const [y, mo, d, h, mi, s, ms] = parts.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s, ms)
}

/** Local midnight at the start of the day `days` local days after `at`'s day; the calendar, not 24-hour steps, so a clock change does not shift it. */
export function localMidnightAfter(at: Date, days: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days)
}

/** The local day of `date` as text: "2026-12-21". */
export function localDayText(date: Date): string {
  return scoreDateText(date).slice(0, 10)
}

/** The day's number since 1970 from the date part of a stored local date-time text, or null. */
export function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!match) return null
  const [year, month, day] = [match[1], match[2], match[3]].map(Number)
  const time = Date.UTC(year, month - 1, day)
  const date = new Date(time)
  // 2026-02-30 is no day anyone played.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return time / dayMs
}

/** The number of the local day of `date`, on the same count as `dayNumber`. */
export function localDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs
}

const dayMs = 24 * 60 * 60 * 1000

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
