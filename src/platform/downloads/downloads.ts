/** Hands a file to the player: on the web, a download. */
export interface Downloads {
  save(fileName: string, bytes: Uint8Array, type: string): void
}

/** A download through a link to the file's bytes, which is let go once the browser has taken it. */
export class WebDownloads implements Downloads {
  constructor(
    private readonly document: Document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>,
    private readonly later: (run: () => void) => void,
  ) {}

  save(fileName: string, bytes: Uint8Array, type: string): void {
    const url = this.urls.createObjectURL(new Blob([bytes as BlobPart], { type }))
    const link = this.document.createElement('a')
    link.href = url
    link.download = fileName
    link.hidden = true
    this.document.body.append(link)
    link.click()
    link.remove()
    this.later(() => this.urls.revokeObjectURL(url))
  }
}
