import { createApp } from 'vue'
import App from './App.vue'
import { startScript } from './start'
import { componentRegistry, preloadSharedComponents, toastPlugin } from '@/components'
import { mountStartIcons } from '@/components/icons/startIcons'
import { clipboardPlugin } from '@/plugins/clipboard'
import { createAppRouter, viewMap } from '@/router'
import { createAppStore, storeKey } from '@/store'
import { vFocus, vScroll, vTitle } from '@/utils/directives'
import { back, makePushTolerant, skip } from '@/utils/navigation'
import { afterNextFrame, whenIdle } from '@/utils/idle'
import { startLayoutScaling } from '@/utils/rem'
import { Cookie, userStorage } from '@/utils/storage'

function signedIn(): boolean {
  try {
    return !!localStorage.getItem('phone')
  } catch {
    // storage may be unavailable; the router loads the screen as usual
    return false
  }
}

/** A signed-in start lands on the library home: fetch its code while the rest of the start runs. */
function warmStartScreen(): void {
  const atStart = ['', '#', '#/', '#/msite'].includes(location.hash)
  if (atStart && signedIn()) viewMap['Msite/Msite']?.().catch(() => undefined)
}

function bootstrap(): void {
  // The credential loads in the background; the store restores the user without it and its readers wait for it.
  void userStorage.init()
  warmStartScreen()
  const store = createAppStore()
  const router = createAppRouter(store)
  startScript.connect({ router, store })

  // The login sheet's close icon comes with the start; the rest of the icon set once the first screen is drawn.
  mountStartIcons()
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
  app.use(router)
  app.mount('#app')
  // What no first screen needs comes once it is drawn, in idle time: lazy pictures' directive, the rest
  // of the icon set, the other shared components, and the locale's date formats (the first date text of
  // a run sets them up; the library home's daily count needs one after a sign-in).
  router
    .isReady()
    .catch(() => undefined)
    .then(() =>
      afterNextFrame(() => {
        import('@/plugins/lazyload')
          .then(({ installLazyload }) => installLazyload(app))
          .catch(() => undefined)
        import('@/components/icons/sprite')
          .then(({ mountIconSprite }) => mountIconSprite())
          .catch(() => undefined)
        preloadSharedComponents()
        whenIdle(() => new Date().toLocaleDateString())
      }),
    )
}

try {
  bootstrap()
} catch (error) {
  console.error(error)
}
