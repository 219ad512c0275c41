import { useEffect, useRef } from 'preact/hooks'

interface ElementRef<T extends HTMLElement> {
  readonly current: T | null
}

/** What the focus needs to know of the dialogs: whether one is open, and when that changes. */
export interface DialogWatch {
  readonly hasDialog: boolean
  subscribe(listener: () => void): () => void
}

/**
 * At each new word (after Start, Next or Replay) the focus goes to the first key that can be
 * pressed, so that Tab and Enter play at once; when a dialog (an advertisement) covers the new
 * word, once it has gone. The focus is moved only from where the screen's own changes leave it:
 * nowhere, the screen's heading, a key, or a page that is hidden now.
 */
export function useFirstKeyFocus(
  screen: ElementRef<HTMLElement>,
  keyboard: ElementRef<HTMLElement>,
  /** A value that is new at each new word. */
  word: unknown,
  dialogs: DialogWatch,
): void {
  const pending = useRef(false)
  useEffect(() => {
    if (word === null || word === undefined) return
    pending.current = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const attempt = () => {
      clearTimeout(timer)
      // After the dialog that ended the last word has given its focus back.
      timer = setTimeout(() => {
        const root = screen.current
        const keys = keyboard.current
        if (!pending.current || !root || !keys || dialogs.hasDialog || root.closest('[hidden], [inert]'))
          return
        pending.current = false
        const active = document.activeElement as HTMLElement | null
        const free =
          !active ||
          active === document.body ||
          active.closest('[hidden]') !== null ||
          active === root.querySelector('h1') ||
          keys.contains(active)
        if (free) keys.querySelector<HTMLButtonElement>('.word-button:not(:disabled)')?.focus()
      }, 0)
    }
    attempt()
    const stop = dialogs.subscribe(attempt)
    return () => {
      clearTimeout(timer)
      stop()
    }
  }, [word])
}
