import { render } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { ModalDialog } from '../../components/modal_dialog'
import type { DialogHandle, Navigator } from '../navigator/navigator'
import type {
  AdClient,
  AdEvent,
  AdListener,
  AdRequest,
  AdSize,
  BannerAd,
  BannerPlacement,
  InterstitialAd,
} from './ad_client'
import './web_ad_client.css'

/** What one house advertisement says. */
export interface HouseAd {
  headline: string
  body: string
}

/** Where loads are filled from; undefined means there is nothing to serve, so the load fails. */
export interface AdInventory {
  banner(): HouseAd | undefined
  fullScreen(): HouseAd | undefined
}

/** Our own advertisements: they point nowhere outside the app and need no network. */
export const houseInventory: AdInventory = {
  banner: () => ({ headline: 'Verbanta', body: 'A new English word in every round' }),
  fullScreen: () => ({
    headline: 'Enjoying Verbanta?',
    body: 'Tell a friend with the share button on the home screen, and come back tomorrow for more words.',
  }),
}

/** Runs `run` once after `ms`; the answer cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void

const timeoutSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
}

export interface WebAdClientOptions {
  /** The app's column: banners are anchored to its bottom edge. */
  host: HTMLElement
  /** Full-screen advertisements open as dialogs here, so the back action closes them. */
  dialogs: Pick<Navigator, 'showDialog'>
  inventory?: AdInventory
  schedule?: Schedule
  /** How long a load takes before it reports. */
  loadDelayMs?: number
  /** How long a full-screen advertisement stays before it can be closed. */
  closeDelayMs?: number
}

type LoadState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed'

/**
 * A stand-in ad client of our own with house advertisements, since AdMob has no web client. It
 * behaves as a network client would: loads finish later and report by the listener, a banner waits
 * for its load before it is drawn, a full-screen advertisement is shown once.
 */
export class WebAdClient implements AdClient {
  private readonly inventory: AdInventory
  private readonly schedule: Schedule
  private readonly loadDelayMs: number
  private readonly closeDelayMs: number
  /** The application id it was initialised with; house advertisements need none. */
  appId: string | undefined

  constructor(private readonly options: WebAdClientOptions) {
    this.inventory = options.inventory ?? houseInventory
    this.schedule = options.schedule ?? timeoutSchedule
    this.loadDelayMs = options.loadDelayMs ?? 200
    this.closeDelayMs = options.closeDelayMs ?? 800
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId
  }

  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: AdListener): BannerAd {
    return new WebBannerAd(
      { unitId, request, listener, fill: () => this.inventory.banner(), ...this.timing() },
      size,
      this.options.host,
    )
  }

  createInterstitial(unitId: string, request: AdRequest, listener: AdListener): InterstitialAd {
    return new WebInterstitialAd(
      { unitId, request, listener, fill: () => this.inventory.fullScreen(), ...this.timing() },
      this.options.dialogs,
      this.closeDelayMs,
    )
  }

  private timing() {
    return { schedule: this.schedule, loadDelayMs: this.loadDelayMs }
  }
}

interface AdSetup {
  unitId: string
  request: AdRequest
  listener: AdListener
  fill: () => HouseAd | undefined
  schedule: Schedule
  loadDelayMs: number
}

/** Loading and disposal, shared by both kinds. */
abstract class WebAd {
  protected state: LoadState = 'new'
  protected content: HouseAd | undefined
  private cancelLoad: (() => void) | undefined

  constructor(protected readonly setup: AdSetup) {}

  get unitId(): string {
    return this.setup.unitId
  }

  get request(): AdRequest {
    return this.setup.request
  }

  protected emit(event: AdEvent): void {
    this.setup.listener(event)
  }

  /** Starts a load unless one is running or done; a failed load may be tried again. */
  async load(): Promise<void> {
    if (this.state !== 'new' && this.state !== 'failed') return
    this.state = 'loading'
    this.cancelLoad = this.setup.schedule(() => {
      this.cancelLoad = undefined
      this.content = this.setup.fill()
      this.state = this.content ? 'loaded' : 'failed'
      this.emit(this.content ? 'loaded' : 'failedToLoad')
      this.afterLoad()
    }, this.setup.loadDelayMs)
  }

  protected afterLoad(): void {}

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return
    this.state = 'disposed'
    this.cancelLoad?.()
    this.cancelLoad = undefined
    this.removeFromScreen()
  }

  protected abstract removeFromScreen(): void
}

class WebBannerAd extends WebAd implements BannerAd {
  private node: HTMLElement | undefined
  private placement: BannerPlacement | undefined
  private seen = false

  constructor(
    setup: AdSetup,
    private readonly size: AdSize,
    private readonly host: HTMLElement,
  ) {
    super(setup)
  }

  async isLoaded(): Promise<boolean> {
    return this.state === 'loaded'
  }

  /** Places the banner; it is drawn once its load has succeeded. */
  async show(placement: BannerPlacement): Promise<void> {
    if (this.state === 'disposed') return
    this.placement = placement
    if (!this.node) {
      const node = this.host.ownerDocument.createElement('aside')
      node.className = 'banner-ad'
      node.dataset.testid = 'banner-ad'
      node.setAttribute('aria-label', 'Advertisement')
      node.addEventListener('click', () => this.emit('clicked'))
      this.host.appendChild(node)
      this.node = node
    }
    this.draw()
  }

  protected afterLoad(): void {
    this.draw()
  }

  private draw(): void {
    const { node, placement } = this
    if (!node || !placement) return
    node.style.width = `${this.size.width}px`
    node.style.height = `${this.size.height}px`
    node.style.bottom = `${placement.anchorOffset}px`
    node.style.transform = `translateX(calc(-50% + ${placement.horizontalCenterOffset}px))`
    const ad = this.state === 'loaded' ? this.content : undefined
    node.hidden = !ad
    render(ad ? <BannerView ad={ad} /> : null, node)
    if (ad && !this.seen) {
      this.seen = true
      this.emit('impression')
    }
  }

  protected removeFromScreen(): void {
    if (!this.node) return
    render(null, this.node)
    this.node.remove()
    this.node = undefined
  }
}

class WebInterstitialAd extends WebAd implements InterstitialAd {
  private handle: DialogHandle | undefined
  private shown = false

  constructor(
    setup: AdSetup,
    private readonly dialogs: Pick<Navigator, 'showDialog'>,
    private readonly closeDelayMs: number,
  ) {
    super(setup)
  }

  /** Loaded and not yet shown: each full-screen advertisement is shown once. */
  async isLoaded(): Promise<boolean> {
    return this.state === 'loaded' && !this.shown
  }

  /** Opens the advertisement and resolves; it stays until the player closes it. */
  async show(): Promise<void> {
    if (this.state !== 'loaded') throw new Error(`Full-screen advertisement ${this.unitId} is not loaded`)
    if (this.shown) throw new Error(`Full-screen advertisement ${this.unitId} was already shown`)
    this.shown = true
    const ad = this.content!
    let closed = false
    const onClosed = () => {
      if (closed) return
      closed = true
      this.emit('closed')
    }
    this.handle = this.dialogs.showDialog({
      build: (handle) => (
        <FullScreenAdView
          ad={ad}
          closeDelayMs={this.closeDelayMs}
          schedule={this.setup.schedule}
          onClick={() => this.emit('clicked')}
          onClose={() => {
            if (!handle.isOpen) return
            handle.close()
            onClosed()
          }}
        />
      ),
      onDismiss: onClosed,
    })
    this.emit('opened')
    this.emit('impression')
  }

  protected removeFromScreen(): void {
    if (this.handle?.isOpen) this.handle.close()
    this.handle = undefined
  }
}

function BannerView({ ad }: { ad: HouseAd }) {
  return (
    <>
      <span class="banner-ad__badge" aria-hidden="true">
        Ad
      </span>
      <img class="banner-ad__logo" src="images/roundlogo.png" alt="" width={36} height={36} />
      <span class="banner-ad__text">
        <strong>{ad.headline}</strong> {ad.body}
      </span>
    </>
  )
}

interface FullScreenAdViewProps {
  ad: HouseAd
  closeDelayMs: number
  schedule: Schedule
  onClick: () => void
  onClose: () => void
}

function FullScreenAdView({ ad, closeDelayMs, schedule, onClick, onClose }: FullScreenAdViewProps) {
  const [closable, setClosable] = useState(closeDelayMs <= 0)
  const content = useRef<HTMLDivElement>(null)
  useEffect(() => (closable ? undefined : schedule(() => setClosable(true), closeDelayMs)), [])
  useEffect(() => {
    const node = content.current!
    node.addEventListener('click', onClick)
    return () => node.removeEventListener('click', onClick)
  }, [])
  return (
    <ModalDialog label="Advertisement" onBack={onClose} class="fullscreen-ad">
      <div class="fullscreen-ad__content" data-testid="fullscreen-ad" ref={content}>
        <span class="fullscreen-ad__badge">Advertisement</span>
        <img class="fullscreen-ad__logo" src="images/roundlogo.png" alt="" width={160} height={160} />
        <h2 class="fullscreen-ad__headline">{ad.headline}</h2>
        <p class="fullscreen-ad__body">{ad.body}</p>
      </div>
      <button type="button" class="raised fullscreen-ad__close" disabled={!closable} onClick={onClose}>
        Close advertisement
      </button>
    </ModalDialog>
  )
}
