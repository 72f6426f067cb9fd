import { vi } from 'vitest'
import type { ApiClient } from '@/api/client'
import type { CredentialStore } from '@/platform/credential'
import { createAppStore, type AppStore } from '@/store'
import { createUserStorage } from '@/utils/storage'

type Answer = (path: string, fields: unknown) => unknown

/** A client answering every call through `answer` (a thrown error or rejection fails the call). */
export function fakeClient(answer: Answer = () => Promise.reject(new Error('offline'))) {
  const call = vi.fn(async (path: string, fields?: unknown) => answer(path, fields))
  return { get: call, post: call, postFile: call, call } as ApiClient & { call: typeof call }
}

function memoryVault(): CredentialStore {
  let value = ''
  return {
    get: async () => value,
    set: async (v: string) => {
      value = v
    },
    remove: async () => {
      value = ''
    },
  }
}

/** A fresh store over `client`, signed in as `phone` when given. */
export function makeStore(client: ApiClient = fakeClient(), phone = ''): AppStore {
  const store = createAppStore({ client, storage: createUserStorage(memoryVault()) })
  store.state.user.user.name = phone
  return store
}

/** A promise with its settle functions, for replies that arrive when the test says. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
