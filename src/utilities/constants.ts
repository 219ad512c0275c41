/** One text style of a result dialog; sizes in CSS pixels. */
export interface AlertTextStyle {
  readonly color: string
  readonly fontSize: number
  /**
   * Numeric CSS weight: 400 is normal, 700 is bold.
   */
  readonly fontWeight: number
  readonly letterSpacing: number
}

/** How a result dialog looks and enters. */
export interface AlertStyle {
  /**
   * A literal type, so another animation has to be added here before a style can name it.
   */
  readonly animationType: 'grow'
  readonly animationDurationMs: number
  readonly isCloseButton: boolean
  readonly isOverlayTapDismiss: boolean
  readonly borderRadius: number
  readonly backgroundColor: string
  readonly overlayColor: string
  readonly titleStyle: AlertTextStyle
  readonly descStyle: AlertTextStyle
}

/**
 * Spread first into each style below, so a key written after the spread would win. `as const`
 * keeps `animationType` the literal 'grow'; widened to string it would not fit `AlertStyle`.
 */
const shared = {
  animationType: 'grow',
  isCloseButton: false,
  isOverlayTapDismiss: false,
  borderRadius: 10,
  backgroundColor: '#2C1E68',
  overlayColor: 'rgba(0, 0, 0, 0.87)',
} as const

/**
 * One object serves both the success and failed styles, so an edit shows in both.
 */
const plainDescription: AlertTextStyle = { color: '#000000', fontSize: 18, fontWeight: 400, letterSpacing: 0 }
const failedTitle: AlertTextStyle = { color: '#F44336', fontSize: 30, fontWeight: 700, letterSpacing: 1.5 }

/**
 * The freeze is shallow: the nested text styles are guarded only by their `readonly` types.
 */
export const kSuccessAlertStyle: AlertStyle = Object.freeze({
  ...shared,
  animationDurationMs: 500,
  titleStyle: { color: '#00E676', fontSize: 30, fontWeight: 700, letterSpacing: 1.5 },
  descStyle: plainDescription,
})

export const kFailedAlertStyle: AlertStyle = Object.freeze({
  ...shared,
  animationDurationMs: 450,
  titleStyle: failedTitle,
  descStyle: plainDescription,
})

/**
 * Shares the failed title and duration, but has its own larger, bold description.
 */
export const kGameOverAlertStyle: AlertStyle = Object.freeze({
  ...shared,
  animationDurationMs: 450,
  titleStyle: failedTitle,
  descStyle: { color: '#03A9F4', fontSize: 25, fontWeight: 700, letterSpacing: 1.5 },
})
