import { hideLoading, showLoading } from '@/components/loading'
import type { ActionPayloads, AppStore } from '@/store'
import { refusalOf } from './useFormTip'

/**
 * Signs in under the loading spinner. Resolves with the server's refusal text,
 * or undefined for any other outcome: a failed call moves on like a success.
 */
export async function signInUnderSpinner(
  store: AppStore,
  payload: ActionPayloads['login'],
): Promise<string | undefined> {
  showLoading()
  try {
    return refusalOf(await store.dispatch('login', payload))
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}
