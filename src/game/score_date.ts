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
