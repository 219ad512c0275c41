import type { Navigator } from './navigator'

/** What opened a page: the control itself, and its text for finding its like on a new home page. */
interface Opener {
  element: HTMLElement | null
  text: string
}

type Target = (page: HTMLElement) => HTMLElement | null | undefined

/** Waits this long at most for a lazily loaded screen to draw what takes the focus. */
const waitMs = 10_000

const textOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
// "Practice (3)" and "Practice (1)" are the same button.
const stem = (text: string) => text.replace(/\s*\(\d+\)$/, '')

const heading: Target = (page) => {
  const found = page.querySelector<HTMLElement>('h1')
  if (found && !found.hasAttribute('tabindex')) found.tabIndex = -1
  return found
}

function likeOpener(opener: Opener): Target {
  return (page) => {
    const buttons = [...page.querySelectorAll<HTMLElement>('button')]
    return (
      buttons.find((b) => textOf(b) === opener.text) ??
      buttons.find((b) => stem(textOf(b)) === stem(opener.text)) ??
      heading(page)
    )
  }
}

/** Nothing else holds the focus: it is on the page's body, or on what a hidden page left. */
const focusIsFree = () => {
  const active = document.activeElement as HTMLElement | null
  return !active || active === document.body || active.closest('[hidden]') !== null
}

/**
 * Moves the focus as the pages change: a new screen's heading takes it (the game screen then hands
 * it to its keys), and going back puts it on the control that opened the screen that closed, or on
 * its like when the home screen was made anew. The first page of the app takes nothing.
 */
export function followPagesWithFocus(
  navigator: Navigator,
  pageElement: (key: number) => HTMLElement | null,
): () => void {
  const openers = new Map<number, Opener>()
  let top = navigator.top
  let keys = new Set(navigator.pages.map((p) => p.key))
  let cancel = () => {}

  /** Focuses the target once the page has drawn it, unless the player has put the focus elsewhere. */
  const place = (key: number, target: Target) => {
    cancel()
    const started = performance.now()
    let frame = 0
    const attempt = () => {
      const page = pageElement(key)
      if (navigator.top?.key !== key || performance.now() - started > waitMs) return
      const found = page && !page.hidden ? target(page) : null
      if (!found) {
        frame = requestAnimationFrame(attempt)
        return
      }
      if (focusIsFree()) found.focus()
    }
    frame = requestAnimationFrame(attempt)
    cancel = () => cancelAnimationFrame(frame)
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
    if (fresh && !beforeGone) {
      const active = document.activeElement as HTMLElement | null
      openers.set(now.key, { element: active, text: active ? textOf(active) : '' })
      place(now.key, heading)
    } else if (fresh && pages.length > 1) {
      // Replaced in place (the loading screen by the scores): the new page keeps the opener.
      if (opener) openers.set(now.key, opener)
      place(now.key, heading)
    } else if (fresh) {
      // A new home screen in place of every page: the like of the control that opened the last one.
      place(now.key, opener ? likeOpener(opener) : heading)
    } else if (beforeGone) {
      // Back: to the control that opened the page that closed.
      place(now.key, (page) =>
        opener?.element && page.contains(opener.element)
          ? opener.element
          : opener
            ? likeOpener(opener)(page)
            : heading(page),
      )
    }
  })
}
