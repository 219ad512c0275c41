import { Component, type FunctionComponent, h } from 'preact'

/** Props compared one by one, by identity. */
export function shallowEqual<P extends object>(a: P, b: P): boolean {
  const keysA = Object.keys(a) as (keyof P)[]
  if (keysA.length !== Object.keys(b).length) return false
  return keysA.every((key) => a[key] === b[key])
}

/**
 * `render` drawn again only when `same` says its props changed (by default, when any prop is another
 * value). Built on Preact's core: its compat layer would hook every element the app creates.
 */
export function memoised<P extends object>(
  render: FunctionComponent<P>,
  same: (before: P, next: P) => boolean = shallowEqual,
): FunctionComponent<P> {
  class Memoised extends Component<P> {
    static displayName = render.displayName ?? render.name

    shouldComponentUpdate(next: P): boolean {
      return !same(this.props as P, next)
    }

    render(props: P) {
      return h(render, props)
    }
  }
  return Memoised as unknown as FunctionComponent<P>
}
