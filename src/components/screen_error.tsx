import { useEffect, useRef } from 'preact/hooks'
import './screen_error.css'

/** What shows in place of a screen that could not be loaded or drawn: a message and two ways on. */
export function ScreenError({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null)
  // The page changed under the player: a screen reader starts at the message.
  useEffect(() => heading.current?.focus(), [])
  return (
    <main class="screen-error">
      <h1 ref={heading} class="screen-error__title" tabIndex={-1}>
        This screen could not be loaded
      </h1>
      <p class="screen-error__text">Check the connection, then try again.</p>
      <div class="screen-error__actions">
        <button type="button" class="raised screen-error__button" onClick={onRetry}>
          Try again
        </button>
        <button type="button" class="raised screen-error__button" onClick={onHome}>
          Home
        </button>
      </div>
    </main>
  )
}
