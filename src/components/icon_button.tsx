import type { ComponentChildren } from 'preact'
import { useId } from 'preact/hooks'
import { Icon } from './icon'

interface IconButtonProps {
  icon: string
  size: number
  /** The tooltip, which is also the button's accessible name. */
  label: string
  /** Read after the name, for what the icon alone does not say. */
  description?: string
  /** Without an action the button is disabled. */
  onPress?: () => void
  class?: string
  children?: ComponentChildren
}

export function IconButton({
  icon,
  size,
  label,
  description,
  onPress,
  class: extra,
  children,
}: IconButtonProps) {
  const descriptionId = useId()
  return (
    <button
      type="button"
      class={`icon-button has-tooltip ${extra ?? ''}`}
      aria-label={label}
      aria-describedby={description === undefined ? undefined : descriptionId}
      disabled={!onPress}
      onClick={onPress}
    >
      <Icon path={icon} size={size} />
      {children}
      <span class="tooltip" aria-hidden="true">
        {label}
      </span>
      {description !== undefined && (
        <span id={descriptionId} hidden>
          {description}
        </span>
      )}
    </button>
  )
}
