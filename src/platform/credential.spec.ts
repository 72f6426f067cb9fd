/*
 * Runs the credential code against an in-memory IndexedDB, first the browser vault alone and then
 * the store that chooses between a bridge keystore and that vault. The vault tests go through its
 * public calls and then look at, or alter, the raw database entries behind them. Each test starts
 * with a new database factory and no bridge on window, so no stored entry carries over.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeKeystore } from './bridge'
import { browserVault, CREDENTIAL_ENTRY, credentialStore } from './credential'

/**
 * Accented and Chinese characters make the round trip depend on UTF-8 encoding and decoding, while
 * the plain 'pw-' start gives a readable piece to search the ciphertext for.
 */
const SECRET = 'pw-Ünïcode-密码-0042'

/**
 * Reads each entry of the vault store past the credential code. Opening without a version creates
 * an empty version 1 database when none exists, hence the check for the store. The vault's own
 * open, also at version 1, would then find no upgrade to do and no store, so call this after the
 * vault has written.
 */
function rawEntries(): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('qelvari-secure')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('vault')) {
        db.close()
        resolve(new Map())
        return
      }
      const store = db.transaction('vault', 'readonly').objectStore('vault')
      // Both requests run in one transaction and finish in the order they were made, so the keys
      // are ready when the values arrive. Both lists come in key order, which lets the index pair
      // them.
      const keys = store.getAllKeys()
      const values = store.getAll()
      values.onsuccess = () => {
        db.close()
        resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])))
      }
    }
  })
}

/**
 * Overwrites an entry directly. The store has no key path, so the key is passed beside the value,
 * and the promise waits for the transaction to complete so that a following read sees the change.
 */
function putRaw(key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    const open = indexedDB.open('qelvari-secure')
    open.onsuccess = () => {
      const tx = open.result.transaction('vault', 'readwrite')
      tx.objectStore('vault').put(value, key)
      tx.oncomplete = () => {
        open.result.close()
        resolve()
      }
    }
  })
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  delete window.QelvariBridge
})

afterEach(() => {
  delete window.QelvariBridge
})

describe('browser vault', () => {
  it('gives the credential back after a write and nothing after a removal', async () => {
    expect(await browserVault.get()).toBe('')
    await browserVault.set(SECRET)
    expect(await browserVault.get()).toBe(SECRET)
    await browserVault.set('second')
    expect(await browserVault.get()).toBe('second')
    await browserVault.remove()
    expect(await browserVault.get()).toBe('')
  })

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    await browserVault.set(SECRET)
    const entries = await rawEntries()
    const sealed = entries.get(CREDENTIAL_ENTRY) as { iv: Uint8Array; data: ArrayBuffer }
    const plainBytes = new TextEncoder().encode(SECRET)
    expect(new Uint8Array(sealed.data)).not.toEqual(plainBytes)
    expect(new TextDecoder().decode(sealed.data)).not.toContain('pw-')
    // The key is found by its type, as its entry name is not exported.
    const key = [...entries.values()].find((v) => v instanceof CryptoKey) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  // The same text is written twice under the same stored key, so a differing iv can come only from
  // the write itself.
  it('uses a fresh nonce for every write', async () => {
    await browserVault.set(SECRET)
    const first = (await rawEntries()).get(CREDENTIAL_ENTRY) as { iv: Uint8Array }
    await browserVault.set(SECRET)
    const second = (await rawEntries()).get(CREDENTIAL_ENTRY) as { iv: Uint8Array }
    expect(second.iv).not.toEqual(first.iv)
  })

  it('makes one key when two first writes overlap', async () => {
    await Promise.all([browserVault.set('a'), browserVault.set('b')])
    // Either write may land last. With two keys, the value could be sealed under the one that was
    // overwritten, and get would then return '' instead of 'a' or 'b'.
    expect(['a', 'b']).toContain(await browserVault.get())
  })

  it('reads a damaged entry as no credential', async () => {
    await browserVault.set(SECRET)
    const sealed = (await rawEntries()).get(CREDENTIAL_ENTRY) as { iv: Uint8Array; data: ArrayBuffer }
    const bytes = new Uint8Array(sealed.data.slice(0))
    // Flipping the bits of one byte is enough: AES-GCM authenticates the data, so decrypt rejects
    // and get turns that into ''.
    bytes[0] ^= 0xff
    await putRaw(CREDENTIAL_ENTRY, { iv: sealed.iv, data: bytes.buffer })
    expect(await browserVault.get()).toBe('')
  })

  it('keeps nothing when WebCrypto is missing (insecure page) rather than keeping it in clear', async () => {
    vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto)
    await expect(browserVault.set(SECRET)).rejects.toThrow()
    expect(await browserVault.get()).toBe('')
    // set throws before it opens the database, so the reader finds no vault store and returns an
    // empty map.
    expect((await rawEntries()).size).toBe(0)
  })
})

describe('credentialStore', () => {
  // Stands in for the native keystore with a plain map, exposed as entries so that tests can see
  // what was stored. A missing key gives null, as the interface asks.
  function fakeKeystore(): NativeKeystore & { entries: Map<string, string> } {
    const entries = new Map<string, string>()
    return {
      entries,
      get: vi.fn(async (key: string) => entries.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => void entries.set(key, value)),
      remove: vi.fn(async (key: string) => void entries.delete(key)),
    }
  }

  it('uses the container keystore when the bridge has one, and the browser vault stays empty', async () => {
    const keystore = fakeKeystore()
    window.QelvariBridge = { keystore } as unknown as Window['QelvariBridge']
    await credentialStore.set(SECRET)
    expect(keystore.entries.get(CREDENTIAL_ENTRY)).toBe(SECRET)
    expect(await credentialStore.get()).toBe(SECRET)
    expect(await browserVault.get()).toBe('')
    await credentialStore.remove()
    expect(keystore.entries.size).toBe(0)
    expect(await credentialStore.get()).toBe('')
  })

  it('reads a failing keystore as no credential', async () => {
    const keystore = fakeKeystore()
    keystore.get = vi.fn(async () => {
      throw new Error('locked')
    })
    window.QelvariBridge = { keystore } as unknown as Window['QelvariBridge']
    expect(await credentialStore.get()).toBe('')
  })

  it('falls back to the browser vault without a keystore', async () => {
    // A bridge is present here but has no keystore, so the choice must rest on the keystore and
    // not on the bridge.
    window.QelvariBridge = {} as Window['QelvariBridge']
    await credentialStore.set(SECRET)
    expect(await browserVault.get()).toBe(SECRET)
  })
})
