// What a player can reach and read on one screen size: every control hit at its centre, no text cut.
import { expect, type Page } from '@playwright/test'

const controls = 'button, a[href], select, input, [role="menuitemradio"], [tabindex="0"]'

/**
 * The controls that a tap at their centre would miss. With `scroll`, each is first scrolled into view
 * up or down as a player would scroll; a control that only sideways scrolling could reach is missed.
 */
export async function controlsMissedAtCentre(page: Page, scroll = true): Promise<string[]> {
  return page.evaluate(
    ({ selector, scroll }) => {
      // An open modal dialog makes the page inert, an open menu covers it: only their controls count.
      const dialogs = [...document.querySelectorAll('dialog')].filter((d) => d.open)
      const scope: ParentNode =
        dialogs[dialogs.length - 1] ?? document.querySelector('.page:not([hidden]) [role="menu"]') ?? document
      const missed: string[] = []
      for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
        if (control.closest('[hidden]') || control.getClientRects().length === 0) continue
        if (scroll) control.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        for (let box: Element | null = control; box; box = box.parentElement) {
          if (box.scrollLeft !== 0) box.scrollLeft = 0
        }
        const box = control.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const hit = document.elementFromPoint(x, y)
        if (hit && (hit === control || control.contains(hit))) continue
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName
        missed.push(
          `${name} at ${Math.round(x)},${Math.round(y)} hits ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`,
        )
      }
      window.scrollTo(0, 0)
      return missed
    },
    { selector: controls, scroll },
  )
}

/** Elements whose own text is wider than their box, or taller where the box does not scroll. */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = []
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('[hidden], .visually-hidden, [aria-hidden="true"], svg')) continue
      if (element.getClientRects().length === 0) continue
      const ownText = [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      )
      if (!ownText) continue
      const style = getComputedStyle(element)
      if (style.opacity === '0') continue
      const wide = element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'auto'
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll'
      const tall =
        !scrolls && style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1
      if (wide || tall) {
        clipped.push(
          `${element.className || element.tagName} "${element.textContent?.trim().slice(0, 30)}" ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        )
      }
    }
    return clipped
  })
}

/** The letter keys that lie off the screen, under the banner, or smaller than 24 by 24. */
export async function keysOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const banner = document.querySelector('[data-testid="banner-ad"]')?.getBoundingClientRect()
    const column = document.getElementById('app')!.getBoundingClientRect()
    const wrong: string[] = []
    for (const key of document.querySelectorAll<HTMLElement>('.word-button')) {
      if (key.closest('[hidden]')) continue
      const box = key.getBoundingClientRect()
      const name = key.textContent
      if (box.width < 24 || box.height < 24) wrong.push(`${name} is ${box.width}x${box.height}`)
      if (box.top < 0 || box.left < column.left || box.bottom > innerHeight || box.right > column.right) {
        wrong.push(`${name} is off the screen at ${box.left},${box.top}`)
      }
      const under =
        banner &&
        banner.width > 0 &&
        box.left < banner.right &&
        box.right > banner.left &&
        box.top < banner.bottom &&
        box.bottom > banner.top
      if (under) wrong.push(`${name} is under the banner`)
    }
    return wrong
  })
}

/** Every control reachable at its centre, by scrolling where `scroll` allows, and no text clipped. */
export async function expectReachable(page: Page, what: string, scroll = true): Promise<void> {
  expect(await controlsMissedAtCentre(page, scroll), `${what}: controls missed at their centre`).toEqual([])
  expect(await clippedTexts(page), `${what}: clipped text`).toEqual([])
}

/** A reader's larger text setting: the browser's default font size, as its settings page sets it. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } })
}
