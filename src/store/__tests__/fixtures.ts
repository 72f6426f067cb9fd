import type { ApiClient } from '@/api/client'
import type { CredentialStore } from '@/platform/credential'
import { createUserStorage, type UserStorage } from '@/utils/storage'
import { createAppStore } from '../index'
import { memoryVault } from '../../../tests/support/testing'

export { memoryVault }
import type { AppStore } from '../types'

export interface Call {
  method: 'get' | 'post' | 'postFile'
  path: string
  fields: unknown
}

interface Pending {
  call: Call
  resolve(body: unknown): void
  reject(error: unknown): void
}

/**
 * A client whose calls wait until the test answers them, so a test decides
 * the order in which replies arrive.
 */
export function manualClient() {
  const calls: Call[] = []
  const pending: Pending[] = []
  function enqueue(call: Call) {
    calls.push(call)
    return new Promise((resolve, reject) => pending.push({ call, resolve, reject }))
  }
  const client = {
    get: (path: string, fields?: unknown) => enqueue({ method: 'get', path, fields }),
    post: (path: string, fields?: unknown) => enqueue({ method: 'post', path, fields }),
    postFile: (path: string, fields?: unknown) => enqueue({ method: 'postFile', path, fields }),
  } as ApiClient
  function take(): Pending {
    const next = pending.shift()
    if (!next) throw new Error('no request is waiting')
    return next
  }
  return {
    client,
    calls,
    /** Number of requests still waiting for an answer. */
    waiting: () => pending.length,
    /** Answers the oldest waiting request. */
    answer(body: unknown) {
      take().resolve(body)
      return flush()
    },
    /** Answers the oldest waiting request to `path`, whatever waits before it. */
    answerTo(path: string, body: unknown) {
      const at = pending.findIndex((p) => p.call.path === path)
      if (at < 0) throw new Error(`no request to ${path} is waiting`)
      pending.splice(at, 1)[0].resolve(body)
      return flush()
    },
    /** Fails the oldest waiting request. */
    fail(error: unknown) {
      take().reject(error)
      return flush()
    },
  }
}

/** Lets settled promises run their continuations. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** A fresh store over `client` and a user storage on `vault`, as the app starts it. */
export async function startStore(
  client: ApiClient,
  vault: CredentialStore = memoryVault(),
): Promise<{ store: AppStore; storage: UserStorage }> {
  const storage = createUserStorage(vault)
  await storage.init()
  return { store: createAppStore({ client, storage }), storage }
}

/** `n` article items. */
export function items(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}` }))
}

/** A list page reply of `n` items. */
export function page(n: number, from = 0) {
  return { code: '1', data: { list: items(n, from) } }
}
