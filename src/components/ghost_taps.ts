/**
 * A tap that closes a dialog or a menu must not also press what lies beneath it once it is gone: the
 * second tap of a double tap on a dialog's forward arrow would otherwise land on a key of the next word.
 * A touch or pen press that starts within `ghostWindowMs` of such a close, inside the rectangle of the
 * control that closed it, is a ghost tap. Mouse presses and keys are never ghosts.
 */
export const ghostWindowMs = 350

export interface PressStart {
  pointerType: string
  x: number
  y: number
  at: number
}

interface Closing {
  rect: DOMRectReadOnly
  at: number
}

/** The last press on a control inside a dialog or a menu, which may be about to close it. */
let lastOverlayPress: Closing | null = null
let closing: Closing | null = null
let watching = false

const now = () => performance.now()

/** Remembers presses inside dialogs and menus; installed once, on the first overlay. */
function watchOverlayPresses(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null
      const control = target?.closest?.('button, a, [role="menuitemradio"], [role="menuitem"]')
      if (!control?.closest('dialog, [role="menu"]')) return
      lastOverlayPress = { rect: control.getBoundingClientRect(), at: now() }
    },
    true,
  )
}

export function pressStart(event: PointerEvent): PressStart {
  return { pointerType: event.pointerType, x: event.clientX, y: event.clientY, at: now() }
}

/** Called by a dialog or menu as it opens, so that the press that will close it is seen. */
export function overlayOpened(): void {
  watchOverlayPresses()
}

/**
 * Called as a dialog or menu closes. When the control just pressed in it closed it, presses inside that
 * control's rectangle are ghosts for a while. `by` names the control directly (a tap outside a menu).
 */
export function overlayClosed(by?: Element): void {
  const at = now()
  if (by) closing = { rect: by.getBoundingClientRect(), at }
  // The close follows its press within a frame or two; an older press closed nothing.
  else if (lastOverlayPress && at - lastOverlayPress.at < 1000) closing = { rect: lastOverlayPress.rect, at }
  lastOverlayPress = null
}

export function isGhostTap(press: PressStart): boolean {
  if (press.pointerType !== 'touch' && press.pointerType !== 'pen') return false
  if (!closing || Math.abs(press.at - closing.at) > ghostWindowMs) return false
  const { rect } = closing
  return press.x >= rect.left && press.x <= rect.right && press.y >= rect.top && press.y <= rect.bottom
}

/** Forgets every close: for tests. */
export function resetGhostTaps(): void {
  lastOverlayPress = null
  closing = null
}
