import type { Navigator } from './navigator'

/** What opened a page: the control itself, and its text for finding its like on a new home page. */
interface Opener {
  element: Element | null
  text: string
}

// "Practice (3)" and "Practice (1)" are the same button.
const textOf = (element: Element | null) => element?.textContent?.trim().replace(/\s*\(\d+\)$/, '') ?? ''

/** The opener itself where the page holds it, else a button of the same text, else the heading. */
function target(page: HTMLElement, opener: Opener | undefined): HTMLElement | null {
  if (opener?.element && page.contains(opener.element)) return opener.element as HTMLElement
  const like = opener && [...page.querySelectorAll('button')].find((b) => textOf(b) === opener.text)
  if (like) return like
  const heading = page.querySelector('h1')
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1
  return heading
}

/**
 * Moves the focus as the pages change: a new screen's heading takes it (the game screen then hands
 * it to its keys), and going back puts it on the control that opened the screen that closed, or on
 * its like when the home screen was made anew. The first page of the app takes nothing, nor does a
 * page while the player has put the focus somewhere that is still shown.
 */
export function followPagesWithFocus(
  navigator: Navigator,
  pageElement: (key: number) => HTMLElement | null,
): () => void {
  const openers = new Map<number, Opener>()
  let top = navigator.top
  let keys = new Set(navigator.pages.map((p) => p.key))
  let frame = 0

  /** Focuses the page's target once a lazily loaded screen has drawn it. */
  const place = (key: number, opener: Opener | undefined) => {
    cancelAnimationFrame(frame)
    // About ten seconds of frames: a screen that never draws its heading is not waited for longer.
    let frames = 600
    const attempt = () => {
      const page = pageElement(key)
      if (navigator.top?.key !== key || --frames < 0) return
      const found = page && !page.hidden ? target(page, opener) : null
      if (!found) {
        frame = requestAnimationFrame(attempt)
        return
      }
      const active = document.activeElement
      if (!active || active === document.body || active.closest('[hidden]')) found.focus()
    }
    frame = requestAnimationFrame(attempt)
  }

  return navigator.subscribe(() => {
    const now = navigator.top
    const before = top
    const pages = navigator.pages
    const fresh = now !== undefined && !keys.has(now.key)
    top = now
    keys = new Set(pages.map((p) => p.key))
    if (!now || !before || now === before) return
    const beforeGone = !pages.includes(before)
    const opener = openers.get(before.key)
    for (const key of openers.keys()) if (!keys.has(key)) openers.delete(key)
    if (!fresh) {
      // Back: to the control that opened the page that closed.
      if (beforeGone) place(now.key, opener)
    } else if (!beforeGone) {
      const active = document.activeElement
      openers.set(now.key, { element: active, text: textOf(active) })
      place(now.key, undefined)
    } else if (pages.length > 1) {
      // Replaced in place (the loading screen by the scores): the new page keeps the opener.
      if (opener) openers.set(now.key, opener)
      place(now.key, undefined)
    } else {
      // A new home screen in place of every page: the like of the control that opened the last one.
      place(now.key, opener && { element: null, text: opener.text })
    }
  })
}
