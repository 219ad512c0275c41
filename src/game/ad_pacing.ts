import type {
  AdClient,
  AdEvent,
  AdRequest,
  AdSize,
  BannerAd,
  BannerPlacement,
  InterstitialAd,
} from '../platform/ads/ad_client'
import type { Log } from '../platform/log'
import type { GameEvent } from './game_rules'

export const bannerSize: AdSize = { width: 320, height: 50 }
const adRequest: AdRequest = { childDirected: true, nonPersonalizedAds: true }
const bannerPlacement: BannerPlacement = { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 }

export interface AdSettings {
  adAppId: string
  bannerAdUnitId: string
  interstitialAdUnitId: string
}

/** What the client has said of one full-screen ad: whether it loaded, and who waits for its end. */
interface InterstitialWatch {
  loaded: boolean
  over: boolean
  waiting: (() => void)[]
}

function ended(watch: InterstitialWatch): void {
  if (watch.over) return
  watch.over = true
  for (const wake of watch.waiting.splice(0)) wake()
}

/**
 * The advertisements of one game screen, driven by the game's events: a banner checked at each word
 * start, a full-screen ad every fourth start and at each hint, and all of them released when the
 * screen goes. Nothing here is waited for by the game.
 */
export class AdPacing {
  bannerAd: BannerAd | null = null
  interstitialAd: InterstitialAd | null = null
  interstitialCounter = 0
  private disposed = false
  private readonly watches = new WeakMap<InterstitialAd, InterstitialWatch>()
  /** The hint's full-screen ad, while it covers the screen: resolves once it is gone. */
  private hintAd: Promise<void> | null = null

  constructor(
    private readonly ads: AdClient,
    private readonly settings: AdSettings,
    private readonly log: Log,
  ) {}

  /** The screen's first steps: the service, and a full-screen ad loading for its turn. */
  start(): void {
    this.ads
      .initialize(this.settings.adAppId)
      .catch((error: unknown) => this.log(`Ads not initialised: ${error}`))
    this.interstitialAd = this.loadedInterstitial()
  }

  handle(event: GameEvent): void {
    if (event.type === 'wordStarting') {
      this.initbanner().catch((error: unknown) => this.log(`Banner not checked: ${error}`))
      this.intersetads()
    } else if (event.type === 'hintTaken') {
      // A network's rewarded break has run in place of the hint's ad before the letter came.
      this.hintAd = this.ads.rewardedBreak ? null : this.showAndReplaceInterstitial()
    } else if (event.type === 'left') {
      this.dispose()
    }
  }

  /**
   * The end of the ad the last hint showed, or null when there is none to wait for: it had not
   * reported loaded as the hint was pressed (a client that never reports counts so), it reported
   * that it failed to load, or its showing was refused.
   */
  hintAdOver(): Promise<void> | null {
    const over = this.hintAd
    this.hintAd = null
    return over
  }

  createBannerAd(): BannerAd {
    return this.ads.createBanner(this.settings.bannerAdUnitId, bannerSize, adRequest, (event: AdEvent) =>
      this.log(`BannerAd event ${event}`),
    )
  }

  createInterstitialAd(): InterstitialAd {
    const watch: InterstitialWatch = { loaded: false, over: false, waiting: [] }
    let ad: InterstitialAd | undefined
    ad = this.ads.createInterstitial(this.settings.interstitialAdUnitId, adRequest, (event: AdEvent) => {
      this.log(`InterstitialAd event ${event}`)
      if (event === 'loaded') watch.loaded = true
      if (event === 'failedToLoad' || event === 'closed') ended(watch)
      // Released once the player has closed it; it is never shown again.
      if (event === 'closed' && ad) this.disposeAd(ad, 'full-screen ad')
    })
    this.watches.set(ad, watch)
    return ad
  }

  /** Makes sure a loaded banner shows; the check of a held banner answers later. */
  async initbanner(): Promise<void> {
    const held = this.bannerAd
    if (held !== null) {
      const loaded = await held.isLoaded()
      // Late answers: the screen went, or another word start already replaced this banner.
      if (loaded || this.disposed || this.bannerAd !== held) return
    }
    const banner = this.createBannerAd()
    banner.load().catch((error: unknown) => this.log(`Banner not loaded: ${error}`))
    banner.show(bannerPlacement).catch((error: unknown) => this.log(`Banner not shown: ${error}`))
    this.bannerAd = banner
    if (held !== null) this.disposeAd(held, 'banner')
  }

  /** Counts a word start; every fourth one shows the held full-screen ad. */
  intersetads(): void {
    if (this.interstitialCounter < 3) {
      this.interstitialCounter += 1
      return
    }
    this.showAndReplaceInterstitial()
    this.interstitialCounter = 0
  }

  /** Shows the held full-screen ad and loads the next; gives the shown one's end when it had loaded. */
  private showAndReplaceInterstitial(): Promise<void> | null {
    const shown = this.interstitialAd
    let over: Promise<void> | null = null
    if (shown) {
      const watch = this.watches.get(shown)
      if (watch?.loaded && !watch.over) over = new Promise((resolve) => watch.waiting.push(resolve))
      shown.show().catch((error: unknown) => {
        this.log(`Full-screen ad not shown: ${error}`)
        if (watch) ended(watch)
      })
    }
    // The shown one is released when it reports closed, not here: its showing is not awaited.
    this.interstitialAd = this.loadedInterstitial()
    return over
  }

  private loadedInterstitial(): InterstitialAd {
    const ad = this.createInterstitialAd()
    ad.load().catch((error: unknown) => this.log(`Full-screen ad not loaded: ${error}`))
    return ad
  }

  private disposeAd(ad: BannerAd | InterstitialAd, what: string): void {
    ad.dispose().catch((error: unknown) => this.log(`The ${what} was not released: ${error}`))
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    if (this.bannerAd) this.disposeAd(this.bannerAd, 'banner')
    if (this.interstitialAd) this.disposeAd(this.interstitialAd, 'full-screen ad')
  }
}
