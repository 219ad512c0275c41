// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest'
import {
  ghostWindowMs,
  isGhostTap,
  overlayClosed,
  overlayOpened,
  type PressStart,
  resetGhostTaps,
} from '../src/components/ghost_taps'

// isGhostTap answers from overlay calls made earlier, so that memory has to be cleared or one
// test's close would count in the next.
afterEach(() => {
  resetGhostTaps()
  document.body.innerHTML = ''
})

/** A control at 100,200, 120 by 50, as a dialog's forward arrow might be. */
function control(inside: 'dialog' | 'page'): HTMLButtonElement {
  const button = document.createElement('button')
  // The rectangle is set by hand, covering x 100 to 220 and y 200 to 250.
  button.getBoundingClientRect = () => new DOMRect(100, 200, 120, 50)
  const parent = inside === 'dialog' ? document.createElement('dialog') : document.createElement('div')
  parent.append(button)
  document.body.append(parent)
  return button
}

/**
 * Adding to the clock puts the press later without waiting for it.
 */
const press = (pointerType: string, x: number, y: number, after: number): PressStart => ({
  pointerType,
  x,
  y,
  at: performance.now() + after,
})

describe('ghost taps', () => {
  // 101,249 lies just inside the rectangle, while 99 and 251 miss it by one pixel. The 20 and 30
  // ms margins allow for the real time that passes between close and press.
  test.each([
    ['touch', 160, 225, 0, true],
    ['pen', 101, 249, 100, true],
    ['touch', 160, 225, ghostWindowMs - 20, true],
    ['touch', 160, 225, ghostWindowMs + 30, false],
    ['touch', 99, 225, 0, false],
    ['touch', 160, 251, 0, false],
    ['mouse', 160, 225, 0, false],
  ] as const)('a %s press at %i,%i, %i ms after the close, is a ghost: %s', (type, x, y, after, ghost) => {
    overlayOpened()
    // The event bubbles so that a listener above the button can see it, and it has to fall between
    // the opening and the close.
    control('dialog').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    overlayClosed()
    expect(isGhostTap(press(type, x, y, after))).toBe(ghost)
  })

  test('a close with no press in the overlay (the back key) makes no ghost', () => {
    overlayOpened()
    overlayClosed()
    expect(isGhostTap(press('touch', 160, 225, 0))).toBe(false)
  })

  test('a press outside any dialog or menu is not taken for the control that closed one', () => {
    overlayOpened()
    control('page').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    overlayClosed()
    expect(isGhostTap(press('touch', 160, 225, 0))).toBe(false)
  })

  test('a tap outside a menu names the control it closed the menu over', () => {
    // Nothing was pressed in an overlay here: the control handed to overlayClosed supplies the
    // area.
    overlayClosed(control('page'))
    expect(isGhostTap(press('touch', 160, 225, 10))).toBe(true)
    expect(isGhostTap(press('touch', 20, 20, 10))).toBe(false)
  })
})
