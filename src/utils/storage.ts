import { credentialStore, type CredentialStore } from '@/platform/credential'

/** Keys of the signed-in user in local storage (`pwd` lives in the credential store). */
export type UserKey = 'phone' | 'avatar' | 'pwd'

function webStorage(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window[kind]
  } catch {
    // storage disabled by the web view's settings
    return undefined
  }
}

function safely(run: () => void): void {
  try {
    run()
  } catch {
    // a full or disabled storage loses the write, never the app
  }
}

/** Small cookie operations of the page. */
export const Cookie = {
  /** The value of the first cookie named exactly `name`, or '' when there is none. */
  get(name: string): string {
    if (typeof document === 'undefined') return ''
    for (const part of document.cookie.split(';')) {
      const at = part.indexOf('=')
      const key = (at < 0 ? part : part.slice(0, at)).trim()
      if (key !== name) continue
      const raw = at < 0 ? '' : part.slice(at + 1).trim()
      try {
        return decodeURIComponent(raw)
      } catch {
        return raw
      }
    }
    return ''
  },
  /** Writes `name`=`value` (or each of a record) expiring `days` days ahead. */
  set(nameOrRecord: string | Record<string, string>, valueOrDays?: string | number, days?: number): void {
    if (typeof document === 'undefined') return
    const entries: [string, string][] =
      typeof nameOrRecord === 'string'
        ? [[nameOrRecord, String(valueOrDays ?? '')]]
        : Object.entries(nameOrRecord).map(([k, v]) => [k, String(v)])
    const span = typeof nameOrRecord === 'string' ? days : Number(valueOrDays)
    const expires = new Date(Date.now() + (Number(span) || 0) * 864e5).toUTCString()
    for (const [name, value] of entries) {
      document.cookie = `${name}=${encodeURIComponent(value)};expires=${expires};path=/`
    }
  },
  /** Deletes `name` (or each of a list) by writing it with an expiry one day back. */
  remove(names: string | string[]): void {
    for (const name of Array.isArray(names) ? names : [names]) Cookie.set(name, '1', -1)
  },
}

function jsonStorage(kind: 'localStorage' | 'sessionStorage') {
  return {
    /** The value decoded from the JSON text under `key`; undefined when there is none. Throws on text that is not JSON. */
    get<T = unknown>(key: string): T | undefined {
      const text = webStorage(kind)?.getItem(key)
      if (text === null || text === undefined || text === '') return undefined
      return JSON.parse(text) as T
    },
    /** Stores the JSON text of `value` (or of each value of a record). */
    set(keyOrRecord: string | Record<string, unknown>, value?: unknown): void {
      const storage = webStorage(kind)
      if (!storage) return
      const entries =
        typeof keyOrRecord === 'string' ? [[keyOrRecord, value] as const] : Object.entries(keyOrRecord)
      for (const [key, item] of entries) safely(() => storage.setItem(key, JSON.stringify(item)))
    },
    remove(key: string): void {
      safely(() => webStorage(kind)?.removeItem(key))
    },
    clear(): void {
      safely(() => webStorage(kind)?.clear())
    },
  }
}

/** JSON values in local storage. */
export const Local = jsonStorage('localStorage')
/** JSON values in session storage. */
export const Session = jsonStorage('sessionStorage')

/**
 * The signed-in user on the phone: `phone` and `avatar` as plain texts in
 * local storage, the credential `pwd` only in the protected credential store.
 * `init()` loads the credential into memory so that reads stay synchronous
 * once it has loaded; `credential()` waits for that load, so a reader never
 * takes an empty credential for a stored one. Writes update the copy at once
 * and reach the credential store in order, in the background (a failed write
 * is dropped, never raised).
 */
export function createUserStorage(vault: CredentialStore = credentialStore) {
  let pwd = ''
  let queue: Promise<void> = Promise.resolve()
  let loading: Promise<void> | undefined
  /** Bumped by every write of the credential: a load that began earlier must not overwrite it. */
  let writes = 0

  function persist(run: () => Promise<void>): void {
    queue = queue.then(run).catch(() => {
      // the in-memory copy stands; nothing to tell the user
    })
  }

  function setPwd(value: string): void {
    pwd = value
    writes++
    persist(() => (value ? vault.set(value) : vault.remove()))
  }

  function removePwd(): void {
    pwd = ''
    writes++
    persist(() => vault.remove())
  }

  function init(): Promise<void> {
    const before = writes
    const load = (async () => {
      await queue
      let stored: string
      try {
        stored = await vault.get()
      } catch {
        stored = ''
      }
      if (writes === before) pwd = stored
    })()
    loading = load
    return load
  }

  return {
    /** Loads the credential into memory (again); a credential written meanwhile is newer and stays. */
    init,
    /** The credential once the load has finished (started here if nobody did), or null when there is none. */
    async credential(): Promise<string | null> {
      await (loading ?? init())
      return pwd === '' ? null : pwd
    },
    /** Resolves when every write so far has reached the credential store. */
    settled(): Promise<void> {
      return queue
    },
    /** Stores the signed-in user: `phone` and `avatar` in local storage, `pwd` protected. */
    setCookies(phone: string, credential: string, avatar: string): void {
      const storage = webStorage('localStorage')
      safely(() => storage?.setItem('phone', phone))
      safely(() => storage?.setItem('avatar', avatar))
      setPwd(credential)
    },
    /** The stored text, or null; `pwd` comes from the in-memory copy of the credential. */
    getCookies(key: UserKey | string): string | null {
      if (key === 'pwd') return pwd === '' ? null : pwd
      try {
        return webStorage('localStorage')?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    /** Removes `key`; `pwd` is removed from the credential store. */
    remove(key: UserKey | string): void {
      if (key === 'pwd') removePwd()
      else safely(() => webStorage('localStorage')?.removeItem(key))
    },
    /** Writes one local-storage text; `pwd` goes to the credential store instead. */
    setItem(key: string, text: string): void {
      if (key === 'pwd') setPwd(text)
      else safely(() => webStorage('localStorage')?.setItem(key, text))
    },
    /** Empties the app's local storage and removes the credential. */
    clear(): void {
      safely(() => webStorage('localStorage')?.clear())
      removePwd()
    },
  }
}

export type UserStorage = ReturnType<typeof createUserStorage>

/** The app's storage of the signed-in user. */
export const userStorage: UserStorage = createUserStorage()
