import type { UrlLauncher } from '../url_launcher/url_launcher'

/** Opens the app's page in the store so the player can write a review; resolves with a short status. */
export interface StoreReview {
  openStoreListing(): Promise<string>
}

export class WebStoreReview implements StoreReview {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly storePageUrl: string,
  ) {}

  async openStoreListing(): Promise<string> {
    await this.launcher.launch(this.storePageUrl)
    return `Store page opened: ${this.storePageUrl}`
  }
}
