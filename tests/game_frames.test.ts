/*
 * Checks the gap between the press that ends a word and the frame in which its result dialog
 * opens. The game gets an inNextFrame that only queues callbacks, and nextFrame runs them, so a
 * test can look at the state inside the gap. The word's result is already in the state there, but
 * no dialog is shown and further input must change nothing.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { DataWords } from '../src/utilities/data_words'
import { fail, type Game, makeGame, setWords, solve } from './game_harness'

afterEach(() => {
  DataWords._words = []
})

/** A game whose view draws frames only when the test says so. */
function framedGame() {
  const frames: (() => void)[] = []
  const game = makeGame({ inNextFrame: (run) => frames.push(run) })
  const nextFrame = () => {
    // splice(0) empties the queue before the first callback runs, so a callback queued meanwhile
    // waits for the following frame.
    for (const run of frames.splice(0)) run()
  }
  return { game, frames, nextFrame }
}

/** Everything a press could change, to see that a press changed nothing. */
const snapshot = (game: Game) => ({
  hidden: game.state.hiddenWord,
  wrong: game.state.wrongGuesses,
  lives: game.state.lives,
  keys: [...(game.state.letterEnabled ?? [])],
  hint: game.state.hintAvailable,
  words: game.wordStarts().length,
  dialogs: game.dialogs.shown.length,
  homes: game.navigator.homes.length,
})

describe('the press that ends a word', () => {
  // The const assertion keeps each row a tuple with literal types, so that end stays callable and
  // result stays 'solved' or 'failed'.
  test.each([
    ['solves it', solve, 'solved'],
    ['fails it', fail, 'failed'],
  ] as const)('that %s shows the word first; its dialog opens in the next frame', (_, end, result) => {
    setWords('cat', 'dog')
    const { game, frames, nextFrame } = framedGame()
    game.state.initState()
    const refreshes = game.refreshes()
    end(game)
    expect(game.state.wordFinished).toBe(true)
    if (result === 'solved') expect(game.state.hiddenWord).toBe('cat')
    else expect(game.state.wrongGuesses).toBe(6)
    expect(game.refreshes()).toBeGreaterThan(refreshes)
    expect(game.dialogs.shown).toHaveLength(0)
    expect(frames).toHaveLength(1)
    nextFrame()
    expect(game.dialogs.open.map((d) => d.dialog.result)).toEqual([result])
    // The dialog's arrival is a state update the view is told of.
    const shown = game.refreshes()
    game.dialogs.last.press('next')
    expect(game.refreshes()).toBeGreaterThan(shown)
    expect(game.wordStarts()).toHaveLength(2)
  })

  test('until its dialog opens, no key, typed letter or hint is taken, and no next word starts', () => {
    setWords('cat', 'dog')
    const { game, nextFrame } = framedGame()
    game.state.initState()
    solve(game)
    const before = snapshot(game)
    // True means an enabled key was found and pressed, so the unchanged snapshot shows an ignored
    // press and not a missing one.
    expect(game.pressAnyKey()).toBe(true)
    game.state.wordPress(0)
    game.state.takeHint()
    expect(snapshot(game)).toEqual(before)
    nextFrame()
    expect(game.dialogs.open).toHaveLength(1)
  })

  test('the last life: the score is stored with the press, the game over dialog comes in the next frame', () => {
    setWords('cat', 'dog', 'pig', 'hen', 'cow', 'owl', 'elk', 'yak')
    const { game, nextFrame } = framedGame()
    game.state.initState()
    solve(game)
    nextFrame()
    game.dialogs.last.press('next')
    // Runs for lives 6 down to 2, which is five failed words. The sixth failure stands apart
    // because its dialog must not be opened yet.
    for (let life = 6; life > 1; life--) {
      fail(game)
      nextFrame()
      game.dialogs.last.press('next')
    }
    fail(game)
    expect(game.state.lives).toBe(0)
    expect(game.store.stored.map((s) => s.score.userScore)).toEqual([1])
    expect(game.dialogs.open).toHaveLength(0)
    // After a game-over dialog closed by back, a press goes home. Here the dialog has yet to open,
    // so the same press must not navigate.
    game.pressAnyKey()
    expect(game.navigator.homes).toHaveLength(0)
    nextFrame()
    expect(game.dialogs.open.map((d) => d.dialog.result)).toEqual(['gameOver'])
  })

  test('a screen that went before the next frame opens no dialog', () => {
    setWords('cat', 'dog')
    const { game, nextFrame } = framedGame()
    game.state.initState()
    solve(game)
    game.state.dispose()
    // The queued callback still runs after dispose; it has to notice by itself that the screen is
    // gone.
    nextFrame()
    expect(game.dialogs.shown).toHaveLength(0)
  })
})
