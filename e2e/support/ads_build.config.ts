// The app built with a publisher id, for the tests of the ad network's client and its page policy.
import { defineConfig } from 'vite'
import { settings } from '../../src/settings.ts'
import { appConfig } from '../../vite.config.ts'

export default defineConfig(
  appConfig(
    { ...settings, webAds: { publisherId: 'ca-pub-0000000000000000', bannerSlot: '1234567890' } },
    'dist-ads',
  ),
)
