import { maxWrongGuesses } from './game_screen_state'

/** The letter just played and whether it was in the word. */
export interface PlayedLetter {
  letter: string
  inWord: boolean
}

/** The mask read aloud: a hidden letter is "blank", a space "space", a found letter itself. */
export function spokenWord(hiddenWord: string): string {
  return [...hiddenWord].map((c) => (c === '_' ? 'blank' : c === ' ' ? 'space' : c)).join(' ')
}

/** "A is in the word." or "A is not in the word." */
export function spokenLetter({ letter, inWord }: PlayedLetter): string {
  return `${letter.toUpperCase()} is ${inWord ? '' : 'not '}in the word.`
}

/**
 * What a screen reader hears after each press: whether the letter just played was in the word, then
 * the word, the wrong letters and the lives.
 */
export function spokenProgress(
  hiddenWord: string | null,
  wrongGuesses: number,
  lives: number,
  played?: PlayedLetter,
): string {
  if (hiddenWord === null) return ''
  const lifeWord = lives === 1 ? 'life' : 'lives'
  const state = `${spokenWord(hiddenWord)}. ${wrongGuesses} of ${maxWrongGuesses} wrong letters. ${lives} ${lifeWord} left.`
  return played ? `${spokenLetter(played)} ${state}` : state
}
