// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { Navigator, type RouteSpec } from '../src/platform/navigator/navigator'
import { NavigatorView } from '../src/platform/navigator/navigator_view'

afterEach(cleanup)

/**
 * The practice button carries its count in its name and is missing at 0, so a rebuilt home screen
 * can offer a renamed button or none.
 */
const home = (practice: number): RouteSpec => ({
  name: 'homePage',
  build: () => (
    <main>
      <h1>Verbanta</h1>
      <button type="button">Start</button>
      {practice > 0 && <button type="button">{`Practice (${practice})`}</button>}
      <button type="button">Word Book</button>
    </main>
  ),
})
const screenOf = (title: string): RouteSpec => ({
  build: () => (
    <main>
      <h1>{title}</h1>
      <button type="button">Home</button>
    </main>
  ),
})

function openApp(practice = 3) {
  const navigator = new Navigator({})
  navigator.push(home(practice))
  render(<NavigatorView navigator={navigator} />)
  return navigator
}

/**
 * With nothing focused the active element is the body, and this gives the text of the whole page.
 */
const focusedText = () => document.activeElement?.textContent
/**
 * Focuses without clicking, because the buttons have no handlers; the test pushes the next page
 * itself.
 */
const press = (name: string) => (screen.getByRole('button', { name }) as HTMLElement).focus()

describe('the focus follows the pages', () => {
  test("a new screen's heading takes it; back, the button that opened the screen has it again", async () => {
    const navigator = openApp()
    // The first screen leaves the focus alone; only later pages move it.
    expect(document.activeElement).toBe(document.body)
    press('Word Book')
    // The void drops what push returns, so act gets a plain synchronous callback.
    act(() => void navigator.push(screenOf('Word Book')))
    await waitFor(() => expect(document.activeElement?.tagName).toBe('H1'))
    expect(focusedText()).toBe('Word Book')
    // A tabindex of -1 lets a script focus the heading without making it a Tab stop.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
    act(() => void navigator.pop())
    // The tag is awaited first because heading and button both read "Word Book"; the text alone
    // could not tell that the focus had moved.
    await waitFor(() => expect(document.activeElement?.tagName).toBe('BUTTON'))
    expect(focusedText()).toBe('Word Book')
  })

  // The button focused is "Practice (3)". With 1 word left its like is "Practice (1)", matched
  // although the number differs; with 0 there is no such button and the heading "Verbanta" takes
  // the focus.
  test.each([
    ['its like by name', 3, 'Practice (1)', 1],
    ['the heading when its like is gone', 3, 'Verbanta', 0],
  ])('a new home screen in place of every page gives it to %s', async (_, before, focused, after) => {
    const navigator = openApp(before)
    press(`Practice (${before})`)
    act(() => void navigator.push(screenOf('Practice')))
    await waitFor(() => expect(focusedText()).toBe('Practice'))
    // The predicate accepts no page, so none of the old ones stays and the opener's own element is
    // gone.
    act(() => void navigator.pushAndRemoveUntil(home(after), () => false))
    await waitFor(() => expect(focusedText()).toBe(focused))
  })

  test('a screen replaced in place keeps its opener for the way back', async () => {
    const navigator = openApp()
    press('Start')
    act(() => void navigator.push(screenOf('Loading')))
    await waitFor(() => expect(focusedText()).toBe('Loading'))
    // "Start" opened "Loading", and "High Scores" takes that page's place. Going back must still
    // reach "Start", so the opener has to outlive the page it opened.
    act(() => void navigator.replace(navigator.top!, screenOf('High Scores')))
    await waitFor(() => expect(focusedText()).toBe('High Scores'))
    act(() => void navigator.pop())
    await waitFor(() => expect(focusedText()).toBe('Start'))
  })
})
