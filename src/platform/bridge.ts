/**
 * The native side of the hybrid container, as the app sees it.
 *
 * A native shell hands its bridge in by setting `window.QelvariBridge` before
 * the app's code runs (the shell's own start-up script, or `addInitScript`
 * in the browser tests). In a plain browser there is no bridge and the
 * platform layer falls back to what the web view itself offers.
 */
export interface NativeKeystore {
  /** The stored text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface NativeBridge {
  /** Calls `handler` once the bridge is usable (at once when it already is). */
  onReady(handler: () => void): void
  /** Calls `handler` each time the app comes back to the foreground. */
  onResume(handler: () => void): void
  /** Routes every press of the hardware back key to `handler`. */
  bindBackKey(handler: () => void): void
  /** A short native text message. */
  toast(text: string): void
  /** Ends the app. */
  quit(): void
  /** Saves the picture at `url` to the phone's gallery. */
  saveToGallery(url: string, onSuccess: () => void, onFailure: (reason?: unknown) => void): void
  /** The platform's protected credential store, when the container has one. */
  keystore?: NativeKeystore
}

declare global {
  interface Window {
    QelvariBridge?: NativeBridge
  }
}

/** The bridge handed in by the native shell, or undefined in a plain browser. */
export function nativeBridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.QelvariBridge
}
