/** The home screen's large labelled button; without an action it is disabled. */
export function ActionButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <button type="button" class="raised action-button" disabled={!onPress} onClick={onPress}>
      {label}
    </button>
  )
}
