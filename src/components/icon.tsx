/** An icon from its SVG path (the @mdi/js paths), drawn in the current text colour. */
export function Icon({ path, size }: { path: string; size: number }) {
  return (
    <svg class="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  )
}
