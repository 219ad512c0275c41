import { dayNumber, localDayNumber } from './date_text'

export { dayNumber }

/** The most wrong letters a solved word can have: the sixth fails it. */
export const mostWrongLettersSolved = 5

/** What the progress figures are made from, as read from the scores file. */
export interface ProgressData {
  /** Finished games, practice not counted. */
  gamesPlayed: number
  /** The best score of the games table and of the scores table, null when neither holds one. */
  bestScore: number | null
  wordsSolved: number
  wordsFailed: number
  wordsLearned: number
  /** The local days ("2026-12-21") with at least one finished word, in any order, repeats allowed. */
  playedDays: readonly string[]
  /** How many solved words had 0, 1, ... 5 wrong letters. */
  wrongLettersOfSolved: readonly number[]
}

export interface ProgressFigures {
  gamesPlayed: number
  wordsSolved: number
  wordsFailed: number
  /** Solved words as a whole percentage of finished words, null before the first word. */
  solveRate: number | null
  bestScore: number
  currentStreak: number
  longestStreak: number
  wordsLearned: number
  /** Index i: solved words with i wrong letters, 0 to 5. */
  wrongLetters: number[]
}

export function progressFigures(data: ProgressData, today: Date): ProgressFigures {
  const finished = data.wordsSolved + data.wordsFailed
  const { current, longest } = streaks(data.playedDays, today)
  const wrongLetters = Array.from(
    { length: mostWrongLettersSolved + 1 },
    (_, i) => data.wrongLettersOfSolved[i] ?? 0,
  )
  return {
    gamesPlayed: data.gamesPlayed,
    wordsSolved: data.wordsSolved,
    wordsFailed: data.wordsFailed,
    solveRate: finished === 0 ? null : Math.round((data.wordsSolved / finished) * 100),
    bestScore: data.bestScore ?? 0,
    currentStreak: current,
    longestStreak: longest,
    wordsLearned: data.wordsLearned,
    wrongLetters,
  }
}

/**
 * Runs of consecutive local days played. The current run is the one that reaches today, or
 * yesterday while today has no finished word yet: a streak lasts until a whole day is missed.
 */
export function streaks(playedDays: readonly string[], today: Date): { current: number; longest: number } {
  const days = [...new Set(playedDays.map(dayNumber).filter((day): day is number => day !== null))].sort(
    (a, b) => a - b,
  )
  let longest = 0
  let run = 0
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && days[i] === days[i - 1] + 1 ? run + 1 : 1
    longest = Math.max(longest, run)
  }
  const todayNumber = localDayNumber(today)
  const last = days[days.length - 1]
  // A clock set back before the last day played still counts that run as current.
  const current = last !== undefined && last >= todayNumber - 1 ? run : 0
  return { current, longest }
}
