export interface ShareContent {
  title: string
  text: string
  url: string
}

/** How a share ended: sent to the share sheet, copied for pasting, or given up by the player. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>
  clipboard?: { writeText(text: string): Promise<void> }
}

/** The Web Share API where there is one, else the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.nav.share) {
      try {
        await this.nav.share({ title: content.title, text: content.text, url: content.url })
        return 'shared'
      } catch (error) {
        const name = (error as DOMException).name
        // The player closed the sheet, or pressed again while one was open: neither is a failure.
        if (name === 'AbortError' || name === 'InvalidStateError') return 'cancelled'
        if (name !== 'NotAllowedError' && name !== 'TypeError') throw error
      }
    }
    if (!this.nav.clipboard) throw new Error('Neither sharing nor the clipboard is available')
    await this.nav.clipboard.writeText(`${content.text}\n${content.url}`)
    return 'copied'
  }
}
