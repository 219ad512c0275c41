import { maxWrongGuesses } from './game_screen_state'

/** The mask read aloud: a hidden letter is "blank", a space "space", a found letter itself. */
export function spokenWord(hiddenWord: string): string {
  return [...hiddenWord].map((c) => (c === '_' ? 'blank' : c === ' ' ? 'space' : c)).join(' ')
}

/** What a screen reader hears after each press: the word, the wrong letters and the lives. */
export function spokenProgress(hiddenWord: string | null, wrongGuesses: number, lives: number): string {
  if (hiddenWord === null) return ''
  const lifeWord = lives === 1 ? 'life' : 'lives'
  return `${spokenWord(hiddenWord)}. ${wrongGuesses} of ${maxWrongGuesses} wrong letters. ${lives} ${lifeWord} left.`
}
