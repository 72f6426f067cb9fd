import { ApiError, type ApiClient } from '@/api/client'
import type { ListReply } from '@/api/types'
import type { UserStorage } from '@/utils/storage'
import type { ActionTree } from 'vuex'
import type { RootState } from './types'

/** What the modules need from outside: the API client and the user's storage. */
export interface StoreDeps {
  client: ApiClient
  storage: UserStorage
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The items of a list page (`data.list`). A reply without that list is a
 * failure of the call, so the caller's loading flag is cleared and it fails.
 */
export function pageItems<T>(reply: ListReply<T> | undefined): T[] {
  const list = isRecord(reply) && isRecord(reply.data) ? reply.data.list : undefined
  if (!Array.isArray(list)) throw new ApiError('', 'shape', 200)
  return list
}

/** A channel id given as a number or as its text form. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** The typed actions of a module, as Vuex takes them (Vuex hands in a context of the same shape). */
export function actionTree<S>(actions: object): ActionTree<S, RootState> {
  return actions as ActionTree<S, RootState>
}
