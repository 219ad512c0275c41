/** The fixed settings of the application. Nothing else holds an id, a host or a key prefix. */
export const settings = {
  /** AdMob's public test ids until the publisher's own are filled in. */
  adAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  /**
   * Google's Ad Placement API for web games: with a publisher id ("ca-pub-" and digits) and the
   * banner's display unit, its ads take the place of our house ads. Empty: the house ads.
   */
  webAds: { publisherId: '' as string, bannerSlot: '' as string },
  /** The store identifier of the app, also used in the store link. */
  applicationId: 'com.verbanta.wordgame',
  ratingKeyPrefix: 'ratingPrompt_',
  /** The words due for practice are kept under this prefix in the preference store. */
  practiceKeyPrefix: 'practice_',
  encyclopediaHost: 'en.wikipedia.org',
  storeHost: 'play.google.com',
  wordChannelName: 'flutter.native/testdemo',
  /** Firebase web settings; while apiKey is empty, screen views only go to the log. */
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    appId: '',
    measurementId: '',
  },
} as const

export type Settings = typeof settings

/** The app's page in the Google Play store. */
export function storePageUrl(s: Pick<Settings, 'storeHost' | 'applicationId'> = settings): string {
  const url = new URL(`https://${s.storeHost}/store/apps/details`)
  url.searchParams.set('id', s.applicationId)
  return url.toString()
}
