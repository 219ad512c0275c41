import type { Clock, Log } from '../platform/log'
import { type PreferenceStore, PreferenceTypeError } from '../platform/preferences/preferences'

export interface RatingConfig {
  minimumDays: number
  minimumLaunches: number
  remindDays: number
  remindLaunches: number
}

export const ratingConfig: RatingConfig = {
  minimumDays: 5,
  minimumLaunches: 5,
  remindDays: 5,
  remindLaunches: 5,
}

/** The three stored values; `minimumDate` is in milliseconds since the epoch. */
export interface RatingValues {
  minimumDate: number
  launches: number
  doNotOpenAgain: boolean
}

export type RatingEvent = 'launch' | 'later' | 'rate' | 'decline'

const dayMs = 24 * 60 * 60 * 1000

export function ratingKeys(prefix: string) {
  return {
    minimumDate: `${prefix}minimumDate`,
    launches: `${prefix}launches`,
    doNotOpenAgain: `${prefix}doNotOpenAgain`,
  }
}

/** The values as they stand after an event at `now`. */
export function applyEvent(
  values: RatingValues,
  event: RatingEvent,
  now: number,
  config: RatingConfig = ratingConfig,
): RatingValues {
  switch (event) {
    case 'launch':
      return { ...values, launches: values.launches + 1 }
    case 'later':
      return {
        ...values,
        minimumDate: now + config.remindDays * dayMs,
        launches: values.launches - config.remindLaunches,
      }
    case 'rate':
    case 'decline':
      return { ...values, doNotOpenAgain: true }
  }
}

/** Whether the prompt may open: strictly after the base date, enough launches, and never answered. */
export function conditionsHold(
  values: RatingValues,
  now: number,
  config: RatingConfig = ratingConfig,
): boolean {
  return now > values.minimumDate && values.launches >= config.minimumLaunches && !values.doNotOpenAgain
}

const sameValues = (a: RatingValues, b: RatingValues) =>
  a.minimumDate === b.minimumDate && a.launches === b.launches && a.doNotOpenAgain === b.doNotOpenAgain

export interface RatingPromptOptions {
  store: PreferenceStore
  keyPrefix: string
  clock: Clock
  log: Log
  config?: RatingConfig
}

/**
 * The rating prompt's conditions over the preference store. `initialize` reads the values and counts
 * one launch; each later event writes all three values back when it changes any of them.
 */
export class RatingPrompt {
  private values: RatingValues | undefined
  private readonly keys: ReturnType<typeof ratingKeys>
  private readonly config: RatingConfig

  constructor(private readonly options: RatingPromptOptions) {
    this.keys = ratingKeys(options.keyPrefix)
    this.config = options.config ?? ratingConfig
  }

  /** The values in effect, or undefined before `initialize` has read them. */
  get current(): RatingValues | undefined {
    return this.values
  }

  /** Reads the stored values, absent ones taking their defaults, then records the launch. */
  async initialize(): Promise<void> {
    const { store } = this.options
    const now = this.options.clock().getTime()
    const minimumDate = await this.read(() => store.getInt(this.keys.minimumDate))
    const launches = await this.read(() => store.getInt(this.keys.launches))
    const doNotOpenAgain = await this.read(() => store.getBool(this.keys.doNotOpenAgain))
    this.values = {
      minimumDate: minimumDate ?? now + this.config.minimumDays * dayMs,
      launches: launches ?? 0,
      doNotOpenAgain: doNotOpenAgain ?? false,
    }
    await this.record('launch')
  }

  shouldOpen(): boolean {
    return (
      this.values !== undefined && conditionsHold(this.values, this.options.clock().getTime(), this.config)
    )
  }

  /** Applies the event; resolves once the values are written, or at once when nothing changed. */
  async record(event: RatingEvent): Promise<void> {
    if (!this.values) throw new Error(`Rating prompt: "${event}" before the stored values were read`)
    const next = applyEvent(this.values, event, this.options.clock().getTime(), this.config)
    if (sameValues(next, this.values)) return
    this.values = next
    const { store } = this.options
    await store.setInt(this.keys.minimumDate, next.minimumDate)
    await store.setInt(this.keys.launches, next.launches)
    await store.setBool(this.keys.doNotOpenAgain, next.doNotOpenAgain)
  }

  /** A value of the wrong type counts as absent; the store being out of reach is a failure. */
  private async read<T>(get: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await get()
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error
      this.options.log(`Rating prompt: ${error.message}; its default is used`)
      return undefined
    }
  }
}
