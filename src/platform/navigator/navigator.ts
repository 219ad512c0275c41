import type { VNode } from 'preact'

/** What a page is made of: its element, built once when the page is opened, and an optional name. */
export interface RouteSpec {
  name?: string
  build: () => VNode
}

export interface PageRoute {
  readonly key: number
  readonly name?: string
  readonly element: VNode
}

export interface DialogHandle {
  /** Closes the dialog without counting it as dismissed. */
  close(): void
  readonly isOpen: boolean
}

export interface DialogSpec {
  build: (handle: DialogHandle) => VNode
  /** Runs when the back action (back gesture, back button, Escape) closes the dialog. */
  onDismiss?: () => void
}

interface DialogEntry {
  readonly key: number
  readonly element: VNode
  readonly handle: DialogHandle
  readonly onDismiss?: () => void
}

/** Told of page changes; dialogs are not pages and are never reported. */
export interface RouteObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void
  didReplace?(route: PageRoute, old: PageRoute): void
  didPop?(route: PageRoute, uncovered: PageRoute): void
}

/**
 * A stack of pages with modal dialogs above the top one. Pages below the top stay alive, so a
 * covered screen keeps its state; the view shows only the top page.
 */
export class Navigator {
  private pageStack: PageRoute[] = []
  private dialogStack: DialogEntry[] = []
  private nextKey = 1
  private readonly listeners = new Set<() => void>()
  /** Counts the changes, so a view can tell whether it has drawn the latest one. */
  private changes = 0

  constructor(
    private readonly routeTable: Record<string, () => VNode>,
    private readonly observers: RouteObserver[] = [],
  ) {}

  get pages(): readonly PageRoute[] {
    return this.pageStack
  }

  get dialogs(): readonly { key: number; element: VNode }[] {
    return this.dialogStack
  }

  get top(): PageRoute | undefined {
    return this.pageStack[this.pageStack.length - 1]
  }

  get hasDialog(): boolean {
    return this.dialogStack.length > 0
  }

  /** How many back actions the app can take before the browser's own back leaves it. */
  get depth(): number {
    return Math.max(0, this.pageStack.length - 1) + this.dialogStack.length
  }

  get revision(): number {
    return this.changes
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    this.changes += 1
    for (const listener of this.listeners) listener()
  }

  private make(spec: RouteSpec): PageRoute {
    return { key: this.nextKey++, name: spec.name, element: spec.build() }
  }

  push(spec: RouteSpec): PageRoute {
    const previous = this.top
    const route = this.make(spec)
    this.pageStack.push(route)
    this.changed()
    for (const o of this.observers) o.didPush?.(route, previous)
    return route
  }

  pushNamed(name: string): PageRoute {
    const build = this.routeTable[name]
    if (!build) throw new Error(`No route named "${name}"`)
    return this.push({ name, build })
  }

  /** Replaces `old` with a new page; false when `old` is no longer on the stack. */
  replace(old: PageRoute, spec: RouteSpec): boolean {
    const at = this.pageStack.indexOf(old)
    if (at < 0) return false
    const route = this.make(spec)
    this.pageStack[at] = route
    this.changed()
    for (const o of this.observers) o.didReplace?.(route, old)
    return true
  }

  /** Pops the top page; the bottom page is never popped by the app itself. */
  pop(route: PageRoute | undefined = this.top): boolean {
    if (!route || this.pageStack.length < 2 || route !== this.top) return false
    this.pageStack.pop()
    const uncovered = this.top!
    this.changed()
    for (const o of this.observers) o.didPop?.(route, uncovered)
    return true
  }

  /** Pushes a page and removes every page below it until one for which `keep` holds; dialogs go too. */
  pushAndRemoveUntil(spec: RouteSpec, keep: (route: PageRoute) => boolean): PageRoute {
    const previous = this.top
    while (this.pageStack.length > 0 && !keep(this.top!)) this.pageStack.pop()
    this.dialogStack = []
    const route = this.make(spec)
    this.pageStack.push(route)
    this.changed()
    for (const o of this.observers) o.didPush?.(route, previous)
    return route
  }

  showDialog(spec: DialogSpec): DialogHandle {
    const key = this.nextKey++
    const navigator = this
    const handle: DialogHandle = {
      close: () => navigator.removeDialog(key),
      get isOpen() {
        return navigator.dialogStack.some((d) => d.key === key)
      },
    }
    this.dialogStack.push({ key, element: spec.build(handle), handle, onDismiss: spec.onDismiss })
    this.changed()
    return handle
  }

  private removeDialog(key: number): boolean {
    const before = this.dialogStack.length
    this.dialogStack = this.dialogStack.filter((d) => d.key !== key)
    if (this.dialogStack.length === before) return false
    this.changed()
    return true
  }

  /** The user's back action: closes the top dialog as dismissed, else pops the top page. */
  back(): boolean {
    const dialog = this.dialogStack[this.dialogStack.length - 1]
    if (dialog) {
      this.removeDialog(dialog.key)
      dialog.onDismiss?.()
      return true
    }
    return this.pop()
  }
}
