import type { Log } from '../log'

/** Full screen and portrait where the browser allows it; a tab that cannot lock keeps the portrait layout. */
export interface SystemChrome {
  hideSystemBarsAndLockPortrait(): void
}

export class WebSystemChrome implements SystemChrome {
  constructor(
    private readonly doc: Document,
    private readonly log: Log,
  ) {}

  hideSystemBarsAndLockPortrait(): void {
    // Browsers allow full screen only from a user gesture: take the first touch.
    const onTouch = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') return
      this.doc.removeEventListener('pointerdown', onTouch)
      const root = this.doc.documentElement
      if (this.doc.fullscreenElement || !root.requestFullscreen) return
      root
        .requestFullscreen({ navigationUI: 'hide' })
        .then(() =>
          (screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> }).lock?.('portrait'),
        )
        .catch((error: unknown) => this.log(`Full screen or portrait lock not available: ${error}`))
    }
    this.doc.addEventListener('pointerdown', onTouch)
  }
}
