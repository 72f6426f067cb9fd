import type { Router } from 'vue-router'
import { container as defaultContainer, type Container } from '@/platform/container'
import { userStorage } from '@/utils/storage'

/** Window after a first back press in which a second one quits, in ms. */
export const BACK_WINDOW = 1000

/** Native toast of the first back press. */
export const EXIT_HINT = '再按一次退出应用'

/** The part of the store that the resume handler uses. */
export interface StartStore {
  state: { user: { user: { name: string } } }
  dispatch(type: 'login', payload: { phone: string; password?: string; origin: 3 }): Promise<unknown>
}

export interface StartTargets {
  router: Router
  store: StartStore
}

export interface StartScript {
  /** Hands over the app's router and store, which the entry creates after the handlers are in place. */
  connect(targets: StartTargets): void
  /** The back key handler as bound to the container. */
  onBackKey(): void
  /** The resume handler as bound to the container. */
  onResume(): Promise<void>
}

export interface StartOptions {
  container?: Pick<Container, 'onReady' | 'onResume' | 'bindBackKey' | 'toast' | 'quit'>
  /** The stored credential of the signed-in user, once it has loaded. */
  credential?: () => string | null | undefined | Promise<string | null | undefined>
}

/**
 * Binds the container's back key and, once the container is ready, its
 * resume event. Both handlers act on the router and store handed over later
 * through `connect`; until then a back press only shows the hint.
 */
export function installStartScript(options: StartOptions = {}): StartScript {
  const container = options.container ?? defaultContainer
  const credential = options.credential ?? (() => userStorage.credential())
  let targets: StartTargets | undefined
  let firstPress: number | null = null

  function onBackKey(): void {
    if (firstPress === null) {
      firstPress = Date.now()
      container.toast(EXIT_HINT)
      if (targets) {
        targets.router.animate = 2
        targets.router.back()
      }
      setTimeout(() => {
        firstPress = null
      }, BACK_WINDOW)
    } else if (Date.now() - firstPress < BACK_WINDOW) {
      container.quit()
    }
    // otherwise the window has passed but its clearing has not run yet: nothing
  }

  // Silent re-login with the stored session; its outcome is not looked at.
  async function onResume(): Promise<void> {
    if (!targets) return
    const { store } = targets
    try {
      // A resume while the credential still loads waits for it: never an empty one in place of a stored one.
      const password = await credential()
      // signed out: no credential, so no password field at all (not an empty one)
      const phone = store.state.user.user.name
      await store.dispatch('login', password ? { phone, password, origin: 3 } : { phone, origin: 3 })
    } catch {
      // a refused or failed re-login leaves the signed-in user as it was
    }
  }

  container.onReady(() => container.onResume(onResume))
  container.bindBackKey(onBackKey)

  return {
    connect(next) {
      targets = next
    },
    onBackKey,
    onResume,
  }
}

/** The start script of this app run; the entry connects it to its router and store. */
export const startScript: StartScript = installStartScript()
