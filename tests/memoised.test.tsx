// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { useState } from 'preact/hooks'
import { afterEach, describe, expect, test } from 'vitest'
import { memoised, shallowEqual } from '../src/components/memoised'

// The rows below draw the same text, so a leftover view would give getByText two matches.
afterEach(cleanup)

/**
 * Wraps a component that records its props each time it is really drawn, so the length of drawn is
 * the number of draws. Without same, the default comparison of memoised applies.
 */
function counted<P extends object>(same?: (a: P, b: P) => boolean) {
  const drawn: P[] = []
  const Shown = memoised((props: P) => {
    drawn.push(props)
    return <p>{JSON.stringify(props)}</p>
  }, same)
  return { Shown, drawn }
}

describe('memoised', () => {
  // The first draw counts, so 1 means the second was skipped. In the last row every remaining prop
  // is equal, so a comparison that looked only at the new props would miss that b is gone.
  test.each([
    { change: 'the same values', first: { a: 1, b: 'x' }, second: { a: 1, b: 'x' }, times: 1 },
    { change: 'one value changed', first: { a: 1, b: 'x' }, second: { a: 2, b: 'x' }, times: 2 },
    { change: 'a prop added', first: { a: 1 }, second: { a: 1, b: 'x' }, times: 2 },
    { change: 'a prop gone', first: { a: 1, b: 'x' }, second: { a: 1 }, times: 2 },
  ])('drawn twice with $change, it draws $times time(s)', ({ first, second, times }) => {
    const { Shown, drawn } = counted<Record<string, unknown>>()
    const { rerender } = render(<Shown {...first} />)
    rerender(<Shown {...second} />)
    expect(drawn).toHaveLength(times)
    // Whether drawn again or skipped, the page has to show the latest props.
    expect(screen.getByText(JSON.stringify(second))).toBeTruthy()
  })

  // Props are compared by identity, not content: two separate [1] arrays differ, so a caller has
  // to pass the same array to avoid a draw.
  test('an equal but new object is another value', () => {
    const { Shown, drawn } = counted<{ list: number[] }>()
    const { rerender } = render(<Shown list={[1]} />)
    rerender(<Shown list={[1]} />)
    expect(drawn).toHaveLength(2)
  })

  test('a comparison of its own decides', () => {
    // Joined, both lists read '1' and the second draw is skipped; [1, 2] reads '1,2' and is drawn.
    const { Shown, drawn } = counted<{ list: number[] }>((a, b) => a.list.join() === b.list.join())
    const { rerender } = render(<Shown list={[1]} />)
    rerender(<Shown list={[1]} />)
    expect(drawn).toHaveLength(1)
    rerender(<Shown list={[1, 2]} />)
    expect(drawn.map((p) => p.list)).toEqual([[1], [1, 2]])
  })

  // The comparison covers props only. The label stays the same here, yet the click has to redraw
  // the count from 0 to 1.
  test('its own state still draws it again', () => {
    const Counter = memoised(({ label }: { label: string }) => {
      const [n, setN] = useState(0)
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {`${label} ${n}`}
        </button>
      )
    })
    render(<Counter label="pressed" />)
    fireEvent.click(screen.getByRole('button', { name: 'pressed 0' }))
    expect(screen.getByRole('button', { name: 'pressed 1' })).toBeTruthy()
  })

  // The last row differs in the number of keys, one against none, although reading a gives
  // undefined on both sides.
  test.each([
    { pair: 'the same value', a: { a: 1 }, b: { a: 1 }, equal: true },
    { pair: 'a value of another type', a: { a: 1 }, b: { a: '1' }, equal: false },
    { pair: 'no props on either side', a: {}, b: {}, equal: true },
    { pair: 'an undefined prop against none', a: { a: undefined }, b: {}, equal: false },
  ])('shallowEqual of $pair is $equal', ({ a, b, equal }) => {
    expect(shallowEqual<Record<string, unknown>>(a, b)).toBe(equal)
  })
})
