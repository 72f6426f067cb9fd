/** Fields a caller may set for one opening; missing or empty ones take the closed values. */
export interface ComfirmOptions {
  titleText?: string
  cancelText?: string
  confirmText?: string
  /** "confirm" shows both buttons; any other value (screens use "alert") only the confirm button. */
  type?: string
  /** Handed back with the answer. */
  data?: unknown
}

export type ComfirmAction = 'clickConfirm' | 'clickCancel'

/** What a screen's `ref="myConfirm"` gives. */
export interface ComfirmInstance {
  show(content?: string, options?: ComfirmOptions): void
}
