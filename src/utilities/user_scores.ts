/** One stored game result. A record made by the game carries id 1, which is never written. */
export class Score {
  readonly id: number
  readonly scoreDate: string
  readonly userScore: number

  constructor({ id, scoreDate, userScore }: { id: number; scoreDate: string; userScore: number }) {
    this.id = id
    this.scoreDate = scoreDate
    this.userScore = userScore
  }

  /** The row to insert: the database assigns the id. */
  toMap(): { scoreDate: string; userScore: number } {
    return { scoreDate: this.scoreDate, userScore: this.userScore }
  }

  toString(): string {
    return `${this.userScore},${this.scoreDate},${this.id}`
  }
}
