// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { _GameScreenState } from '../src/game/game_screen_state'
import { rehearseGameScreen } from '../src/screens/game_screen'
import { Alphabet } from '../src/utilities/alphabet'

// The spies sit on shared prototypes and globals and would act on later tests if they were not
// restored. The body is emptied because one test expects it to have no children.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Each change of a text while `run` ran, as "before -> after", though its nodes are gone by the end. */
async function textChangesBy(run: () => void): Promise<string[]> {
  const changes: string[] = []
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // The old text is there because the observer asks for it. The new text is read on delivery,
      // after `run` has ended, so a node changed twice would show its last text in both entries.
      if (record.type === 'characterData') changes.push(`${record.oldValue} -> ${record.target.textContent}`)
    }
  })
  observer.observe(document.body, { subtree: true, characterData: true, characterDataOldValue: true })
  run()
  // Records are delivered in a microtask, and disconnect drops those still waiting, so this await
  // must come between `run` and disconnect.
  await Promise.resolve()
  observer.disconnect()
  return changes
}

describe('the rehearsal of the game screen', () => {
  test('draws the screen out of sight, plays a letter, and leaves the page as it was', async () => {
    document.body.innerHTML = '<p id="home">home</p><button id="start">Start</button>'
    const start = document.getElementById('start')!
    start.focus()
    const laidOut: { connected: boolean; hidden: boolean; inert: boolean; keys: number }[] = []
    // The screen is gone once the rehearsal returns, so its state is noted at the moment it is
    // measured. A plain function is needed here, as `this` is the element being measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      laidOut.push({
        connected: this.isConnected,
        hidden:
          this.getAttribute('aria-hidden') === 'true' && (this as HTMLElement).style.visibility === 'hidden',
        inert: (this as HTMLElement).inert,
        keys: this.querySelectorAll('.game .word-button').length,
      })
      return new DOMRect()
    })
    // The spy calls through to the real method, so the letter is really played and the text can
    // change.
    const pressed = vi.spyOn(_GameScreenState.prototype, 'wordPress')
    const changes = await textChangesBy(() => rehearseGameScreen(document))
    expect(laidOut).toEqual([{ connected: true, hidden: true, inert: true, keys: 26 }])
    // The key pressed after the free letter, drawn before the screen goes.
    const keyOf = (letter: string) => new Alphabet().indexOf(letter)
    // One call with one argument: the rehearsal presses a single key, given as its index in the
    // alphabet.
    expect(pressed.mock.calls).toEqual([[keyOf('a')]])
    expect(changes).toContain('c__ -> ca_')
    expect(document.body.innerHTML).toBe('<p id="home">home</p><button id="start">Start</button>')
    expect(document.activeElement).toBe(start)
  })

  test('keeps, shows, fetches, logs and tells nothing, and ends its game', async () => {
    const logged = vi.spyOn(console, 'log')
    const fetched = vi.spyOn(globalThis, 'fetch')
    const pushed = vi.spyOn(history, 'pushState')
    const disposed = vi.spyOn(_GameScreenState.prototype, 'dispose')
    const stored = Object.keys(localStorage).length
    rehearseGameScreen(document)
    // Work put off by a timer or a frame would start after the call returns; the pause lets it
    // reach the spies before they are checked.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(disposed).toHaveBeenCalledTimes(1)
    expect(logged).not.toHaveBeenCalled()
    expect(fetched).not.toHaveBeenCalled()
    expect(pushed).not.toHaveBeenCalled()
    expect(Object.keys(localStorage)).toHaveLength(stored)
    expect(document.body.childElementCount).toBe(0)
  })
})
