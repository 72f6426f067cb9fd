import {
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { APP_TITLE, constantRouterMap } from './routes'

export { APP_TITLE, constantRouterMap } from './routes'
export { view, viewKey, viewMap } from './viewMap'

/** The part of the store that the guard and the after-hook read and write. */
export interface RouterStore {
  state: {
    user: { isLogin: boolean; user: { name: string } }
    app: { pageLoading: boolean }
  }
}

/**
 * Decides a route change: a `login` route while nobody is signed in opens
 * the login sheet and cancels the change; any other `page` route raises the
 * full-page mask until the change completes.
 */
export function guardRoute(store: RouterStore, to: RouteLocationNormalized): boolean {
  if (to.meta.login) {
    if (store.state.user.user.name !== '') return true
    store.state.user.isLogin = true
    return false
  }
  if (to.meta.page) store.state.app.pageLoading = true
  return true
}

/** After a completed change: lower the mask of a `page` route and set the page title. */
export function afterRoute(store: RouterStore, to: RouteLocationNormalized): void {
  if (to.meta.page) store.state.app.pageLoading = false
  document.title = to.meta.title ?? APP_TITLE
}

/**
 * The app's router on hash addresses (memory history in tests), with the
 * guard and the after-hook acting on `store`.
 */
export function createAppRouter(store: RouterStore, history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: constantRouterMap })
  router.animate = 0
  // The change whose guard raised the mask. When a newer change overtakes it
  // (a back press while its code loads), it never completes, and a mask left
  // up for it would cover the app, the tab bar and the login sheet for good.
  let maskOwner: RouteLocationNormalized | null = null
  const lowerOrphanedMask = (): void => {
    maskOwner = null
    store.state.app.pageLoading = false
  }
  router.beforeEach((to) => {
    const allowed = guardRoute(store, to)
    if (allowed && to.meta.page && !to.meta.login) maskOwner = to
    return allowed
  })
  router.afterEach((to, _from, failure) => {
    if (!failure) afterRoute(store, to)
    if (!maskOwner) return
    if (to === maskOwner) {
      if (failure) lowerOrphanedMask()
      else maskOwner = null
    } else if (!isNavigationFailure(failure, NavigationFailureType.cancelled)) {
      // Completed, stopped or redundant: this is the latest change, so the owner was overtaken.
      lowerOrphanedMask()
    }
  })
  // A screen whose code fails to load would leave the mask up over a screen
  // that never comes; lower it so the current screen can be used again.
  router.onError(lowerOrphanedMask)
  return router
}
