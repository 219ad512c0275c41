import type { AdClient, BannerAd, BannerPlacement, InterstitialAd } from './ad_client'

/** An ad object whose calls wait for the real one. */
function deferred(real: Promise<BannerAd | InterstitialAd>): BannerAd & InterstitialAd {
  return {
    load: async () => (await real).load(),
    show: async (placement?: BannerPlacement) => (await real).show(placement as BannerPlacement),
    isLoaded: async () => (await real).isLoaded(),
    dispose: async () => (await real).dispose(),
  }
}

/**
 * An ad client whose code is fetched when the first ad object is made, unless the app fetched it
 * ahead; no ad is made before a screen asks for one. The application id is handed on once the client
 * is there.
 */
export function lazyAdClient(load: () => Promise<AdClient>, { rewarded = false } = {}): AdClient {
  let client: Promise<AdClient> | undefined
  let appId: string | undefined
  const loaded = () => {
    client ??= load().then(async (real) => {
      if (appId !== undefined) await real.initialize(appId)
      return real
    })
    return client
  }
  const lazy: AdClient = {
    async initialize(id) {
      appId = id
      if (client) await (await client).initialize(id)
    },
    createBanner: (unitId, size, request, listener) =>
      deferred(loaded().then((real) => real.createBanner(unitId, size, request, listener))),
    createInterstitial: (unitId, request, listener) =>
      deferred(loaded().then((real) => real.createInterstitial(unitId, request, listener))),
  }
  // Only a client that has rewarded breaks says so: without one, the hint keeps its own way.
  if (rewarded)
    lazy.rewardedBreak = async (name) => {
      const real = await loaded()
      return real.rewardedBreak ? real.rewardedBreak(name) : 'none'
    }
  return lazy
}
