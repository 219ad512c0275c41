import { useCallback, useEffect, useLayoutEffect, useRef } from 'preact/hooks'
import { useRedraw } from '../components/use_redraw'
import { type GameState, keyLook } from '../game/game_rules'
import { maxWrongGuesses } from '../game/game_screen_state'
import type { PlayedLetter } from '../game/spoken_progress'
import type { Wordlist } from '../model/word_model'

/** What tells of each change of the game. */
interface Watched {
  onChange(listener: () => void): () => void
}

/** Two lists of the same values, one by one. */
export const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]))

/** Runs its function later and returns the way to cancel it: when a part of the screen draws again. */
export type DrawTime = (run: () => void) => () => void

/**
 * After the frame now due has been painted: for what the eye does not wait for (the live region),
 * so that the frame that shows a press carries no work of it.
 */
export const afterThisFrame: DrawTime = (run) => {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * `view()` of the game as it stands, for a part of the screen that follows the game itself: after a
 * change it draws again only when its view changed by `same`, so that a press draws only what it changed.
 * The view is read at every change; the draw comes at once unless `when` says later.
 */
export function useGameView<T>(
  game: Watched,
  view: () => T,
  same: (a: T, b: T) => boolean = Object.is,
  when?: DrawTime,
): T {
  const redraw = useRedraw()
  const value = view()
  const latest = useRef({ value, view, same })
  latest.current = { value, view, same }
  useLayoutEffect(() => {
    let cancel: (() => void) | undefined
    const draw = () => {
      cancel = undefined
      redraw()
    }
    const check = () => {
      const { value: shown, view: look, same: alike } = latest.current
      if (alike(shown, look()) || cancel) return
      if (when) cancel = when(draw)
      else redraw()
    }
    const stop = game.onChange(check)
    // A change between the draw and now.
    check()
    return () => {
      stop()
      cancel?.()
    }
  }, [game])
  return value
}

export const picturePath = (wrongGuesses: number) => `images/${wrongGuesses}.png`
const pictureUrls = Array.from({ length: maxWrongGuesses + 1 }, (_, n) => picturePath(n))

/**
 * Fetches and decodes all seven pictures, so that a change of picture never blinks: once the first
 * word is painted and the page has a moment free, long before a first letter can be played.
 */
export function usePreloadedPictures(): void {
  const held = useRef<HTMLImageElement[]>([])
  useEffect(() => {
    const fetchAll = () => {
      held.current = pictureUrls.map((url) => {
        const image = new Image()
        image.src = url
        image.decode?.().catch(() => {
          // Not decoded ahead; the <img> still loads it when shown.
        })
        return image
      })
    }
    const idle = typeof requestIdleCallback === 'function'
    const id = idle ? requestIdleCallback(fetchAll, { timeout: 300 }) : window.setTimeout(fetchAll, 0)
    return () => {
      if (idle) cancelIdleCallback(id)
      else clearTimeout(id)
      held.current = []
    }
  }, [])
}

/**
 * A reader of the letter played last, for the live region. Asked at each change of the game, it gives
 * the letter played by that change and keeps it until the next one, so that a change for another
 * reason says nothing new; a new word starts with none. Asked twice of one state, it gives the same.
 */
export function playedLetters(): (game: GameState) => PlayedLetter | undefined {
  let word: Wordlist | null = null
  let enabled: readonly boolean[] | null = null
  let last: PlayedLetter | undefined
  return (game) => {
    const now = game.letterEnabled
    if (now === enabled && game.currentWord === word) return last
    const before = enabled
    // A key enabled again means a new start, even of the same record (a replay of a one-word list).
    if (game.currentWord !== word || !now || !before || now.some((on, i) => on && !before[i])) {
      last = undefined
    } else {
      const index = now.findIndex((on, i) => !on && before[i])
      if (index >= 0) {
        const { label, played } = keyLook(game, index)
        last = { letter: label, inWord: played === 'right' }
      }
    }
    word = game.currentWord
    enabled = now
    return last
  }
}

/** The key nearest to `from` that can still be pressed: in its own row first, then by distance. */
function nearestEnabledKey(
  keys: HTMLButtonElement[],
  from: HTMLButtonElement,
): HTMLButtonElement | undefined {
  const enabled = keys.filter((key) => !key.disabled)
  const at = from.getBoundingClientRect()
  const centre = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2]
  const [x, y] = centre(at)
  const distance = (key: HTMLButtonElement) => {
    const [kx, ky] = centre(key.getBoundingClientRect())
    return Math.hypot(kx - x, ky - y)
  }
  const row = enabled.filter((key) => key.parentElement === from.parentElement)
  const pool = row.length > 0 ? row : enabled
  // Between two keys as near, the one after it in reading order.
  return pool.reduce<HTMLButtonElement | undefined>((best, key) => {
    if (!best) return key
    const d = distance(key)
    const b = distance(best)
    return d < b - 0.5 || (Math.abs(d - b) <= 0.5 && keys.indexOf(key) > keys.indexOf(from)) ? key : best
  }, undefined)
}

/**
 * A key pressed with Enter or Space turns disabled under the focus: the focus goes to the nearest key
 * still enabled, also once a dialog opened by that press has closed. A pointer press moves nothing.
 */
export function useKeyboardFocusKept(keyboard: { current: HTMLDivElement | null }, hasDialog: () => boolean) {
  const pressed = useRef<HTMLButtonElement | null>(null)
  const onClickCapture = useCallback((event: MouseEvent) => {
    const key = (event.target as Element).closest<HTMLButtonElement>('.word-button')
    if (key) pressed.current = event.detail === 0 ? key : null
  }, [])
  /** Run after each change of the game (its check waits for the draw); returns its cleanup. */
  const afterDraw = useCallback(() => {
    if (!pressed.current) return
    const id = setTimeout(() => {
      const from = pressed.current
      if (!from || hasDialog() || !keyboard.current) return
      pressed.current = null
      const active = document.activeElement as HTMLButtonElement | null
      if (active && active !== document.body && !active.disabled) return
      const keys = [...keyboard.current.querySelectorAll<HTMLButtonElement>('.word-button')]
      nearestEnabledKey(keys, from)?.focus()
    }, 0)
    return () => clearTimeout(id)
  }, [])
  return { onClickCapture, afterDraw }
}

/**
 * A reader of word starts: it gives a value that is new at each start of a word (Start, Next, Replay,
 * even of the same record) and the same through its presses, and the same again when asked twice of
 * one state. A word starts when its record changes or a played key is enabled again.
 */
export function wordStarts(): (
  word: Wordlist | null,
  letterEnabled: readonly boolean[] | null,
) => object | null {
  let start: { word: Wordlist | null; enabled: number; token: object | null } = {
    word: null,
    enabled: 0,
    token: null,
  }
  return (word, letterEnabled) => {
    let enabled = 0
    for (const on of letterEnabled ?? []) if (on) enabled += 1
    if (letterEnabled === null) start = { word, enabled, token: null }
    else if (start.token === null || start.word !== word || enabled > start.enabled)
      start = { word, enabled, token: {} }
    else start.enabled = enabled
    return start.token
  }
}

/** Runs `run` at once and after every change of `game`, each run's cleanup before the next. */
export function useAfterEveryChange(game: Watched, run: () => (() => void) | undefined): void {
  useLayoutEffect(() => {
    let cleanup = run()
    const stop = game.onChange(() => {
      cleanup?.()
      cleanup = run()
    })
    return () => {
      stop()
      cleanup?.()
    }
  }, [game, run])
}
