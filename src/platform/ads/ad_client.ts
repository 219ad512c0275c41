/** What the ad service reports about one ad object. */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed'

export type AdListener = (event: AdEvent) => void

/** Targeting of every request: the game is child-directed and asks for non-personalised ads only. */
export interface AdRequest {
  childDirected: boolean
  nonPersonalizedAds: boolean
}

export interface AdSize {
  width: number
  height: number
}

export interface BannerPlacement {
  anchor: 'bottom'
  anchorOffset: number
  horizontalCenterOffset: number
}

interface AdObject {
  /** Starts fetching an advertisement. */
  load(): Promise<void>
  isLoaded(): Promise<boolean>
  /** Releases the object; a banner leaves the screen. */
  dispose(): Promise<void>
}

export interface BannerAd extends AdObject {
  show(placement: BannerPlacement): Promise<void>
}

export interface InterstitialAd extends AdObject {
  /** Covers the screen until the player closes it. */
  show(): Promise<void>
}

/** How a rewarded break ended: watched to the end, closed early, or no ad to show. */
export type RewardOutcome = 'viewed' | 'dismissed' | 'none'

export interface AdClient {
  initialize(appId: string): Promise<void>
  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: AdListener): BannerAd
  createInterstitial(unitId: string, request: AdRequest, listener: AdListener): InterstitialAd
  /** Offered by a network with rewarded ads: the reward is given only when the break was viewed or had no ad. */
  rewardedBreak?(name: string): Promise<RewardOutcome>
}

const nothing = async () => {}

/** An ad client that shows nothing, for screens and tests that need no ads. */
export const noAds: AdClient = {
  initialize: nothing,
  createBanner: () => ({ load: nothing, show: nothing, isLoaded: async () => true, dispose: nothing }),
  createInterstitial: () => ({ load: nothing, show: nothing, isLoaded: async () => false, dispose: nothing }),
}
