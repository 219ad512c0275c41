import type { ComponentChildren } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { overlayClosed, overlayOpened } from './ghost_taps'

interface ModalDialogProps {
  /** The id of the element that names the dialog. */
  labelledBy?: string
  /** Used when no element names the dialog. */
  label?: string
  /** The back action (Escape, back gesture): the owner decides what closing means. */
  onBack: () => void
  class?: string
  children: ComponentChildren
}

/**
 * A modal dialog on the native <dialog>: it keeps focus inside, makes the page below inert, and is
 * not closed by a click outside. Focus goes back where it was when the dialog goes.
 */
export function ModalDialog({ labelledBy, label, onBack, class: extra, children }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null)
  const onBackRef = useRef(onBack)
  onBackRef.current = onBack
  useLayoutEffect(() => {
    const dialog = ref.current!
    const before = document.activeElement as HTMLElement | null
    let removed = false
    const onCancel = (event: Event) => {
      event.preventDefault()
      onBackRef.current()
    }
    // Browsers may close a dialog themselves on repeated Escape; treat that as the back action too.
    const onClose = () => {
      if (!removed) onBackRef.current()
    }
    // A press on the backdrop or on text keeps the focus where it is, so Enter still goes on.
    const onMouseDown = (event: MouseEvent) => {
      const target = event.target as Element | null
      if (!target?.closest('button, a, input, select, textarea, [tabindex]:not([tabindex="-1"])')) {
        event.preventDefault()
      }
    }
    dialog.addEventListener('cancel', onCancel)
    dialog.addEventListener('close', onClose)
    dialog.addEventListener('mousedown', onMouseDown)
    overlayOpened()
    dialog.showModal()
    return () => {
      removed = true
      overlayClosed()
      dialog.removeEventListener('cancel', onCancel)
      dialog.removeEventListener('close', onClose)
      dialog.removeEventListener('mousedown', onMouseDown)
      if (dialog.open) dialog.close()
      if (before?.isConnected) before.focus()
    }
  }, [])
  return (
    <dialog ref={ref} class={`modal ${extra ?? ''}`} aria-labelledby={labelledBy} aria-label={label}>
      {children}
    </dialog>
  )
}
