import { expect, test } from '@playwright/test'
import { levelSelect, levelWords, openHome, playEveryWord } from './support/levels'

// Requests answered by a service worker would pass by page.route; the fixtures must be served.
test.use({ serviceWorkers: 'block' })

test('"Easy" plays only the words of the first document, and the choice is remembered', async ({
  page,
  context,
}) => {
  const lines = await openHome(page, context)
  await expect(levelSelect(page)).toHaveValue('0')
  await expect(levelSelect(page).locator('option')).toHaveText(['All levels', 'Easy', 'Medium', 'Hard'])
  await levelSelect(page).selectOption({ label: 'Easy' })
  const played = await playEveryWord(page, lines)
  expect([...played].sort()).toEqual([...levelWords.one].sort())

  await page.reload()
  await expect(levelSelect(page)).toHaveValue('1')
})

test('"All levels" plays the words of all three documents', async ({ page, context }) => {
  const lines = await openHome(page, context)
  await levelSelect(page).selectOption({ label: 'Hard' })
  await levelSelect(page).selectOption({ label: 'All levels' })
  const played = await playEveryWord(page, lines)
  expect([...played].sort()).toEqual([...levelWords.one, ...levelWords.two, ...levelWords.three].sort())
})
