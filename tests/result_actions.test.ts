/*
 * Plays a game up to a result dialog, then runs that dialog's actions twice, in pairs or after a
 * close, to check that one dialog lets at most one outcome through. gameWith builds the position,
 * and the tests compare word starts, score, lives or visits home with what a single tap would
 * give. The actions are called directly, back to back, so no redraw can take a button away between
 * two calls. The word list is shared module state, so it is emptied after each test.
 */
import { afterEach, expect, test } from 'vitest'
import { DataWords } from '../src/utilities/data_words'
import { fail, makeGame, setWords, solve } from './game_harness'

afterEach(() => {
  DataWords._words = []
})

function gameWith(result: 'solved' | 'failed' | 'gameOver') {
  setWords('cat', 'dog', 'sun', 'hat', 'pen', 'cup', 'box', 'jam')
  const game = makeGame()
  game.state.initState()
  if (result === 'solved') solve(game)
  else if (result === 'failed') fail(game)
  else {
    solve(game)
    game.dialogs.last.press('next')
    // A game has six lives. Five failures, each followed by the forward arrow, leave one, and the
    // sixth failure below ends the game.
    for (let i = 0; i < 5; i += 1) {
      fail(game)
      game.dialogs.last.press('next')
    }
    fail(game)
  }
  return game
}

/** The dialog's action taken twice in one task, as two quick taps do before the view redraws. */
function twice(game: ReturnType<typeof makeGame>, kind: 'next' | 'home' | 'replay') {
  const action = game.dialogs.last.dialog.actions.find((a) => a.kind === kind)!
  action.run()
  action.run()
}

test('the forward arrow of a solved word taken twice adds one point and starts one word', () => {
  const game = gameWith('solved')
  const starts = game.wordStarts().length
  twice(game, 'next')
  // The point comes with the forward action, not with the solve: the same dialog closed by back
  // leaves the score at 0.
  expect(game.state.score).toBe(1)
  expect(game.wordStarts()).toHaveLength(starts + 1)
})

test('the forward arrow of a failed word taken twice starts one word', () => {
  const game = gameWith('failed')
  const starts = game.wordStarts().length
  twice(game, 'next')
  expect(game.wordStarts()).toHaveLength(starts + 1)
  expect(game.state.lives).toBe(5)
})

test('Replay taken twice starts one new game', () => {
  const game = gameWith('gameOver')
  const starts = game.wordStarts().length
  twice(game, 'replay')
  expect(game.wordStarts()).toHaveLength(starts + 1)
  // The game had one solved word behind it, so a score of 0 shows that Replay resets it.
  expect([game.state.lives, game.state.score]).toEqual([6, 0])
})

test.each([
  ['Home then Replay', 'home', 'replay', 1, 0],
  ['Replay then Home', 'replay', 'home', 0, 1],
] as const)('%s: only the first runs', (_, first, second, homes, newWords) => {
  const game = gameWith('gameOver')
  const starts = game.wordStarts().length
  // Both actions are taken from the dialog before either runs, because Replay may bring up another
  // one.
  const { actions } = game.dialogs.last.dialog
  actions.find((a) => a.kind === first)!.run()
  actions.find((a) => a.kind === second)!.run()
  expect(game.navigator.homes).toHaveLength(homes)
  expect(game.wordStarts()).toHaveLength(starts + newWords)
})

test.each(['solved', 'failed'] as const)(
  'the %s dialog closed by back: its forward arrow, tapped in the same moment, does nothing',
  (result) => {
    const game = gameWith(result)
    const starts = game.wordStarts().length
    const [next] = game.dialogs.last.dialog.actions
    game.dialogs.last.back()
    next.run()
    expect(game.state.score).toBe(0)
    expect(game.wordStarts()).toHaveLength(starts)
  },
)

test('the game-over dialog closed by back: Replay and Home tapped in the same moment do nothing', () => {
  const game = gameWith('gameOver')
  const starts = game.wordStarts().length
  const { actions } = game.dialogs.last.dialog
  game.dialogs.last.back()
  for (const action of actions) action.run()
  expect(game.navigator.homes).toHaveLength(0)
  expect(game.wordStarts()).toHaveLength(starts)
})
