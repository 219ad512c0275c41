import { useCallback, useState } from 'preact/hooks'

/** A function that makes the calling component draw itself again from its state. */
export function useRedraw(): () => void {
  const [, setCount] = useState(0)
  return useCallback(() => setCount((n) => n + 1), [])
}
