// Test factories shared across the unit tests: a promise settled on demand,
// a credential store in memory and a fresh store as the app builds it.
import { vi } from 'vitest'
import type { ApiClient } from '@/api/client'
import type { NativeBridge } from '@/platform/bridge'
import type { CredentialStore } from '@/platform/credential'
import { createAppStore, type AppStore } from '@/store'
import { createUserStorage } from '@/utils/storage'

/** A promise with its settle functions, for answers that arrive when the test says. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A credential store kept in memory. */
export function memoryVault(initial = ''): CredentialStore & { value: string } {
  const vault = {
    value: initial,
    get: vi.fn(async () => vault.value),
    set: vi.fn(async (v: string) => {
      vault.value = v
    }),
    remove: vi.fn(async () => {
      vault.value = ''
    }),
  }
  return vault
}

/** A fresh store over `client`, signed in as `phone` (signed out when empty). */
export function makeTestStore(client: ApiClient, phone = ''): AppStore {
  const store = createAppStore({ client, storage: createUserStorage(memoryVault()) })
  store.state.user.user.name = phone
  return store
}

/** A container bridge whose every call is a mock; `overrides` replace some of them. */
export function fakeBridge(overrides: Partial<NativeBridge> = {}): NativeBridge {
  return {
    onReady: vi.fn(),
    onResume: vi.fn(),
    bindBackKey: vi.fn(),
    toast: vi.fn(),
    quit: vi.fn(),
    saveToGallery: vi.fn(),
    ...overrides,
  }
}

/** Puts in a ready bridge whose gallery saves succeed; the list fills with the saved addresses. */
export function installSavingBridge(): string[] {
  const saved: string[] = []
  window.QelvariBridge = fakeBridge({
    onReady: (ready) => ready(),
    saveToGallery: (url, ok) => {
      saved.push(url)
      ok()
    },
  })
  return saved
}

/** Puts in a clipboard whose `writeText` is the returned mock (take it out with `removeClipboard`). */
export function installClipboard() {
  const writeText = vi.fn<(text: string) => Promise<void>>()
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
  return writeText
}

export function removeClipboard(): void {
  Reflect.deleteProperty(navigator, 'clipboard')
}
