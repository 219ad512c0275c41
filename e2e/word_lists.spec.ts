/*
 * Drives teacher-made word lists in a real browser, from entry and checking through saving and
 * play to deletion. The helpers learn which word the game has picked by looking up the hint on
 * screen among the words the list was built from, then miss it on purpose: six wrong letters end a
 * word and six failed words end a game. The steps inside a test build on one another, so their
 * order matters.
 */
import { expect, type Page, test } from '@playwright/test'
import { closeAdvertIfShown, hiddenWord, key, skipHowToPlay } from './support/game'
import { expectNoAxeViolations } from './support/quality'
import { makeList, openWordLists, teacherWords } from './support/word_lists'

// Playwright refuses service worker registration here, so pages come from the server and not from
// a worker's cache.
test.use({ serviceWorkers: 'block' })

/**
 * The exact heading keeps a list whose name merely contains `name` from matching.
 */
const listItem = (page: Page, name: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name, exact: true }) })

/** The word on screen, known by its hint among `words`. */
async function wordShown(page: Page, words = teacherWords) {
  // textContent does not wait for a new round's hint, so the tests first wait for the hidden word
  // to show. The label is cut off because hints are compared whole; they must differ within
  // `words`, as find takes the first match.
  const hint = ((await page.getByTestId('hint-line').textContent()) ?? '').replace(/^Hint:/, '')
  const word = words.find((w) => w.hint === hint)?.word
  expect(word, `the hint on screen, ${hint}, is one of the list's`).toBeDefined()
  return word!
}

/** Fails the word on screen, known by its hint, with six wrong letters, and gives its text. */
async function failWord(page: Page, words = teacherWords) {
  const word = await wordShown(page, words)
  // For "tiger" the top row loses e, r, t and i, which leaves q, w, y, u, o and p. Letters of the
  // word are left out so that each press is a miss.
  const wrong = [...'qwertyuiopasdfghjklzxcvbnm'].filter((l) => !word!.includes(l)).slice(0, 6)
  for (const letter of wrong) await key(page, letter).click()
  return word
}

test('a list made by typing and pasting is checked beside each line, saved, and played to game over with only its words', async ({
  page,
  context,
}) => {
  await skipHowToPlay(context)
  await page.goto('./')
  await openWordLists(page)
  await page.getByRole('button', { name: 'New list' }).click()
  await page.getByLabel('List name').fill('Week 3 animals')
  // Typed: capitals are lower-cased; a hint that gives the word away is shown beside its line.
  await page.getByLabel('Word', { exact: true }).fill('Tiger')
  await page.getByLabel('English hint').fill('a tiger is a big striped cat')
  await page.getByLabel('Hindi meaning').fill('बाघ')
  await page.getByRole('button', { name: 'Add word' }).click()
  const tiger = page.getByRole('list', { name: 'Words of the list' }).getByRole('listitem').first()
  await expect(tiger).toContainText('tiger')
  await expect(tiger).toContainText('The hint gives the word away: take "tiger" out of the hint.')
  // Change puts the row back into the fields, and the same Add word button stores it. Only the
  // hint is retyped, so the Hindi meaning checked later in the Word Book must survive the change.
  await page.getByRole('button', { name: 'Change tiger' }).click()
  await expect(page.getByLabel('Word', { exact: true })).toHaveValue('tiger')
  await page.getByLabel('English hint').fill('a big striped wild cat')
  await page.getByRole('button', { name: 'Add word' }).click()
  await expect(tiger).not.toContainText('gives the word away')

  // Pasted as a spreadsheet copies its cells: tabs, a header, a blank line.
  const pasted = teacherWords
    .slice(1)
    .map((w) => `${w.word}\t${w.hint}\t${w.hintH}`)
    .join('\n')
  await page.getByLabel('Paste words').fill(`Word\tHint\tHindi\n${pasted}\n\nzebra\n`)
  await page.getByRole('button', { name: 'Add pasted words' }).click()
  await expect(page.getByRole('list', { name: 'Lines not added' })).toHaveText([
    `Line ${teacherWords.length + 2}: This line has no English hint after the word.`,
  ])
  await expect(page.getByText(`${teacherWords.length} of 200 words`)).toBeVisible()
  await expectNoAxeViolations(page)
  await page.getByRole('button', { name: 'Save list' }).click()
  await expect(page.getByText('“Week 3 animals” is saved.')).toBeVisible()
  await expect(listItem(page, 'Week 3 animals')).toBeVisible()

  await page.getByRole('button', { name: 'Home' }).click()
  const level = page.getByLabel('Level')
  await expect(level.getByRole('option', { name: 'List: Week 3 animals' })).toHaveCount(1)
  await level.selectOption({ label: 'List: Week 3 animals' })
  const lines: string[] = []
  // Listening begins before Start is pressed, or the log line that names the first word could be
  // missed.
  page.on('console', (message) => lines.push(message.text()))
  await page.getByRole('button', { name: 'Start' }).click()
  const words = teacherWords.map((w) => w.word)
  const failed: string[] = []
  for (let round = 0; round < 6; round++) {
    await expect(hiddenWord(page)).toHaveText(/^[a-z_ ]+$/)
    failed.push(await failWord(page))
    if (round < 5) {
      await page.getByRole('dialog', { name: failed[round] }).getByRole('button', { name: 'Next' }).click()
      await closeAdvertIfShown(page)
    }
  }
  await expect(page.getByRole('dialog', { name: 'Game Over!' })).toBeVisible()
  // Only the list's words, each once.
  const played = lines.filter((l) => l.startsWith('this is word ')).map((l) => l.slice(13))
  expect(new Set(played).size).toBe(6)
  for (const word of played) expect(words).toContain(word)
  await page.getByRole('dialog', { name: 'Game Over!' }).getByRole('button', { name: 'Home' }).click()

  // The choice is remembered; the failed words come back under Practice, and the Word Book shows the list's hint.
  await expect(page.getByLabel('Level')).toHaveValue(/^list:/)
  await expect(page.getByRole('button', { name: /^Practice \(6\)/ })).toBeVisible()
  await page.getByRole('button', { name: 'Word Book' }).click()
  const tigerEntry = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: 'tiger', exact: true }) })
  await expect(tigerEntry).toContainText('a big striped wild cat')
  await expect(tigerEntry.locator('[lang="hi"]')).toHaveText('बाघ')
  await page.getByRole('button', { name: 'Home' }).click()

  // Deleting asks first; the list leaves the Level select, which falls back to all levels.
  await openWordLists(page)
  await listItem(page, 'Week 3 animals').getByRole('button', { name: 'Delete' }).click()
  await page
    .getByRole('dialog', { name: 'Delete “Week 3 animals”?' })
    .getByRole('button', { name: 'Delete' })
    .click()
  await expect(page.getByText('“Week 3 animals” is deleted.')).toBeVisible()
  await expect(listItem(page, 'Week 3 animals')).toHaveCount(0)
  await page.getByRole('button', { name: 'Home' }).click()
  await expect(page.getByLabel('Level')).toHaveValue('0')
  await expect(page.getByLabel('Level').getByRole('option', { name: /^List:/ })).toHaveCount(0)
  // The words to practise outlive the list they came from.
  await expect(page.getByRole('button', { name: /^Practice \(6\)/ })).toBeVisible()
})

test('a game on a list that scores is told of a new best score, as any game is', async ({
  page,
  context,
}) => {
  await skipHowToPlay(context)
  await page.goto('./')
  // Seven rounds are played on this list, one solved and six failed. The longer array is also
  // handed to the helpers, which would otherwise look up hints in teacherWords alone.
  const words = [...teacherWords, { word: 'goat', hint: 'a farm animal that gives milk', hintH: 'बकरी' }]
  await makeList(page, 'Farm', words)
  await expect(page.getByText('“Farm” is saved.')).toBeVisible()
  await page.getByRole('button', { name: 'Home' }).click()
  await page.getByLabel('Level').selectOption({ label: 'List: Farm' })
  await page.getByRole('button', { name: 'Start' }).click()
  await expect(hiddenWord(page)).toHaveText(/^[a-z_ ]+$/)
  const solved = await wordShown(page, words)
  for (const letter of new Set(solved)) {
    // A key that is already disabled is passed over, because click would wait for it to become
    // enabled until the test timed out. The Set presses a repeated letter once.
    if (await key(page, letter).isEnabled()) await key(page, letter).click()
  }
  // The solved word's dialog is still open, so Next comes first in each round here. After the
  // sixth failure no Next is pressed, as the game is over.
  for (let round = 0; round < 6; round++) {
    await page.getByRole('dialog').getByRole('button', { name: 'Next' }).click()
    await closeAdvertIfShown(page)
    await expect(hiddenWord(page)).toHaveText(/^[a-z_ ]+$/)
    await failWord(page, words)
  }
  const over = page.getByRole('dialog', { name: 'Game Over!' })
  await expect(over).toContainText('Your score is 1')
  await expect(over.getByRole('status').filter({ hasText: 'New best score!' })).toBeVisible()
})

test('a list with faults is not saved, and says so beside the name and the words', async ({
  page,
  context,
}) => {
  await skipHowToPlay(context)
  await page.goto('./')
  await makeList(page, 'Short', teacherWords.slice(0, 3))
  await expect(page.getByText('A list needs at least 4 words (it has 3).')).toBeVisible()
  await expect(page.getByText('The list is not saved yet')).toBeVisible()
  await page.getByLabel('Paste words').fill('owl,a bird of the night,ullu\nTiger,a wild animal with stripes')
  await page.getByRole('button', { name: 'Add pasted words' }).click()
  const rows = page.getByRole('list', { name: 'Words of the list' }).getByRole('listitem')
  await expect(rows.nth(3)).toContainText('Write the Hindi meaning in Hindi (Devanagari) letters only.')
  await expect(rows.nth(4)).toContainText('This word is already on line 1.')
  await page.getByRole('button', { name: 'Save list' }).click()
  await page.getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByText('No word lists yet', { exact: false })).toBeVisible()
})
