import type {
  AdClient,
  AdEvent,
  AdListener,
  AdRequest,
  AdSize,
  BannerAd,
  BannerPlacement,
  InterstitialAd,
  RewardOutcome,
} from './ad_client'

/** What a break reports at its end (the network's own names). */
export interface PlacementInfo {
  breakStatus: string
}

export interface AdBreakOptions {
  type: 'next' | 'reward'
  name: string
  beforeAd?: () => void
  afterAd?: () => void
  beforeReward?: (showAdFn: () => void) => void
  adDismissed?: () => void
  adViewed?: () => void
  adBreakDone?: (info: PlacementInfo) => void
}

/** The network's page API, as its script (or the page's loader, until it comes) defines it. */
export interface PlacementApi {
  adBreak(options: AdBreakOptions): void
  adConfig(options: Record<string, string>): void
  /** Fills the display units on the page. */
  pushUnit(): void
}

export interface PlacementAdClientOptions {
  api: PlacementApi
  publisherId: string
  bannerSlot: string
  /** The app's column: the banner's display unit sits on its bottom edge. */
  host: HTMLElement
  /** Runs `run` after `ms`, so a break the network never answers (its script blocked) ends. */
  schedule?: (run: () => void, ms: number) => void
  answerMs?: number
}

/** Requests of a child-directed game: the page's loader asks for non-personalised ads too. */
const childDirected = { 'data-tag-for-child-directed-treatment': '1' }

/**
 * An ad client for Google's Ad Placement API for web games: full-screen ads are its `next` breaks,
 * the banner a display unit in the banner's place, the hint a rewarded break. The network decides
 * whether any break shows an ad.
 */
export class PlacementAdClient implements AdClient {
  private readonly schedule: (run: () => void, ms: number) => void
  private readonly answerMs: number

  constructor(private readonly options: PlacementAdClientOptions) {
    this.schedule = options.schedule ?? ((run, ms) => setTimeout(run, ms))
    this.answerMs = options.answerMs ?? 3000
  }

  async initialize(): Promise<void> {
    this.options.api.adConfig({ preloadAdBreaks: 'on', sound: 'off' })
  }

  createBanner(_unitId: string, size: AdSize, _request: AdRequest, listener: AdListener): BannerAd {
    return new PlacementBanner(this.options, size, listener)
  }

  createInterstitial(_unitId: string, _request: AdRequest, listener: AdListener): InterstitialAd {
    const { api } = this.options
    return {
      load: async () => {},
      // The network preloads breaks itself and may decline any of them.
      isLoaded: async () => true,
      dispose: async () => {},
      show: async () =>
        api.adBreak({
          type: 'next',
          name: 'next-word',
          beforeAd: () => listener('opened'),
          afterAd: () => listener('closed'),
          adBreakDone: (info) => {
            if (info.breakStatus !== 'viewed' && info.breakStatus !== 'dismissed') listener('failedToLoad')
          },
        }),
    }
  }

  rewardedBreak(name: string): Promise<RewardOutcome> {
    return new Promise((resolve) => {
      let answered = false
      const end = (outcome: RewardOutcome) => {
        if (answered) return
        answered = true
        resolve(outcome)
      }
      let offered = false
      this.options.api.adBreak({
        type: 'reward',
        name,
        // The player asked for the hint: the offered ad is shown at once.
        beforeReward: (showAdFn) => {
          offered = true
          showAdFn()
        },
        adViewed: () => end('viewed'),
        adDismissed: () => end('dismissed'),
        adBreakDone: () => end('none'),
      })
      this.schedule(() => {
        if (!offered) end('none')
      }, this.answerMs)
    })
  }
}

class PlacementBanner implements BannerAd {
  private node: HTMLElement | undefined
  private watch: MutationObserver | undefined
  private disposed = false

  constructor(
    private readonly options: PlacementAdClientOptions,
    private readonly size: AdSize,
    private readonly listener: AdListener,
  ) {}

  async load(): Promise<void> {}

  async isLoaded(): Promise<boolean> {
    return this.status() === 'filled'
  }

  /** Puts the display unit in the banner's place; the network fills it. */
  async show(placement: BannerPlacement): Promise<void> {
    if (this.disposed || this.node) return
    const { host, publisherId, bannerSlot, api } = this.options
    const document = host.ownerDocument
    const node = document.createElement('aside')
    node.className = 'banner-ad banner-ad--network'
    node.dataset.testid = 'banner-ad'
    node.setAttribute('aria-label', 'Advertisement')
    node.style.width = `${this.size.width}px`
    node.style.height = `${this.size.height}px`
    node.style.bottom = `${placement.anchorOffset}px`
    node.style.transform = `translateX(calc(-50% + ${placement.horizontalCenterOffset}px))`
    const unit = document.createElement('ins')
    unit.className = 'adsbygoogle'
    unit.style.display = 'inline-block'
    unit.style.width = `${this.size.width}px`
    unit.style.height = `${this.size.height}px`
    unit.setAttribute('data-ad-client', publisherId)
    unit.setAttribute('data-ad-slot', bannerSlot)
    for (const [name, value] of Object.entries(childDirected)) unit.setAttribute(name, value)
    node.appendChild(unit)
    host.appendChild(node)
    this.node = node
    const View = document.defaultView as (Window & typeof globalThis) | null
    if (View) {
      this.watch = new View.MutationObserver(() => this.report())
      this.watch.observe(unit, { attributes: true, attributeFilter: ['data-ad-status'] })
    }
    api.pushUnit()
  }

  private status(): string | null {
    return this.node?.firstElementChild?.getAttribute('data-ad-status') ?? null
  }

  private report(): void {
    const event: AdEvent | undefined =
      this.status() === 'filled' ? 'loaded' : this.status() === 'unfilled' ? 'failedToLoad' : undefined
    if (event) this.listener(event)
  }

  async dispose(): Promise<void> {
    this.disposed = true
    this.watch?.disconnect()
    this.node?.remove()
    this.node = undefined
  }
}

interface AdWindow {
  adBreak?: (options: AdBreakOptions) => void
  adConfig?: (options: Record<string, string>) => void
  adsbygoogle?: unknown[]
}

/** The API as the page's loader defines it on `window`, read at each call: the network's script replaces it. */
export function pageAdApi(window: Window): PlacementApi {
  const page = window as unknown as AdWindow
  return {
    adBreak: (options) => page.adBreak?.(options),
    adConfig: (options) => page.adConfig?.(options),
    pushUnit: () => {
      page.adsbygoogle ??= []
      page.adsbygoogle.push({})
    },
  }
}
