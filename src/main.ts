import { createApp } from 'vue'
import VueLazyload from 'vue-lazyload'
import App from './App.vue'
import { startScript } from './start'
import { componentRegistry, mountIconSprite, toastPlugin } from '@/components'
import { installInterception } from '@/platform/intercept'
import { sampleNewsRule } from '@/platform/sampleNews'
import { clipboardPlugin } from '@/plugins/clipboard'
import { createAppRouter, viewMap } from '@/router'
import { createAppStore, storeKey } from '@/store'
import { vFocus, vScroll, vTitle } from '@/utils/directives'
import { back, makePushTolerant, skip } from '@/utils/navigation'
import { startLayoutScaling } from '@/utils/rem'
import { Cookie, userStorage } from '@/utils/storage'

/** A signed-in start lands on the library home: fetch its code while the credential loads. */
function warmStartScreen(): void {
  const atStart = ['', '#', '#/', '#/msite'].includes(location.hash)
  let signedIn = false
  try {
    signedIn = !!localStorage.getItem('phone')
  } catch {
    // storage may be unavailable; the router loads the screen as usual
  }
  if (atStart && signedIn) viewMap['Msite/Msite']?.().catch(() => undefined)
}

async function bootstrap(): Promise<void> {
  warmStartScreen()
  // The session's credential must be in memory before the store restores the user.
  await userStorage.init().catch(() => undefined)
  const store = createAppStore()
  const router = createAppRouter(store)
  installInterception([sampleNewsRule])
  startScript.connect({ router, store })

  mountIconSprite()
  startLayoutScaling()

  const app = createApp(App)
  app.directive('focus', vFocus)
  app.directive('scroll', vScroll)

  app.use(toastPlugin)
  app.use(VueLazyload)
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
}

bootstrap().catch((error: unknown) => {
  console.error(error)
})
