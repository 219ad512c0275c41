import { expect, test } from '@playwright/test'
import { expectNoAxeViolations, recordPolicyViolations } from './support/quality'

test('the home screen passes axe and breaks no rule of its security policy', async ({ page }) => {
  const violations = await recordPolicyViolations(page)
  const response = await page.goto('./')
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'")
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expectNoAxeViolations(page)
  expect(await violations()).toEqual([])
})

test('after one visit the game starts with no network', async ({ page, context }) => {
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready)
  // The first visit's page is not yet controlled; the precache is complete once the worker is active.
  await context.setOffline(true)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  await page.reload()
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
  await expect
    .poll(() => lines.filter((l) => /^xxxxxxxxxxxxxx total (one|two|three) item:[1-9]/.test(l)).length)
    .toBe(3)
})
