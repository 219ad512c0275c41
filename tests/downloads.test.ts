// @vitest-environment happy-dom
import { expect, test } from 'vitest'
import { WebDownloads } from '../src/platform/downloads/downloads'

test('a download is a click on a link named after the file, whose address is let go afterwards', async () => {
  const made: Blob[] = []
  const revoked: string[] = []
  // Takes the place of a timer: what WebDownloads puts off is kept here until the test runs it, so
  // the state before and after can both be checked.
  const later: (() => void)[] = []
  const clicked: { href: string; download: string }[] = []
  // The click reaches the document only by bubbling, so the link has to be attached when it is
  // clicked. Its values are copied now because it is removed afterwards.
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement
    clicked.push({ href: link.href, download: link.download })
    event.preventDefault()
  })
  const downloads = new WebDownloads(
    document,
    {
      createObjectURL: (blob) => {
        made.push(blob as Blob)
        return 'blob:file-1'
      },
      revokeObjectURL: (url) => revoked.push(url),
    },
    (run) => later.push(run),
  )
  downloads.save('verbanta-2026-12-21.db', new Uint8Array([83, 81, 76]), 'application/vnd.sqlite3')
  expect(clicked).toEqual([{ href: 'blob:file-1', download: 'verbanta-2026-12-21.db' }])
  expect(made[0].type).toBe('application/vnd.sqlite3')
  expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(new Uint8Array([83, 81, 76]))
  expect(document.querySelector('a')).toBeNull()
  // The address must outlive the click, since a browser may still be reading the blob.
  expect(revoked).toEqual([])
  for (const run of later) run()
  expect(revoked).toEqual(['blob:file-1'])
})
