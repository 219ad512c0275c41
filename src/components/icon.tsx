/**
 * An icon from its SVG path (the @mdi/js paths), drawn in the current text colour. Its size is in
 * pixels at the default text size and grows with the reader's text size.
 */
export function Icon({ path, size }: { path: string; size: number }) {
  const rem = `${size / 16}rem`
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      style={{ width: rem, height: rem }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  )
}
