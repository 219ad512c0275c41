/*
 * Checks when a game may begin relative to the read of its words: at once, after a wait, or not at
 * all. Each test builds its own channel and supply, holds the host's answers open and settles them
 * by hand, which fixes the order of events. The words and the read in flight are static on
 * DataWords, so they outlive a test and are reset after each one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { startWhenWordsRead } from '../src/game/word_wait'
import { ChannelMessenger, MethodChannel } from '../src/platform/method_channel/method_channel'
import { DataWords } from '../src/utilities/data_words'

afterEach(() => {
  DataWords._words = []
  DataWords._reading = null
})

/**
 * With 'cat' and 'dog' this gives a wordlist of two entries; with no arguments, an empty but valid
 * one.
 */
const doc = (...words: string[]) => JSON.stringify({ wordlist: words.map((word) => ({ word })) })

/** A supply over a host whose answers the test gives, and a game that records what it was told. */
function waitingGame() {
  const answers: { resolve: (answer: unknown) => void; reject: (error: Error) => void }[] = []
  const channel = new MethodChannel('words', new ChannelMessenger())
  // A call stays pending until a test settles its entry, so answers.length also counts the reads
  // that reached the host.
  channel.setMethodCallHandler(() => new Promise((resolve, reject) => answers.push({ resolve, reject })))
  const told: string[] = []
  const lines: string[] = []
  const supply = new DataWords({ channel, log: () => {}, random: Math.random })
  const wait = {
    // The count is taken when start runs, which shows whether the words were in place by then.
    start: () => told.push(`start with ${supply.getcount()} words`),
    waiting: (on: boolean) => told.push(on ? 'waiting' : 'done'),
    log: (line: string) => lines.push(line),
  }
  // A zero timeout fires after the queued promise callbacks, so a settled answer has passed down
  // its chain before the expectations run.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { supply, answers, told, lines, wait, settled }
}

describe('the first word of a game', () => {
  test('starts at once when the words are there', () => {
    const game = waitingGame()
    DataWords._words = [{} as never]
    startWhenWordsRead(game.supply, game.wait)
    expect([game.told, game.answers.length]).toEqual([['start with 1 words'], 0])
  })

  test('starts at once, with no words, when its supply has read and failed', async () => {
    const game = waitingGame()
    // The catch keeps the expected rejection from surfacing as unhandled.
    const read = game.supply.readWords().catch(() => {})
    game.answers[0].reject(new Error('offline'))
    await read
    startWhenWordsRead(game.supply, game.wait)
    expect([game.told, game.answers.length]).toEqual([['start with 0 words'], 1])
  })

  test.each([
    ['before the home screen asked: the read starts now', false],
    ['while the home screen read is in flight: it joins that read', true],
  ])('waits %s, and starts when the words come', async (_case, homeAsked) => {
    const game = waitingGame()
    if (homeAsked) game.supply.readWords()
    startWhenWordsRead(game.supply, game.wait)
    expect(game.told).toEqual(['waiting'])
    // One answer in both cases: a second read instead of a joined one would make it 2.
    expect(game.answers).toHaveLength(1)
    game.answers[0].resolve({ one: doc('cat', 'dog'), two: doc(), three: doc() })
    await game.settled()
    expect(game.told).toEqual(['waiting', 'done', 'start with 2 words'])
  })

  test('starts, with no words, when the read fails, and logs why', async () => {
    const game = waitingGame()
    startWhenWordsRead(game.supply, game.wait)
    game.answers[0].reject(new Error('The word host did not answer within 10 s'))
    await game.settled()
    expect(game.told).toEqual(['waiting', 'done', 'start with 0 words'])
    expect(game.lines).toEqual(['Word list: The word host did not answer within 10 s'])
  })

  test('never starts once its screen has gone', async () => {
    const game = waitingGame()
    const stop = startWhenWordsRead(game.supply, game.wait)
    stop()
    game.answers[0].resolve({ one: doc('cat'), two: doc(), three: doc() })
    await game.settled()
    expect(game.told).toEqual(['waiting'])
  })
})
