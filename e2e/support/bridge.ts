import type { Page } from '@playwright/test'
import type {} from '../../src/platform/bridge'

/** What the fake native shell recorded, and the hardware events it can send. */
export interface FakeBridge {
  /** Presses the hardware back key once. */
  pressBack(): Promise<void>
  /** Brings the app back to the foreground. */
  resume(): Promise<void>
  /** Native toasts shown so far. */
  toasts(): Promise<string[]>
  /** How often the app asked to quit. */
  quits(): Promise<number>
  /** Pictures saved to the gallery so far. */
  saved(): Promise<string[]>
}

interface FakeState {
  toasts: string[]
  quits: number
  saved: string[]
  back?: () => void
  resume: (() => void)[]
}

declare global {
  interface Window {
    __fakeBridge?: FakeState
  }
}

export interface FakeBridgeOptions {
  /** Whether gallery saves succeed (default true). */
  gallerySucceeds?: boolean
}

/**
 * Hands the page a native bridge before its code runs, as the container's
 * shell does. Call before `page.goto`.
 */
export async function installFakeBridge(page: Page, options: FakeBridgeOptions = {}): Promise<FakeBridge> {
  await page.addInitScript(
    ({ gallerySucceeds }) => {
      const state: FakeState = { toasts: [], quits: 0, saved: [], resume: [] }
      window.__fakeBridge = state
      window.QelvariBridge = {
        onReady: (handler) => handler(),
        onResume: (handler) => {
          state.resume.push(handler)
        },
        bindBackKey: (handler) => {
          state.back = handler
        },
        toast: (text) => {
          state.toasts.push(text)
        },
        quit: () => {
          state.quits += 1
        },
        saveToGallery: (url, onSuccess, onFailure) => {
          state.saved.push(url)
          if (gallerySucceeds) onSuccess()
          else onFailure('denied')
        },
      }
    },
    { gallerySucceeds: options.gallerySucceeds ?? true },
  )
  return {
    pressBack: () => page.evaluate(() => window.__fakeBridge?.back?.()),
    resume: () =>
      page.evaluate(() => {
        for (const handler of window.__fakeBridge?.resume ?? []) handler()
      }),
    toasts: () => page.evaluate(() => [...(window.__fakeBridge?.toasts ?? [])]),
    quits: () => page.evaluate(() => window.__fakeBridge?.quits ?? 0),
    saved: () => page.evaluate(() => [...(window.__fakeBridge?.saved ?? [])]),
  }
}
