export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>
  /** Opens the address outside the app; resolves when the request is handed over. */
  launch(url: string): Promise<void>
}

type OpenWindow = (url: string, target: string, features: string) => unknown

/** Opens web addresses in a new tab, never giving the new page a handle on ours. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: OpenWindow) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      const { protocol } = new URL(url)
      return protocol === 'https:' || protocol === 'http:'
    } catch {
      return false
    }
  }

  async launch(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new Error(`Could not launch ${url}`)
    // With noopener, window.open returns null even when the tab opened, so null is no failure.
    this.open(url, '_blank', 'noopener,noreferrer')
  }
}
