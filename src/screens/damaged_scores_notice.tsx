import type { Log } from '../platform/log'
import type { DamagedCopy } from '../platform/sqlite/sqlite'
import './damaged_scores_notice.css'

export const damagedScoresText = 'Your saved scores could not be read. New scores will be kept.'
export const saveDamagedLabel = 'Save damaged scores file'

/** Hands the damaged file to the browser's downloads under the copy's own name. */
async function download(copy: DamagedCopy): Promise<void> {
  const bytes = await copy.read()
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.sqlite3' }))
  const link = document.createElement('a')
  link.href = url
  link.download = copy.name
  link.click()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/** Tells the player, once, that the old scores could not be read, and offers the damaged file. */
export function DamagedScoresNotice({ copies, log }: { copies: DamagedCopy[]; log: Log }) {
  const copy = copies[copies.length - 1]
  if (!copy) return null
  return (
    <div class="damaged-scores" role="alert">
      <p class="damaged-scores__text">{damagedScoresText}</p>
      <button
        type="button"
        class="raised damaged-scores__save"
        onClick={() => {
          download(copy).catch((error: unknown) => log(`The damaged scores file was not saved: ${error}`))
        }}
      >
        {saveDamagedLabel}
      </button>
    </div>
  )
}
