/** A line a dialog shows while it is open, whose text may change after it opened. */
export interface DialogStatus {
  text(): string
  /** Tells `listener` when the text may have changed; returns the way to stop. */
  onChange(listener: () => void): () => void
}
