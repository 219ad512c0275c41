/*
 * Turns a word list into a link and offers that link as text, through the share sheet, as a QR
 * image and on a printed page. Everything hangs on the link, which is made asynchronously after
 * the first render: until it is there the field is empty and no QR code or print sheet is drawn.
 * The actions report to the player through one status line, with details of failures going to the
 * log. The QR code has two forms, an image for the page and print sheet, and a grid of modules
 * that is drawn afresh as PNG for the download.
 */
import { useEffect, useState } from 'preact/hooks'
import type { Downloads } from '../platform/downloads/downloads'
import type { Log } from '../platform/log'
import type { ShareSheet } from '../platform/share/share_sheet'
import { ListLinkError, listLink } from '../utilities/list_link'
import { qrCodeImage, qrModules } from '../utilities/list_qr'
import type { WordList } from '../utilities/word_list'

/**
 * The optional members decide what the player is offered: without `shareSheet` or `downloads`
 * their buttons are not drawn, while without `writeClipboard` the copy button stays in place but
 * disabled.
 */
export interface ListShareServices {
  /** The address of the app, which a list's link opens. */
  appRoot: string
  /** The device's share sheet, where it has one. */
  shareSheet?: ShareSheet
  writeClipboard?: (text: string) => Promise<void>
  downloads?: Downloads
  /** Opens the browser's print dialog for the page. */
  print(): void
  log: Log
}

/** A file name made of the list's name, safe on every system. */
const fileNameOf = (name: string) =>
  `${
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'word-list'
  }-qr-code.png`

/** The QR code as PNG bytes, drawn module by module on a canvas. */
async function qrPng(modules: boolean[][], scale = 10): Promise<Uint8Array> {
  const canvas = document.createElement('canvas')
  // The grid is taken as square, so its row count gives both sides: 25 rows at the default scale
  // of 10 make an image of 250 by 250 pixels. Setting the size also clears a canvas, so it comes
  // before any drawing.
  canvas.width = canvas.height = modules.length * scale
  const context = canvas.getContext('2d')!
  // A new canvas is transparent, and the loop below paints dark modules only. Without this white
  // ground the light modules would be see-through in the PNG and the code could be unreadable on a
  // dark background.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.fillStyle = '#000'
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      // The row index runs down and the column index across: at scale 10, the dark module in row
      // 2, column 3 fills the square from (30, 20) to (40, 30).
      if (dark) context.fillRect(x * scale, y * scale, scale, scale)
    })
  })
  // `toBlob` answers through a callback, with null when no image can be made; the null becomes an
  // error below, so that the caller's `catch` reports it.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('The QR code could not be drawn')
  return new Uint8Array(await blob.arrayBuffer())
}

/** A list's link to copy or send, its QR code to download, and a printable page of it. */
export function ListShare({
  list,
  services,
  onDone,
}: {
  list: WordList
  services: ListShareServices
  onDone: () => void
}) {
  // Null means that there is no link yet, or that making it failed; the status line tells the
  // second case from the first.
  const [link, setLink] = useState<string | null>(null)
  const [status, setStatus] = useState('')
  useEffect(() => {
    listLink(services.appRoot, list)
      .then(setLink)
      .catch((error: unknown) => {
        // Only a `ListLinkError` has wording meant for the player; other errors get a fixed
        // sentence, and their details go to the log.
        setStatus(error instanceof ListLinkError ? error.message : 'The link could not be made.')
        services.log(`The link of a word list was not made: ${error}`)
      })
  }, [list])
  // Undefined both without a link and when the link does not fit in a QR code. The markup tests
  // `link` first, so the notice about a list that is too long appears only in the second case.
  const qr = link ? qrCodeImage(link) : undefined
  // Makes a rejection handler from one phrase: the log gets the phrase with the error, the player
  // the phrase alone with a full stop.
  const report = (what: string) => (error: unknown) => {
    services.log(`${what}: ${error}`)
    setStatus(`${what}.`)
  }
  const copy = () => {
    if (!link || !services.writeClipboard) return
    services
      .writeClipboard(link)
      .then(() => setStatus('Link copied.'))
      .catch(report('The link could not be copied'))
  }
  // Only the outcome `copied` changes the status line, as the player would otherwise not learn
  // that the link went to the clipboard; other outcomes leave the line as it was.
  const send = () => {
    if (!link || !services.shareSheet) return
    services.shareSheet
      .share({ title: list.name, text: `Words to learn: ${list.name}`, url: link })
      .then((outcome) => outcome === 'copied' && setStatus('Link copied.'))
      .catch(report('The link could not be shared'))
  }
  // The file name comes from the list's name cut down to a–z, digits and hyphens: “Unit 3:
  // Animals” is saved as `unit-3-animals-qr-code.png`. A name wholly in Hindi script leaves
  // nothing over and becomes `word-list-qr-code.png`.
  const download = () => {
    const modules = link ? qrModules(link) : undefined
    if (!modules || !services.downloads) return
    // Held in a constant because TypeScript forgets the check of `services.downloads` inside the
    // later callback.
    const downloads = services.downloads
    qrPng(modules)
      .then((bytes) => downloads.save(fileNameOf(list.name), bytes, 'image/png'))
      .catch(report('The QR code could not be saved'))
  }
  return (
    <section class="list-share" aria-labelledby="list-share-title">
      <h2 id="list-share-title" class="list-share__title">
        Share “{list.name}”
      </h2>
      <label class="list-editor__field">
        Link
        <input readOnly value={link ?? ''} onFocus={(event) => event.currentTarget.select()} />
      </label>
      <div class="list-share__actions">
        <button
          type="button"
          class="raised list-button"
          disabled={!link || !services.writeClipboard}
          onClick={copy}
        >
          Copy link
        </button>
        {services.shareSheet && (
          <button type="button" class="raised list-button" disabled={!link} onClick={send}>
            Send link
          </button>
        )}
      </div>
      {link &&
        (qr ? (
          <>
            <img class="list-share__qr" src={qr} alt={`QR code for ${list.name}`} width={240} height={240} />
            <div class="list-share__actions">
              {services.downloads && (
                <button type="button" class="raised list-button" onClick={download}>
                  Download QR code
                </button>
              )}
              <button type="button" class="raised list-button" onClick={() => services.print()}>
                Print list
              </button>
            </div>
          </>
        ) : (
          <p class="list-share__notice">
            This list is too long for a QR code: share it by its link. A QR code holds about 15 words with
            Hindi meanings, or about 25 without.
          </p>
        ))}
      <p class="list-editor__status" role="status">
        {status}
      </p>
      <button type="button" class="list-link-button" onClick={onDone}>
        Done
      </button>
      {qr && <PrintSheet list={list} qr={qr} />}
    </section>
  )
}

/** The page that "Print list" prints: the name, every word with both hints, and the QR code. */
function PrintSheet({ list, qr }: { list: WordList; qr: string }) {
  // Rendered along with the rest of the section whenever there is a QR code, so it is already in
  // the page when `services.print()` is called. Rows are keyed by their word, which relies on a
  // list not repeating a word.
  return (
    <div class="print-sheet" data-testid="print-sheet">
      <h1>{list.name}</h1>
      <img class="print-sheet__qr" src={qr} alt="" />
      <table>
        <thead>
          <tr>
            <th>Word</th>
            <th>English hint</th>
            <th>Hindi meaning</th>
          </tr>
        </thead>
        <tbody>
          {list.words.map((word) => (
            <tr key={word.word}>
              <td lang="en">{word.word}</td>
              <td>{word.hint}</td>
              <td lang="hi">{word.hintH}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  )
}
