/** The keyboard's letter order: a key index 0 to 25 stands for the letter at that position. */
export class Alphabet {
  readonly letters = 'qwertyuiopasdfghjklzxcvbnm'

  /** The key rows, as [first, end) ranges of key indices. */
  static readonly rows: readonly (readonly [number, number])[] = [
    [0, 10],
    [10, 19],
    [19, 26],
  ]

  /** The key index of a character, or -1 when no key stands for it. */
  indexOf(character: string): number {
    return character.length === 1 ? this.letters.indexOf(character) : -1
  }
}
