import { nativeBridge } from './bridge'

/**
 * The protected store of the sign-in credential. Inside the container it is
 * the bridge's keystore (keystore/keychain); in a plain browser the
 * credential is kept AES-GCM encrypted in IndexedDB under a key that
 * WebCrypto made non-extractable, so the script can use it but never read
 * it out, and nothing readable sits in web storage.
 */
export interface CredentialStore {
  /** The stored credential, '' when there is none or it cannot be read. */
  get(): Promise<string>
  set(value: string): Promise<void>
  remove(): Promise<void>
}

/** Entry name of the credential in the keystore and in IndexedDB. */
export const CREDENTIAL_ENTRY = 'qelvari.credential'

const DB_NAME = 'qelvari-secure'
const DB_STORE = 'vault'
const KEY_ENTRY = 'qelvari.key'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'))
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => {
    open.result.createObjectStore(DB_STORE)
  }
  return request(open)
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb()
  try {
    const tx = db.transaction(DB_STORE, mode)
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
    const result = request(run(tx.objectStore(DB_STORE)))
    await done
    return await result
  } finally {
    db.close()
  }
}

// Two first writes at once must not each make a key of their own.
let keyCreation: Promise<CryptoKey> | undefined

async function readKey(): Promise<CryptoKey | undefined> {
  return (await withStore('readonly', (s) => s.get(KEY_ENTRY))) as CryptoKey | undefined
}

function ensureKey(crypto: SubtleCrypto): Promise<CryptoKey> {
  keyCreation ??= (async () => {
    const existing = await readKey()
    if (existing) return existing
    const key = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await withStore('readwrite', (s) => s.put(key, KEY_ENTRY))
    return key
  })()
  const pending = keyCreation
  // Forget the promise once settled, so a later write reads the key that is actually stored.
  pending.then(
    () => (keyCreation = undefined),
    () => (keyCreation = undefined),
  )
  return pending
}

/** The browser fallback: AES-GCM under a non-extractable key, both in IndexedDB. */
export const browserVault: CredentialStore = {
  async get() {
    const crypto = subtle()
    if (!crypto) return ''
    try {
      const sealed = (await withStore('readonly', (s) => s.get(CREDENTIAL_ENTRY))) as Sealed | undefined
      if (!sealed) return ''
      const key = await readKey()
      if (!key) return ''
      const plain = await crypto.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return ''
    }
  },
  async set(value) {
    const crypto = subtle()
    // Without WebCrypto (insecure origin) the credential is not kept at all rather than kept in clear.
    if (!crypto) throw new Error('no WebCrypto')
    const key = await ensureKey(crypto)
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
    const sealed: Sealed = { iv, data }
    await withStore('readwrite', (s) => s.put(sealed, CREDENTIAL_ENTRY))
  },
  async remove() {
    await withStore('readwrite', (s) => s.delete(CREDENTIAL_ENTRY))
  },
}

/**
 * The credential store in use: the bridge keystore when the container has
 * one, else {@link browserVault}. Decided per call, since the bridge is
 * handed in by the container.
 */
export const credentialStore: CredentialStore = {
  async get() {
    const keystore = nativeBridge()?.keystore
    if (!keystore) return browserVault.get()
    try {
      return (await keystore.get(CREDENTIAL_ENTRY)) ?? ''
    } catch {
      return ''
    }
  },
  set(value) {
    const keystore = nativeBridge()?.keystore
    return keystore ? keystore.set(CREDENTIAL_ENTRY, value) : browserVault.set(value)
  },
  remove() {
    const keystore = nativeBridge()?.keystore
    return keystore ? keystore.remove(CREDENTIAL_ENTRY) : browserVault.remove()
  },
}
