/*
 * Ends games on a BestScore and checks the text its status shows after each. The usual path goes
 * through afterGames, which lets the stored best arrive before the first game ends. The last test
 * turns that order round and expects the status to change, and its listener to be called, once the
 * best is known.
 */
import { describe, expect, test } from 'vitest'
import { BestScore, newBestScoreText } from '../src/game/best_score'

/**
 * A zero timeout fires after the promise callbacks already queued, so a best that has resolved or
 * failed has been taken in by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

async function afterGames(best: Promise<number | null>, scores: number[]) {
  const lines: string[] = []
  const watch = new BestScore(
    () => best,
    (line) => lines.push(line),
  )
  // Without this wait the texts would be read before the best is known, when they are still empty.
  await settled()
  const texts = scores.map((score) => {
    watch.gameEnded({ score, how: 'gameOver' })
    return watch.status.text()
  })
  return { texts, lines }
}

describe('a new best score', () => {
  test.each([
    ['above the stored best', Promise.resolve(5), [6], [newBestScoreText]],
    ['equal to it', Promise.resolve(5), [5], ['']],
    ['below it', Promise.resolve(5), [2], ['']],
    ['the first score stored', Promise.resolve(null), [1], [newBestScoreText]],
    ['a game of no score, which is not stored', Promise.resolve(null), [0], ['']],
    // A replay is judged against the best of the game before it.
    ['a replay below the new best', Promise.resolve(3), [7, 5, 8], [newBestScoreText, '', newBestScoreText]],
  ])('%s', async (_, best, scores, texts) => {
    expect((await afterGames(best, scores)).texts).toEqual(texts)
  })

  test('a best that could not be read claims nothing, and is logged', async () => {
    const { texts, lines } = await afterGames(Promise.reject(new Error('locked')), [9])
    expect(texts).toEqual([''])
    expect(lines).toEqual(['The best score was not read: Error: locked'])
  })

  test('a game that ends before the best is read is judged when it comes, and the dialog is told', async () => {
    // Does nothing until BestScore asks for the best; from then on it is that promise's resolve.
    let answer: (best: number | null) => void = () => {}
    const watch = new BestScore(
      () => new Promise((resolve) => (answer = resolve)),
      () => {},
    )
    let told = 0
    watch.status.onChange(() => told++)
    watch.gameEnded({ score: 4, how: 'gameOver' })
    expect(watch.status.text()).toBe('')
    answer(3)
    await settled()
    expect(watch.status.text()).toBe(newBestScoreText)
    expect(told).toBe(1)
  })
})
