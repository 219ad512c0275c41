import { expect, type Page } from '@playwright/test'

/** Opens the high scores from the home screen, as a player does, and waits for what replaces the spinner. */
export async function openHighScores(page: Page) {
  await page.getByRole('button', { name: 'High Scores' }).click()
  await expect(
    page
      .getByRole('table')
      .or(page.getByText('No Scores Yet!'))
      .or(page.getByText('The scores cannot be shown right now.')),
  ).toBeVisible()
}
