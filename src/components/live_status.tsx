import { useEffect } from 'preact/hooks'
import type { DialogStatus } from '../utilities/dialog_status'
import { useRedraw } from './use_redraw'
import './live_status.css'

/** A status line that is there, empty, from the start, so that a later text is announced. */
export function LiveStatus({ status }: { status: DialogStatus }) {
  const redraw = useRedraw()
  useEffect(() => status.onChange(redraw), [status])
  return (
    <div class="live-status" role="status">
      {status.text()}
    </div>
  )
}
