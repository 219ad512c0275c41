import { useEffect } from 'preact/hooks'

interface ElementRef<T extends HTMLElement> {
  readonly current: T | null
}

/**
 * At each new word (after Start, Next or Replay) the focus goes to the first key that can be
 * pressed, so that Tab and Enter play at once. The focus is moved only from where the screen's own
 * changes leave it: nowhere, the screen's heading, a key or a page that is hidden now.
 */
export function useFirstKeyFocus(
  screen: ElementRef<HTMLElement>,
  keyboard: ElementRef<HTMLElement>,
  /** A value that is new at each new word. */
  word: unknown,
  hasDialog: () => boolean,
): void {
  useEffect(() => {
    if (word === null || word === undefined) return
    // After the dialog that ended the last word has given its focus back.
    const id = setTimeout(() => {
      const root = screen.current
      const keys = keyboard.current
      if (!root || !keys || hasDialog() || root.closest('[hidden], [inert]')) return
      const active = document.activeElement as HTMLElement | null
      const free =
        !active ||
        active === document.body ||
        active.closest('[hidden]') !== null ||
        active === root.querySelector('h1') ||
        keys.contains(active)
      if (!free) return
      keys.querySelector<HTMLButtonElement>('.word-button:not(:disabled)')?.focus()
    }, 0)
    return () => clearTimeout(id)
  }, [word])
}
