import type { ComponentChildren } from 'preact'
import { Icon } from './icon'

interface IconButtonProps {
  icon: string
  size: number
  /** The tooltip, which is also the button's accessible name. */
  label: string
  /** Without an action the button is disabled. */
  onPress?: () => void
  class?: string
  children?: ComponentChildren
}

export function IconButton({ icon, size, label, onPress, class: extra, children }: IconButtonProps) {
  return (
    <button
      type="button"
      class={`icon-button has-tooltip ${extra ?? ''}`}
      aria-label={label}
      disabled={!onPress}
      onClick={onPress}
    >
      <Icon path={icon} size={size} />
      {children}
      <span class="tooltip" aria-hidden="true">
        {label}
      </span>
    </button>
  )
}
