/*
 * Renders a modal that sets two progress summaries next to each other and leaves the decision to
 * its caller. One fixed table of names drives both columns, so the device and the file show the
 * same figures in the same order. The component holds no state and replaces nothing itself; it
 * only calls the callbacks it was given.
 */
import { useId } from 'preact/hooks'
import { ModalDialog } from '../components/modal_dialog'
import type { BackupSummary } from '../platform/sqlite/sqlite'

export const replaceProgressTitle = 'Replace your progress?'

/**
 * The first item of each pair is looked up in both summaries and also serves as the row's key, so
 * it must stay unique; the label is display text only.
 */
const rows: [name: string, label: string][] = [
  ['gamesPlayed', 'Games played'],
  ['wordsMet', 'Words met'],
  ['bestScore', 'Best score'],
]

/** A figure as shown: "—" where the file has no such table or no such value. */
const shown = (summary: BackupSummary, name: string) => {
  const value = summary[name]
  // Tests for null and undefined rather than falsiness, so a stored 0 reads "0" and not "—".
  return value === null || value === undefined ? '—' : String(value)
}

/** Asks before a checked file replaces the device's progress, with the figures of both side by side. */
export function ReplaceProgressDialog({
  device,
  file,
  onReplace,
  onCancel,
}: {
  device: BackupSummary
  file: BackupSummary
  onReplace: () => void
  /**
   * Runs for the Cancel button and for the modal's back action alike.
   */
  onCancel: () => void
}) {
  const titleId = useId()
  return (
    <ModalDialog labelledBy={titleId} onBack={onCancel} class="alert-dialog">
      <div class="alert-dialog__panel progress__replace">
        <h2 id={titleId} class="alert-dialog__title">
          {replaceProgressTitle}
        </h2>
        <table class="progress__compare">
          <thead>
            <tr>
              <td />
              <th scope="col">This device</th>
              <th scope="col">The file</th>
            </tr>
          </thead>
          <tbody>
            {rows.map(([name, label]) => (
              <tr key={name}>
                <th scope="row">{label}</th>
                <td>{shown(device, name)}</td>
                <td>{shown(file, name)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <div class="alert-dialog__actions">
          <button type="button" class="raised progress__button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" class="raised progress__button" onClick={onReplace}>
            Replace
          </button>
        </div>
      </div>
    </ModalDialog>
  )
}
