/** One plain line to the debug log. Every log line of the app goes through a Log handed in by the caller. */
export type Log = (line: string) => void

export const consoleLog: Log = (line) => console.log(line)

/** The current time; handed in so that tests can fix it. */
export type Clock = () => Date

/** A uniform draw in [0, 1); handed in so that tests can fix it. */
export type Random = () => number

/** A whole number drawn uniformly from 0 to n - 1. */
export function randomIndex(random: Random, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n))
}
