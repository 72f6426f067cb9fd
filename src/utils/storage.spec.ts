/*
 * Checks the cookie helper, the JSON stores over local and session storage, and the user storage
 * that keeps the credential apart from both. Cookies and web storage are shared by the tests, so
 * they are emptied before each one. The user storage tests build their own instance over an
 * in-memory vault. Credential writes reach that vault in the background, so a test awaits
 * `settled()` before it looks at the vault's content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CredentialStore } from '@/platform/credential'
import { Cookie, createUserStorage, Local, Session } from './storage'

function clearCookies() {
  for (const part of document.cookie.split(';')) {
    // `document.cookie` lists names and values only, so a cookie is deleted by writing it again
    // with a past expiry. The path has to match the one it was written with, here "/". With no
    // cookies the split gives one empty name, which is skipped.
    const name = part.split('=')[0].trim()
    if (name) document.cookie = `${name}=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/`
  }
}

/** An in-memory credential store whose writes finish in the order they are released. */
function memoryVault(initial = '') {
  let value = initial
  const vault: CredentialStore & { current(): string } = {
    current: () => value,
    get: vi.fn(async () => value),
    set: vi.fn(async (v: string) => {
      // A set lands 5 ms late while a removal lands at once. Without a queue in the user storage,
      // a removal called second would finish first and the late set would bring the credential
      // back.
      await new Promise((r) => setTimeout(r, 5))
      value = v
    }),
    remove: vi.fn(async () => {
      value = ''
    }),
  }
  return vault
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  clearCookies()
})

afterEach(() => {
  clearCookies()
})

describe('Cookie', () => {
  it.each([
    ['exact name', 'phone=138; other=1', 'phone', '138'],
    ['a name that is only the prefix of a cookie name', 'phoneNumber=138', 'phone', ''],
    ['a name that only ends another cookie name', 'myphone=138', 'phone', ''],
    ['the first of two', 'a=1; phone=first', 'phone', 'first'],
    ['an encoded value', `phone=${encodeURIComponent('我的 1')}`, 'phone', '我的 1'],
    ['none at all', '', 'phone', ''],
  ])('get: %s', (_, cookies, name, expected) => {
    // Splitting an empty text gives one empty entry; the filter drops it so that the last case
    // really starts without cookies.
    for (const pair of cookies.split('; ').filter(Boolean)) document.cookie = `${pair};path=/`
    expect(Cookie.get(name)).toBe(expected)
  })

  it('sets a record of cookies and removes them again', () => {
    // With a record the second argument is the number of days; with a single name it is the value,
    // and the days come third.
    Cookie.set({ a: '1', b: 'two' }, 7)
    Cookie.set('c', 'x y', 1)
    expect([Cookie.get('a'), Cookie.get('b'), Cookie.get('c')]).toEqual(['1', 'two', 'x y'])
    Cookie.remove(['a', 'b'])
    Cookie.remove('c')
    expect([Cookie.get('a'), Cookie.get('b'), Cookie.get('c')]).toEqual(['', '', ''])
  })
})

describe.each([
  ['Local', Local, () => localStorage],
  ['Session', Session, () => sessionStorage],
])('%s', (_, store, backing) => {
  it('keeps JSON values and a record of them', () => {
    store.set('list', [{ id: 1 }])
    store.set({ a: 'text', b: 2 })
    // Read from the storage itself to pin the stored form: a text is kept as JSON, quotes
    // included.
    expect(backing().getItem('a')).toBe('"text"')
    expect([store.get('list'), store.get('a'), store.get('b')]).toEqual([[{ id: 1 }], 'text', 2])
    store.remove('a')
    expect(store.get('a')).toBeUndefined()
    store.clear()
    expect(store.get('list')).toBeUndefined()
  })

  it('fails on text that is not JSON', () => {
    // Written past `store.set`, which would have turned the text into valid JSON.
    backing().setItem('bad', '{nope')
    expect(() => store.get('bad')).toThrow(SyntaxError)
  })

  it('drops a write that the storage refuses (full) without throwing', () => {
    // Both storages inherit `setItem` from this prototype, so the same spy serves the Local and
    // the Session run.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => store.set('x', 1)).not.toThrow()
  })
})

describe('userStorage', () => {
  it('keeps phone and avatar as plain texts and the credential only in the vault', async () => {
    const vault = memoryVault()
    const storage = createUserStorage(vault)
    storage.setCookies('13800138000', 'secret-pw', 'https://pic/a.png')
    // Read before the vault write has finished, so the value can only come from the copy in
    // memory.
    expect(storage.getCookies('pwd')).toBe('secret-pw')
    await storage.settled()
    expect(vault.current()).toBe('secret-pw')
    expect(localStorage.getItem('phone')).toBe('13800138000')
    expect(localStorage.getItem('avatar')).toBe('https://pic/a.png')
    // Gathers keys and values of both storages and the cookies into one text, so the credential
    // would be found under whatever key it had leaked to.
    const everything = [
      ...Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
      ...Object.keys(sessionStorage).map((k) => `${k}=${sessionStorage.getItem(k)}`),
      document.cookie,
    ].join('\n')
    expect(everything).not.toContain('secret-pw')
  })

  it('routes setItem("pwd") to the vault, never to plain storage', async () => {
    const vault = memoryVault()
    const storage = createUserStorage(vault)
    storage.setItem('pwd', 'p1')
    storage.setItem('note', 'n')
    await storage.settled()
    expect(localStorage.getItem('pwd')).toBeNull()
    expect(localStorage.getItem('note')).toBe('n')
    expect(vault.current()).toBe('p1')
  })

  it('loads the credential on init so reads are synchronous; none gives null', async () => {
    const storage = createUserStorage(memoryVault('stored-pw'))
    // `getCookies` does not wait for a load, so a stored credential still reads as null until
    // `init()` has finished.
    expect(storage.getCookies('pwd')).toBeNull()
    await storage.init()
    expect(storage.getCookies('pwd')).toBe('stored-pw')
    expect(storage.getCookies('phone')).toBeNull()
  })

  it('applies writes in call order: a set followed at once by a removal leaves nothing', async () => {
    const vault = memoryVault()
    const storage = createUserStorage(vault)
    storage.setCookies('1', 'slow-pw', '')
    // The copy in memory is empty at once, but the vault goes from '' to 'slow-pw' and back to '',
    // because the removal is chained behind the slow set.
    storage.remove('pwd')
    expect(storage.getCookies('pwd')).toBeNull()
    await storage.settled()
    expect(vault.current()).toBe('')
  })

  it('swallows a failing vault: the memory copy stands and nothing is raised', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const vault = memoryVault()
    vault.set = vi.fn(async () => {
      throw new Error('keystore locked')
    })
    vault.get = vi.fn(async () => {
      throw new Error('keystore locked')
    })
    const storage = createUserStorage(vault)
    await storage.init()
    storage.setCookies('1', 'pw', '')
    await storage.settled()
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // one timer turn has to pass before the listener is taken off.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(storage.getCookies('pwd')).toBe('pw')
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('clear empties local storage and removes the credential', async () => {
    const vault = memoryVault('pw')
    const storage = createUserStorage(vault)
    // Loads 'pw' into memory first, so `clear` acts on a credential in use and not only on a
    // stored one.
    await storage.init()
    localStorage.setItem('phone', '1')
    storage.clear()
    await storage.settled()
    expect(localStorage.length).toBe(0)
    expect(vault.current()).toBe('')
  })
})
