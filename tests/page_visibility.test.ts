/*
 * Plays visibility states through a fake page and counts how often the callback given to
 * onShownAgain runs. The table sends each sequence through become and compares the count with the
 * expected one. The last test calls the returned stop function before any change, then expects no
 * call and no listener left behind.
 */
import { describe, expect, test } from 'vitest'
import { onShownAgain, type VisibilitySource } from '../src/platform/page_visibility'

/** A page whose visibility the test sets, telling its listeners as a browser does. */
function fakePage(initial: DocumentVisibilityState) {
  const listeners = new Set<() => void>()
  const page = {
    visibilityState: initial,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }
  const become = (state: DocumentVisibilityState) => {
    page.visibilityState = state
    // Listeners are told even when the state has not changed, so the row hidden, hidden, visible,
    // visible sends four events and still expects one call.
    for (const listener of listeners) listener()
  }
  return { page: page as unknown as VisibilitySource, become, listeners }
}

describe('a page shown again', () => {
  test.each([
    ['visible', ['hidden', 'visible'], 1],
    ['visible', ['hidden', 'hidden', 'visible', 'visible'], 1],
    ['visible', ['hidden', 'visible', 'hidden', 'visible'], 2],
    ['hidden', ['visible'], 1],
    // A change that is no return from hidden tells nothing.
    ['visible', ['visible'], 0],
    ['visible', ['hidden'], 0],
  ] as const)('starting %s, through %j: told %i times', (initial, states, told) => {
    const { page, become } = fakePage(initial)
    let calls = 0
    onShownAgain(page, () => {
      calls += 1
    })
    for (const state of states) become(state)
    expect(calls).toBe(told)
  })

  test('stops listening when asked', () => {
    const { page, become, listeners } = fakePage('visible')
    let calls = 0
    const stop = onShownAgain(page, () => {
      calls += 1
    })
    stop()
    become('hidden')
    become('visible')
    expect(calls).toBe(0)
    // A count of 0 alone could also come from a listener that stays attached and ignores its
    // events.
    expect(listeners.size).toBe(0)
  })
})
