/*
 * Checks that activating Next twice in a row counts as one step, both for the score and for the
 * words started.
 */
import { expect, test } from '@playwright/test'
import { solveByTaps, startGame } from './support/game'

test.use({ serviceWorkers: 'block' })

test('two activations of the forward arrow in one task add one point and start one word', async ({
  page,
  context,
}) => {
  const game = await startGame(page, context)
  await solveByTaps(game)
  await expect(page.getByRole('dialog', { name: game.current() })).toBeVisible()
  const started = game.words().length
  // Both clicks run inside one evaluate call, so the page gets no turn between them to finish a
  // redraw.
  await page.getByRole('button', { name: 'Next' }).evaluate((button: HTMLButtonElement) => {
    button.click()
    button.click()
  })
  await expect(page.getByTestId('score')).toHaveText('I')
  await page.waitForTimeout(300)
  expect(game.words()).toHaveLength(started + 1)
  await expect(page.getByTestId('score')).toHaveText('I')
})
