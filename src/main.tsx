import '@fontsource/noto-sans-devanagari/devanagari-400.css'
import './fonts/fonts.css'
import './theme.css'
import { render } from 'preact'
import { MyApp } from './app'
import { registerWordHost } from './host/word_host'
import { noAds } from './platform/ads/ad_client'
import { consoleLog } from './platform/log'
import { ChannelMessenger, MethodChannel } from './platform/method_channel/method_channel'
import { WebShareSheet } from './platform/share/share_sheet'
import { WebStoreReview } from './platform/store_review/store_review'
import { WebSystemChrome } from './platform/system_chrome/system_chrome'
import { WebUrlLauncher } from './platform/url_launcher/url_launcher'
import { settings, storePageUrl } from './settings'

/** The only place that picks implementations: the web's own services for the app. */
function main(): void {
  const log = consoleLog
  const channel = new MethodChannel(settings.wordChannelName, new ChannelMessenger())
  registerWordHost(channel, (url) => fetch(url), document.baseURI, log)
  const urlLauncher = new WebUrlLauncher((url, target, features) => window.open(url, target, features))
  const root = document.getElementById('app')!
  // The page arrives with a painted copy of the home screen's top; the app draws the real one.
  root.replaceChildren()
  render(
    <MyApp
      services={{
        log,
        clock: () => new Date(),
        random: Math.random,
        setTimer: (run, ms) => {
          setTimeout(run, ms)
        },
        channel,
        share: new WebShareSheet(navigator),
        storeReview: new WebStoreReview(urlLauncher, storePageUrl()),
        urlLauncher,
        systemChrome: new WebSystemChrome(document, log),
        ads: noAds,
        window,
      }}
    />,
    root,
  )
}

main()
