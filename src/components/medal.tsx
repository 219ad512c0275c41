import './medal.css'

/**
 * A medal drawn by the app itself, so that it shows on a device without a colour emoji font. The
 * glyph `text` stays in the page for screen readers and for copying; only the drawing is seen.
 */
export function Medal({ rank, text }: { rank: number; text: string }) {
  return (
    <span class={`medal medal--${rank}`}>
      <span class="visually-hidden">{text}</span>
    </span>
  )
}
