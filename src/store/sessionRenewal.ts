import type { ApiClient } from '@/api/client'
import type { FormFields } from '@/api/types'
import { isRecord } from './helpers'

/** The `reason` of a refusal whose request carried no live session (none, expired, ended, lost). */
export const SESSION_REASON = 'session'

/** A refusal that a new sign-in would turn into a success: told by its `reason`, never by its text. */
export function isSessionRefusal(reply: unknown): boolean {
  return isRecord(reply) && reply.code === '0' && reply.reason === SESSION_REASON
}

/**
 * How a silent re-login ended: `renewed` (signed in again), `refused` (no
 * stored credential, or the server refused it), `failed` (no answer, or
 * nobody is signed in): nothing to act on.
 */
export type Renewal = 'renewed' | 'refused' | 'failed'

/** What the renewal needs from the store, handed over once the store exists. */
export interface SessionHooks {
  /** The resume's silent re-login with the stored credential. */
  relogin(): Promise<Renewal>
  /** Signs the user out as logout does and opens the login sheet. */
  signOut(): void
}

export interface SessionRenewal {
  /** The client the store's actions use: `client` with the refusal above answered in one place. */
  client: ApiClient
  connect(hooks: SessionHooks): void
}

/**
 * Wraps the API client for the store. A POST refused for want of a session
 * signs in again silently and is sent once more; refused writes in flight at
 * the same time share one re-login, and one sent before a re-login that has
 * since succeeded is only sent again. When the re-login is refused the user
 * is signed out and the sheet opens, and the caller gets the refusal as any
 * other. A second refusal of the same write is handed on: never a loop.
 * Every other reply and failure passes unchanged.
 */
export function createSessionRenewal(client: ApiClient): SessionRenewal {
  let hooks: SessionHooks | undefined
  let running: Promise<Renewal> | undefined
  /** Re-logins that succeeded so far. */
  let renewed = 0

  function renew(current: SessionHooks): Promise<Renewal> {
    running ??= current
      .relogin()
      .catch((): Renewal => 'failed')
      .then((outcome) => {
        if (outcome === 'renewed') renewed++
        else if (outcome === 'refused') current.signOut()
        return outcome
      })
      .finally(() => {
        running = undefined
      })
    return running
  }

  async function post<T>(path: string, fields?: FormFields): Promise<T> {
    const sentAt = renewed
    const reply = await client.post<T>(path, fields)
    if (!hooks || !isSessionRefusal(reply)) return reply
    const outcome = renewed !== sentAt ? 'renewed' : await renew(hooks)
    return outcome === 'renewed' ? client.post<T>(path, fields) : reply
  }

  return {
    client: {
      get: (path, query) => client.get(path, query),
      post,
      postFile: (path, body) => client.postFile(path, body),
    },
    connect(next) {
      hooks = next
    },
  }
}
