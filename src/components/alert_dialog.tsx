import type { ComponentChildren } from 'preact'
import { useId } from 'preact/hooks'
import type { AlertStyle, AlertTextStyle } from '../utilities/constants'
import { ModalDialog } from './modal_dialog'
import { errorPictureUrl, successPictureUrl } from './result_art'
import './alert_dialog.css'

export type AlertPicture = 'success' | 'error' | 'none'

const pictures = {
  success: { src: successPictureUrl, alt: 'Word solved' },
  error: { src: errorPictureUrl, alt: 'Word failed' },
} as const

interface AlertDialogProps {
  picture: AlertPicture
  style: AlertStyle
  title: string
  description?: string
  /** The back action: the owner closes the dialog. There is no close button and a tap outside does nothing. */
  onBack: () => void
  /** Shown between the texts and the actions. */
  children?: ComponentChildren
  actions: ComponentChildren
}

function textStyle(style: AlertTextStyle) {
  return {
    color: style.color,
    // In rem, so that the reader's text size applies.
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
  }
}

/** A modal alert named by its title, with an optional picture, that grows in as its style says. */
export function AlertDialog({
  picture,
  style,
  title,
  description,
  onBack,
  children,
  actions,
}: AlertDialogProps) {
  const titleId = useId()
  const art = picture === 'none' ? null : pictures[picture]
  return (
    <ModalDialog labelledBy={titleId} onBack={onBack} class="alert-dialog">
      <div
        class={`alert-dialog__panel alert-dialog__panel--${style.animationType}`}
        style={{
          background: style.backgroundColor,
          borderRadius: `${style.borderRadius}px`,
          animationDuration: `${style.animationDurationMs}ms`,
        }}
      >
        {art && <img class="alert-dialog__picture" src={art.src} alt={art.alt} width={96} height={96} />}
        <h2 id={titleId} class="alert-dialog__title" style={textStyle(style.titleStyle)}>
          {title}
        </h2>
        {description !== undefined && (
          <p class="alert-dialog__description" style={textStyle(style.descStyle)}>
            {description}
          </p>
        )}
        {children}
        <div class="alert-dialog__actions">{actions}</div>
      </div>
    </ModalDialog>
  )
}
