import './spinner.css'

/** Two discs that swell and shrink in turn; drawn by CSS alone. */
export function DoubleBounceSpinner({ size, label }: { size: number; label: string }) {
  return (
    <div
      class="double-bounce"
      role="progressbar"
      aria-label={label}
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      <span class="double-bounce__disc" />
      <span class="double-bounce__disc double-bounce__disc--late" />
    </div>
  )
}
