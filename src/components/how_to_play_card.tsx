import { useEffect, useId, useLayoutEffect, useRef } from 'preact/hooks'
import { howToPlayLines } from '../utilities/how_to_play_lines'
import './how_to_play_card.css'

/**
 * The rules in five lines, as a non-modal dialog lying over what is behind it. It takes focus only
 * when the player asked for it; at a first word the keys keep it.
 */
export function HowToPlayCard({ onClose, takeFocus = false }: { onClose: () => void; takeFocus?: boolean }) {
  const titleId = useId()
  const close = useRef<HTMLButtonElement>(null)
  const card = useRef<HTMLElement>(null)
  // Where the focus was before it came into the card, to go back there when the card goes.
  const before = useRef<HTMLElement | null>(null)
  useEffect(() => {
    if (takeFocus) close.current?.focus()
  }, [])
  useLayoutEffect(
    () => () => {
      const back = before.current
      if (!card.current?.contains(document.activeElement)) return
      if (back?.isConnected && !(back as HTMLButtonElement).disabled) back.focus()
    },
    [],
  )
  return (
    <section
      ref={card}
      class="how-to-play"
      role="dialog"
      aria-modal="false"
      aria-labelledby={titleId}
      onFocusIn={(event) => {
        const from = event.relatedTarget as HTMLElement | null
        if (from && !card.current?.contains(from)) before.current = from
      }}
    >
      <div class="how-to-play__head">
        <h2 id={titleId} class="how-to-play__title">
          How to play
        </h2>
        <button ref={close} type="button" class="raised how-to-play__close" onClick={onClose}>
          Got it
        </button>
      </div>
      <ul class="how-to-play__lines">
        {howToPlayLines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </section>
  )
}
