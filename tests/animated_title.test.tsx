// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AnimatedTitle } from '../src/components/animated_title'

// The clock and the timers are faked together, so advancing the time moves both what setTimeout
// waits for and what performance.now() reads.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
})
// The spy on performance.now() sits on top of the faked clock, so it is undone before the real
// timers come back.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const shown = (container: Element) => container.querySelector('.animated-title__text')?.textContent
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms)
  })

test('each text shows over its sweep of 200 ms per character and its pause of 1 s, in turn, round after round', () => {
  // "Word Game" has 9 characters, so it holds for 9 * 200 + 1000 = 2800 ms; "Verbanta" has 8 and
  // holds for 2600 ms, which makes a round of 5400 ms.
  const { container } = render(<AnimatedTitle texts={['Word Game', 'Verbanta']} label="Verbanta Word Game" />)
  // Each step is added to the ones before it: 2799 is the last millisecond of the first text, 2800
  // the change, 5399 the last of the second text, 5400 the new round, and 8200 the second text
  // again.
  const sequence: [number, string][] = [
    [2799, 'Word Game'],
    [1, 'Verbanta'],
    [2599, 'Verbanta'],
    [1, 'Word Game'],
    [2800, 'Verbanta'],
  ]
  for (const [ms, text] of sequence) {
    advance(ms)
    expect(shown(container)).toBe(text)
  }
  // Every copy of the text under the sweep's masks follows.
  const copies = [...container.querySelectorAll('.animated-title__layer-text')].map((e) => e.textContent)
  expect(copies).toEqual(Array(5).fill('Verbanta'))
  const sweep = container.querySelector<HTMLElement>('.animated-title__sweep')!
  expect(sweep.style.getPropertyValue('--sweep-cycle')).toBe('5400ms')
  expect(sweep.style.getPropertyValue('--sweep-easing')).toMatch(/^linear\(/)
})

test('a new list with the same texts keeps the round where it is', () => {
  const { container, rerender } = render(<AnimatedTitle texts={['Word Game', 'Verbanta']} label="x" />)
  advance(2000)
  rerender(<AnimatedTitle texts={['Word Game', 'Verbanta']} label="x" />)
  // 2000 + 800 reaches the change at 2800 ms; a round restarted by the new array would still show
  // "Word Game" here.
  advance(800)
  expect(shown(container)).toBe('Verbanta')
})

test('the text follows the running sweep when a timer comes late', () => {
  const { container } = render(<AnimatedTitle texts={['Word Game', 'Verbanta']} label="x" />)
  const start = performance.now()
  const clock = vi.spyOn(performance, 'now')
  // The page was busy: the first change comes 3.5 s in, 0.7 s late.
  clock.mockImplementation(() => start + 3500)
  advance(2800)
  expect(shown(container)).toBe('Verbanta')
  // The next one comes when the sweep reaches it, 5.4 s from the start, not 2.6 s after the late one.
  clock.mockImplementation(() => start + 5400)
  // Counted from the late change at 3500 ms, 1900 ms are left to the end of the round at 5400 ms.
  advance(1900)
  expect(shown(container)).toBe('Word Game')
})
