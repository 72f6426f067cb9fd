import { createApp, type App as VueApp } from 'vue'
import type { Router } from 'vue-router'
import App from './App.vue'
import { componentRegistry, preloadSharedComponents, toastPlugin } from '@/components'
import { installInterception } from '@/platform/intercept'
import { sampleNewsRule } from '@/platform/sampleNews'
import { clipboardPlugin } from '@/plugins/clipboard'
import { createAppRouter } from '@/router'
import { createAppStore, storeKey, type AppStore } from '@/store'
import { vFocus, vScroll, vTitle } from '@/utils/directives'
import { back, makePushTolerant, skip } from '@/utils/navigation'
import { installChunkImporter } from '@/utils/chunkImport'
import { afterFirstScreen } from '@/utils/idle'
import { startLayoutScaling } from '@/utils/rem'
import { Cookie, userStorage } from '@/utils/storage'

export interface BootTargets {
  app: VueApp
  router: Router
  store: AppStore
}

/**
 * Builds the store, the router and the root view with every plugin, shared
 * component and directive, and mounts it on `#app`. `beforeMount` gets them
 * before anything shows (the start script connects there, the browser tests'
 * harness adds its routes there).
 */
export function bootApp(beforeMount?: (targets: BootTargets) => void): BootTargets {
  // Before anything loads code lazily (screens, axios, shared components): a chunk whose load failed is
  // asked for under an address of its own next time.
  installChunkImporter()
  // The credential loads in the background; the store restores the user without it and its readers wait for it.
  void userStorage.init()
  const store = createAppStore()
  const router = createAppRouter(store)
  installInterception([sampleNewsRule])

  startLayoutScaling()

  const app = createApp(App)
  app.directive('focus', vFocus)
  app.directive('scroll', vScroll)

  app.use(toastPlugin)
  app.use(clipboardPlugin)

  const globals = app.config.globalProperties
  globals.Cookie = Cookie
  globals.back = back
  globals.skip = skip

  app.use(componentRegistry)
  makePushTolerant(router)
  app.directive('title', vTitle)

  app.use(store, storeKey)
  beforeMount?.({ app, router, store })
  app.use(router)
  app.mount('#app')
  // What no first screen needs comes once it is drawn, in idle time: lazy pictures' directive, the rest
  // of the icon set and the other shared components.
  afterFirstScreen(router, () => {
    import('@/plugins/lazyload').then(({ installLazyload }) => installLazyload(app)).catch(() => undefined)
    import('@/components/icons/sprite')
      .then(({ mountIconSprite }) => mountIconSprite())
      .catch(() => undefined)
    preloadSharedComponents()
  })
  return { app, router, store }
}
