import { useEffect } from 'preact/hooks'

interface ElementRef<T extends HTMLElement> {
  readonly current: T | null
}

/**
 * While `open`, the first letter the player plays (a key pressed, or a letter typed that the game
 * took) closes the card after the letter is played. The free letter and the hint's letter are no
 * press of a key, so they leave it open.
 */
export function useCloseOnFirstKey(
  keyboard: ElementRef<HTMLElement>,
  open: boolean,
  close: () => void,
): void {
  useEffect(() => {
    const keys = keyboard.current
    if (!open || !keys) return
    // Bubbling, after the key's own press has run.
    const onClick = (event: MouseEvent) => {
      if ((event.target as Element).closest('.word-button')) close()
    }
    // On the window, after the game's typing on the document: a letter it took is marked as handled.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented && /^[a-z]$/i.test(event.key)) close()
    }
    keys.addEventListener('click', onClick)
    window.addEventListener('keydown', onKeyDown)
    return () => {
      keys.removeEventListener('click', onClick)
      window.removeEventListener('keydown', onKeyDown)
    }
  }, [open])
}
