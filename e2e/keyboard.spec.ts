/*
 * Checks the on-screen keyboard by geometry. It measures the box of each letter button, groups the
 * letters into rows by their vertical centres, sorts each row by horizontal centre and compares
 * the result with the expected rows.
 */
import { expect, test } from '@playwright/test'
import { startGame } from './support/game'

test.use({ serviceWorkers: 'block' })

const rows = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM']

test('the keyboard shows the 26 letter keys in their three rows, each row left to right', async ({
  page,
  context,
}) => {
  await startGame(page, context)
  const keys = page.getByRole('button', { name: /^[A-Z]$/ })
  await expect(keys).toHaveCount(26)
  const boxes = await Promise.all(
    [...rows.join('')].map(async (letter) => {
      const key = page.getByRole('button', { name: letter, exact: true })
      await expect(key).toBeVisible()
      await expect(key).toHaveText(letter)
      const box = (await key.boundingBox())!
      return { letter, x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height }
    }),
  )
  // Keys whose centres are within half a key's height share a row; rows go down the screen.
  const shown: string[] = []
  for (const box of [...boxes].sort((a, b) => a.y - b.y)) {
    // The row's first letter stands for the whole row, so small offsets cannot add up from key to
    // key. With keys 40 px high, a centre 15 px lower joins the row and one 20 px lower starts a
    // new one.
    const row = shown.length > 0 ? boxes.find((b) => b.letter === shown[shown.length - 1][0])! : undefined
    if (row && Math.abs(row.y - box.y) < box.height / 2) shown[shown.length - 1] += box.letter
    else shown.push(box.letter)
  }
  const leftToRight = shown.map((row) =>
    [...row]
      .map((letter) => boxes.find((b) => b.letter === letter)!)
      .sort((a, b) => a.x - b.x)
      .map((b) => b.letter)
      .join(''),
  )
  expect(leftToRight).toEqual(rows)
})
