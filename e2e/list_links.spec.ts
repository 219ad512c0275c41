/*
 * Drives the sharing of word lists by link from both ends, in a real browser. One side makes a
 * list and reads its link, in which the packed list sits after "#list="; the other side opens such
 * a link, answers the question and looks for the list in the level menu. The helpers at the top
 * stand in for a phone camera, a teacher's own browser and the app's packing, so tests can check
 * real links as well as made-up ones. Most tests block service workers; the two offline tests need
 * one and wait for it before cutting the network.
 */
import { readFile } from 'node:fs/promises'
import { deflateRawSync } from 'node:zlib'
import { type Browser, expect, type Page, test } from '@playwright/test'
import Database from 'better-sqlite3'
import jsQR from 'jsqr'
import { skipHowToPlay } from './support/game'
import { expectNoAxeViolations } from './support/quality'
import { makeList, openWordLists, teacherWords } from './support/word_lists'

/**
 * A name given as a string matches as a substring, ignoring case, so a count of 1 also shows that
 * no second copy with this name stands in the menu.
 */
const listOption = (page: Page, name: string) =>
  page.getByLabel('Level').getByRole('option', { name: `List: ${name}` })
const addDialog = (page: Page) => page.getByRole('dialog', { name: 'Add this word list?' })

/** The QR code on screen, drawn on a canvas and read back by jsQR. */
async function readQrCode(page: Page, name: string): Promise<string | undefined> {
  // The image must be on screen and decoded before it is drawn, since drawing an unfinished image
  // would leave the canvas blank.
  const image = page.getByRole('img', { name: `QR code for ${name}` })
  await expect(image).toBeVisible()
  const { data, width, height } = await image.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 600
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0, 600, 600)
    const pixels = context.getImageData(0, 0, 600, 600)
    // Only plain serialisable values come back from the page, so the 600 × 600 × 4 = 1,440,000
    // colour bytes travel as an ordinary array and are wrapped again for jsQR.
    return { data: Array.from(pixels.data), width: 600, height: 600 }
  })
  // jsQR gives null when it finds no code, which becomes undefined here and fails the caller's
  // comparison with the link.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data
}

/** A teacher's phone: makes a list and gives its link, as the share panel shows it. */
async function teacherLink(browser: Browser, name: string, words = teacherWords): Promise<string> {
  // A context of its own has its own storage, so the receiving page starts without the list.
  // Service workers are blocked here explicitly because the offline test calls this helper without
  // the blocking setting.
  const context = await browser.newContext({ serviceWorkers: 'block' })
  await skipHowToPlay(context)
  const page = await context.newPage()
  await page.goto('./')
  await makeList(page, name, words)
  // The button is looked up inside the row of this list, so the helper would still press the right
  // one if several lists were shown.
  await page.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Share' }).click()
  const link = page.getByLabel('Link')
  // inputValue reads the field once, without waiting for its content, so the link has to be there
  // first.
  await expect(link).toHaveValue(/#list=/)
  const value = await link.inputValue()
  await context.close()
  return value
}

/**
 * Makes the part after "#list=" from any value: JSON, raw deflate without a zlib header, then
 * base64 in its URL-safe form. For example, 4 packed bytes give 8 base64 characters ending in
 * "==", and 6 remain once the padding is dropped. Tests use it to pack content that the share
 * panel would not give.
 */
const packed = (value: unknown) =>
  deflateRawSync(Buffer.from(JSON.stringify(value)))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')

test.describe('sharing', () => {
  test.use({ serviceWorkers: 'block' })

  test('"Share" gives the link, "Copy link", a QR code that reads as the link, its PNG and a printable list', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page further down needs the read permission as well as
    // the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await skipHowToPlay(context)
    // Has to be registered before the page loads. The real print dialog would belong to the
    // browser, out of the test's reach, so the replacement only leaves a mark on the window for
    // later.
    await page.addInitScript(() => {
      window.print = () => {
        ;(window as unknown as { printed: number }).printed = 1
      }
    })
    await page.goto('./')
    await makeList(page, 'Week 3 animals', teacherWords)
    await page.getByRole('button', { name: 'Share' }).click()
    await expect(page.getByLabel('Link')).toHaveValue(/#list=/)
    const link = await page.getByLabel('Link').inputValue()
    // The pattern is anchored at both ends: the root path, no query, and only URL-safe characters
    // after "#list=". A browser does not send the fragment to the server, so the words stay out of
    // the request.
    expect(link).toMatch(/^http:\/\/localhost:\d+\/#list=[A-Za-z0-9_-]+$/)
    expect(await readQrCode(page, 'Week 3 animals')).toBe(link)
    await expectNoAxeViolations(page)

    await page.getByRole('button', { name: 'Copy link' }).click()
    await expect(page.getByText('Link copied.')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Download QR code' }).click()
    const png = await readFile((await (await download).path())!)
    // The eight bytes are the signature that every PNG file begins with.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')

    await page.getByRole('button', { name: 'Print list' }).click()
    expect(await page.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1)
    // The replaced print function changes no styles, so the print rules are switched on by hand
    // before the sheet is looked at.
    await page.emulateMedia({ media: 'print' })
    const sheet = page.getByTestId('print-sheet')
    await expect(sheet.getByRole('heading', { name: 'Week 3 animals' })).toBeVisible()
    // One heading row and one row for each word, which is why the first word is at index 1 below.
    await expect(sheet.getByRole('row')).toHaveCount(teacherWords.length + 1)
    // The text of a row is its cells joined without a separator: word, hint, then the Hindi hint.
    await expect(sheet.getByRole('row').nth(1)).toHaveText(
      `${teacherWords[0].word}${teacherWords[0].hint}${teacherWords[0].hintH}`,
    )
    // At least 6 cm wide at 96 CSS pixels to the inch.
    const qrWidth = await sheet.locator('img').evaluate((img) => img.getBoundingClientRect().width)
    // The limit works out at about 226.8 pixels.
    expect(qrWidth).toBeGreaterThanOrEqual((6 / 2.54) * 96)
  })

  test('a list too long for a QR code shares by its link alone, and says so', async ({ page, context }) => {
    await skipHowToPlay(context)
    await page.goto('./')
    // Letters drawn at random, which deflate cannot pack much.
    let seed = 7
    // A linear congruential generator with a fixed start, so the list is the same on each run.
    // From 7 the first step gives 1282168116, and its remainder by 20 is 16, which picks "v" from
    // the consonants.
    const letters = (from: string, n: number) =>
      Array.from({ length: n }, () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31
        return from[seed % from.length]
      }).join('')
    // Words of consonants, hints of vowels: no hint can give its word away.
    const consonants = 'bcdfghjklmnpqrstvwxz'
    // The first two letters count in base 20, so the 80 words differ whatever the drawn tail is: i
    // = 45 gives indexes 2 and 5, "dh". The first word begins "bbv".
    const words = Array.from({ length: 80 }, (_, i) => ({
      word: `${consonants[Math.floor(i / 20)]}${consonants[i % 20]}${letters(consonants, 4)}`,
      hint: `${letters('aeiou', 5)} ${letters('aeiou', 6)} ${letters('aeiou', 4)}`,
      hintH: '',
    }))
    await makeList(page, 'Long list', words)
    await page.getByRole('button', { name: 'Share' }).click()
    await expect(page.getByLabel('Link')).toHaveValue(/#list=/)
    // Waited for before the image is counted, because a count of 0 would also hold while the panel
    // was still being drawn.
    await expect(page.getByText('This list is too long for a QR code: share it by its link.')).toBeVisible()
    await expect(page.getByRole('img', { name: /QR code/ })).toHaveCount(0)
  })
})

test.describe('receiving', () => {
  test.use({ serviceWorkers: 'block' })

  test('a link opened in another browser asks first, adds the list once, and is not asked again on reload', async ({
    browser,
    page,
    context,
  }) => {
    // Both sides run in one browser but in separate contexts, so the link is all that passes
    // between them.
    const link = await teacherLink(browser, 'Week 3 animals')
    await skipHowToPlay(context)
    await page.goto(link)
    const dialog = addDialog(page)
    await expect(dialog).toContainText('Week 3 animals')
    // The question shows the number of words and then the words themselves in list order, so the
    // receiver can judge the list before taking it.
    await expect(dialog).toContainText(
      `${teacherWords.length} words: ${teacherWords.map((w) => w.word).join(', ')}`,
    )
    // The fragment is off the address before the question.
    expect(new URL(page.url()).hash).toBe('')
    await expectNoAxeViolations(page)
    await dialog.getByRole('button', { name: 'Add' }).click()
    await page.getByRole('dialog', { name: 'Word list added' }).getByRole('button', { name: 'OK' }).click()
    await expect(listOption(page, 'Week 3 animals')).toHaveCount(1)

    // The address no longer carries the list, so what is found after the reload has to come from
    // the browser's own storage.
    await page.reload()
    // Waits for the home screen first; the check for no dialog would pass too early on a page
    // still loading.
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible()
    await expect(listOption(page, 'Week 3 animals')).toHaveCount(1)
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // Opened in the same tab, the link changes only the fragment: it is received all the same.
    await page.goto(link)
    expect(new URL(page.url()).hash).toBe('')
    // A list already held is only reported, with an OK button, and the count at the end shows that
    // no second copy was stored.
    await expect(page.getByRole('dialog', { name: 'Word list link' })).toContainText(
      'You have this word list already: “Week 3 animals”.',
    )
    await page.getByRole('dialog', { name: 'Word list link' }).getByRole('button', { name: 'OK' }).click()
    await openWordLists(page)
    await expect(page.getByRole('listitem').filter({ hasText: 'Week 3 animals' })).toHaveCount(1)
  })

  test('"Cancel" adds nothing', async ({ browser, page, context }) => {
    const link = await teacherLink(browser, 'Week 4')
    await skipHowToPlay(context)
    await page.goto(link)
    await addDialog(page).getByRole('button', { name: 'Cancel' }).click()
    // The pattern fits an option of any list, not just the one offered, so it also catches one
    // stored under another name.
    await expect(page.getByLabel('Level').getByRole('option', { name: /^List:/ })).toHaveCount(0)
  })

  test('a hostile link adds nothing and says why, showing its text as text', async ({ page, context }) => {
    await skipHowToPlay(context)
    const unreadable = 'This link does not hold a word list this app can read.'
    const cases: [string, string][] = [
      ['#list=!!notbase64', `${unreadable} It is damaged.`],
      [`#list=${'A'.repeat(100_001)}`, `${unreadable} It is too long.`],
      [
        `#list=${packed({ v: 1, n: 'x', w: 'not words' })}`,
        `${unreadable} It holds something other than a word list.`,
      ],
      [
        `#list=${packed({
          v: 1,
          n: '<img src=x onerror=alert(1)>',
          w: [...teacherWords.slice(0, 3).map((w) => [w.word, w.hint]), ['beer', 'a drink for grown ups']],
        })}`,
        `${unreadable} Line 4 ("beer"): This word or its hint is not suitable for children ("beer").`,
      ],
    ]
    for (const [fragment, message] of cases) {
      // Leaving the app first makes each link a full page load. Going straight from one fragment
      // to the next would stay in the same document.
      await page.goto('about:blank')
      await page.goto(`./${fragment}`)
      const dialog = page.getByRole('dialog', { name: 'Word list link' })
      await expect(dialog).toContainText(message)
      await dialog.getByRole('button', { name: 'OK' }).click()
    }
    // The name of the last list is markup; read as HTML it would have made an image element with
    // this source.
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
    await expect(page.getByLabel('Level').getByRole('option', { name: /^List:/ })).toHaveCount(0)
  })

  test('a browser without deflate-raw streams says so', async ({ page, context }) => {
    await skipHowToPlay(context)
    // Set before the app's scripts run, so they find the stream missing from the start. The link
    // itself is packed correctly, which leaves the browser as the reason for the message.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'DecompressionStream', { value: undefined })
    })
    await page.goto(`./#list=${packed({ v: 1, n: 'x', w: [] })}`)
    await expect(page.getByRole('dialog', { name: 'Word list link' })).toContainText(
      'This browser cannot read or make word list links',
    )
  })
})

test('after install, a link opened offline asks and adds the list', async ({ browser, page, context }) => {
  const link = await teacherLink(browser, 'Offline words')
  await skipHowToPlay(context)
  await page.goto('./')
  // This resolves once a worker is active, but an active worker need not yet control this page,
  // hence the poll that follows. Going offline before both hold could leave nothing to answer the
  // next load.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await context.setOffline(true)
  // From a blank page the link is a real navigation, so the app itself has to load without the
  // network and not just notice a new fragment.
  await page.goto('about:blank')
  await page.goto(link)
  await addDialog(page).getByRole('button', { name: 'Add' }).click()
  await page.getByRole('dialog', { name: 'Word list added' }).getByRole('button', { name: 'OK' }).click()
  await expect(listOption(page, 'Offline words')).toHaveCount(1)
  // And it is played offline, with its own words.
  await page.getByLabel('Level').selectOption({ label: 'List: Offline words' })
  await page.getByRole('button', { name: 'Start' }).click()
  const hint = page.getByTestId('hint-line')
  // Waits for the line to be filled, since textContent below reads it only once. Any word of the
  // list may have been drawn, so its hint is looked for among them all.
  await expect(hint).toHaveText(/^Hint:/)
  expect(teacherWords.map((w) => `Hint:${w.hint}`)).toContain(await hint.textContent())
})

test('once a list is held, its screens, the Devanagari face and the lists work offline', async ({
  page,
  context,
}) => {
  await skipHowToPlay(context)
  await page.goto('./')
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await makeList(page, 'Offline edits', teacherWords)
  await expect(page.getByRole('listitem').filter({ hasText: 'Offline edits' })).toBeVisible()
  // Polled while still online: the face has to be loaded for these letters before the network is
  // cut.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('1em "Noto Sans Devanagari Full"', 'बाघ')))
    .toBe(true)
  await context.setOffline(true)
  // The reload drops what the page held in memory, so the app, the list and the font must all be
  // had again offline.
  await page.reload()
  await page.getByLabel('Level').selectOption({ label: 'List: Offline edits' })
  await openWordLists(page)
  await page.getByRole('button', { name: 'Edit' }).click()
  const tiger = page.getByRole('list', { name: 'Words of the list' }).getByRole('listitem').first()
  await expect(tiger.locator('[lang="hi"]')).toHaveText('बाघ')
  // Checks the computed font list, where the pattern requires this face to stand first.
  await expect(tiger.locator('[lang="hi"]')).toHaveCSS('font-family', /^"Noto Sans Devanagari Full"/)
  await page.getByRole('button', { name: 'Cancel' }).click()
  await page.getByRole('button', { name: 'Share' }).click()
  await expect(page.getByRole('img', { name: 'QR code for Offline edits' })).toBeVisible()
})

test.describe('save and restore', () => {
  test.use({ serviceWorkers: 'block' })

  test('"Save my progress" carries the lists, and "Restore progress" brings them back', async ({
    page,
    context,
  }) => {
    await skipHowToPlay(context)
    await page.goto('./')
    await makeList(page, 'Kept words', teacherWords)
    await page.getByRole('button', { name: 'Home' }).click()
    await page.getByRole('button', { name: 'Progress' }).click()
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Save my progress' }).click()
    // path() waits until the download has finished, so the bytes read are the whole file. They are
    // kept in memory and serve again for the restore below.
    const bytes = await readFile((await (await download).path())!)
    const db = new Database(bytes)
    // The saved file is opened as a database in its own right, apart from the app, to see that
    // both the list and its words are inside.
    expect(db.prepare('SELECT name FROM wordLists').all()).toEqual([{ name: 'Kept words' }])
    expect(db.prepare('SELECT COUNT(*) AS n FROM wordListWords').get()).toEqual({ n: teacherWords.length })
    db.close()

    await page.getByRole('button', { name: 'Home' }).click()
    await openWordLists(page)
    await page.getByRole('button', { name: 'Delete' }).click()
    // The dialog's confirming button has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByText('“Kept words” is deleted.')).toBeVisible()
    await page.getByRole('button', { name: 'Home' }).click()
    // With the list shown to be gone, its return at the end can only come from the restored file.
    await expect(listOption(page, 'Kept words')).toHaveCount(0)

    await page.getByRole('button', { name: 'Progress' }).click()
    // As with a download, the wait begins before the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Restore progress' }).click()
    await (await chooser).setFiles({
      name: 'verbanta.db',
      mimeType: 'application/vnd.sqlite3',
      buffer: bytes,
    })
    await page
      .getByRole('dialog', { name: 'Replace your progress?' })
      .getByRole('button', { name: 'Replace' })
      .click()
    await expect(page.getByText('Your progress was restored.')).toBeVisible()
    await page.getByRole('button', { name: 'Home' }).click()
    await expect(listOption(page, 'Kept words')).toHaveCount(1)
  })
})
