import type { Log } from '../log'

/** A new version of the app, installed beside the running one, that waits to take over. */
export interface AppUpdates {
  /** Tells `listener` once a new version waits, at once when one already does. */
  onWaiting(listener: () => void): void
  /** Lets the waiting version take over; the page then reloads into it. */
  takeOver(): void
}

/**
 * Lets a waiting version take over as soon as `atRest` holds: when it comes, or at the next change
 * told by `subscribe` after which it holds. It takes over once.
 */
export function takeOverWhen(
  updates: AppUpdates,
  atRest: () => boolean,
  subscribe: (listener: () => void) => unknown,
): void {
  let waiting = false
  const tryNow = () => {
    if (!waiting || !atRest()) return
    waiting = false
    updates.takeOver()
  }
  updates.onWaiting(() => {
    waiting = true
    tryNow()
  })
  subscribe(tryNow)
}

export interface ServiceWorkerWindow {
  navigator: { serviceWorker?: ServiceWorkerContainer }
  location: { reload(): void }
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void
}

/**
 * Registers the app's service worker once the page has loaded, so that its precache does not
 * compete with the first load, and reports a new version that waits. A version waits only where an
 * older one controls the page; the first install takes over by itself.
 */
export function registerServiceWorker(
  win: ServiceWorkerWindow,
  scriptUrl: string,
  scope: string,
  log: Log,
): AppUpdates {
  const container = win.navigator.serviceWorker
  const listeners: (() => void)[] = []
  let waiting: ServiceWorker | null = null
  const found = (worker: ServiceWorker) => {
    waiting = worker
    for (const listener of listeners) listener()
  }
  const register = (worker: ServiceWorkerContainer) =>
    worker
      .register(scriptUrl, { scope })
      .then((registration) => {
        if (registration.waiting && worker.controller) found(registration.waiting)
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed' && worker.controller) found(installing)
          })
        })
      })
      .catch((error: unknown) => log(`The service worker was not registered: ${error}`))
  if (container) win.addEventListener('load', () => register(container), { once: true })
  return {
    onWaiting(listener) {
      listeners.push(listener)
      if (waiting) listener()
    },
    takeOver() {
      if (!waiting || !container) return
      container.addEventListener('controllerchange', () => win.location.reload(), { once: true })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    },
  }
}
