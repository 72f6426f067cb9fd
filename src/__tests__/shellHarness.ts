import { vi } from 'vitest'
import type { ApiClient } from '@/api/client'
import type { AppStore } from '@/store'
import { makeTestStore } from '../../tests/support/testing'

export { deferred } from '../../tests/support/testing'

type Answer = (path: string, fields: unknown) => unknown

/** A client answering every call through `answer` (a thrown error or rejection fails the call). */
export function fakeClient(answer: Answer = () => Promise.reject(new Error('offline'))) {
  const call = vi.fn(async (path: string, fields?: unknown) => answer(path, fields))
  return { get: call, post: call, postFile: call, call } as ApiClient & { call: typeof call }
}

/** A fresh store over `client`, signed in as `phone` when given. */
export function makeStore(client: ApiClient = fakeClient(), phone = ''): AppStore {
  return makeTestStore(client, phone)
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
