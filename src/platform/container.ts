import { Mytoast } from '@/components/toast'
import { nativeBridge } from './bridge'

/**
 * The hybrid container's services as the app uses them. Each call looks the
 * bridge up afresh, so a bridge handed in after this module loaded is used.
 * Without a bridge (a plain browser) every service falls back to what the
 * web view offers, or does nothing where it offers nothing.
 */
export const container = {
  /** True when the native shell handed in its bridge. */
  hasBridge(): boolean {
    return nativeBridge() !== undefined
  },

  /** Calls `handler` once the container is usable; in a browser at once. */
  onReady(handler: () => void): void {
    const bridge = nativeBridge()
    if (bridge) bridge.onReady(handler)
    else handler()
  },

  /** Calls `handler` each time the app returns to the foreground; a browser never does. */
  onResume(handler: () => void): void {
    nativeBridge()?.onResume(handler)
  },

  /** Routes every press of the hardware back key to `handler`, replacing the previous one. */
  bindBackKey(handler: () => void): void {
    // a browser has no back key of its own to bind
    nativeBridge()?.bindBackKey(handler)
  },

  /** A short text message: the native toast, else the app's own bottom toast. */
  toast(text: string): void {
    const bridge = nativeBridge()
    if (bridge) bridge.toast(text)
    else Mytoast(text, 'bottom')
  },

  /** Ends the app; in a browser closes the window where the browser allows it. */
  quit(): void {
    const bridge = nativeBridge()
    if (bridge) bridge.quit()
    else window.close()
  },

  /**
   * Saves the picture at `url` to the phone's gallery. Settles when the
   * container reports the outcome; rejects at once without a bridge.
   */
  saveToGallery(url: string): Promise<void> {
    const bridge = nativeBridge()
    if (!bridge) return Promise.reject(new Error('no gallery outside the container'))
    return new Promise<void>((resolve, reject) => {
      try {
        bridge.saveToGallery(
          url,
          () => resolve(),
          (reason) => reject(reason ?? new Error('gallery save failed')),
        )
      } catch (error) {
        reject(error)
      }
    })
  },
}

export type Container = typeof container
