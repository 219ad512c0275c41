import './medal.css'

/** Face, rim and ribbon colours of the three medals, best first. */
const metals = [
  { face: '#ffd54f', rim: '#c79100', ribbon: '#e53935' },
  { face: '#e0e0e0', rim: '#9e9e9e', ribbon: '#1e88e5' },
  { face: '#e0a370', rim: '#a0522d', ribbon: '#43a047' },
] as const

/**
 * A medal drawn by the app itself, so that it shows on a device without a colour emoji font. The
 * glyph `text` stays in the page for screen readers and for copying; only the drawing is seen.
 */
export function Medal({ rank, text }: { rank: number; text: string }) {
  const metal = metals[rank]
  if (!metal) return null
  return (
    <span class="medal">
      <span class="visually-hidden">{text}</span>
      <svg class="medal__drawing" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M6 1h5l2 8H8zM18 1h-5l-2 8h5z" fill={metal.ribbon} />
        <circle cx="12" cy="15" r="8" fill={metal.rim} />
        <circle cx="12" cy="15" r="6" fill={metal.face} />
        <path d="M12 11l1.2 2.4 2.6.4-1.9 1.8.5 2.6L12 17l-2.4 1.2.5-2.6-1.9-1.8 2.6-.4z" fill={metal.rim} />
      </svg>
    </span>
  )
}
