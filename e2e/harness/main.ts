// Test-only entry: the app as `src/main.ts` builds it, with one more route per
// screen of `screens.ts`, so screens that no route of the app shows can be
// driven in the browser with the real store, client and router. Built by
// `vite.harness.config.ts` for the browser tests only.
import { createApp } from 'vue'
import VueLazyload from 'vue-lazyload'
import App from '@/App.vue'
import { componentRegistry, mountIconSprite, toastPlugin } from '@/components'
import { installInterception } from '@/platform/intercept'
import { sampleNewsRule } from '@/platform/sampleNews'
import { clipboardPlugin } from '@/plugins/clipboard'
import { createAppRouter } from '@/router'
import { APP_TITLE } from '@/router/routes'
import { createAppStore, storeKey } from '@/store'
import { vFocus, vScroll, vTitle } from '@/utils/directives'
import { back, makePushTolerant, skip } from '@/utils/navigation'
import { startLayoutScaling } from '@/utils/rem'
import { Cookie, userStorage } from '@/utils/storage'
import { harnessScreens } from './screens'

async function bootstrap(): Promise<void> {
  await userStorage.init().catch(() => undefined)
  const store = createAppStore()
  const router = createAppRouter(store)
  installInterception([sampleNewsRule])
  for (const [name, screen] of Object.entries(harnessScreens)) {
    router.addRoute({
      path: `/test/${name}`,
      component: screen.component,
      children: screen.children ?? [],
      meta: { title: APP_TITLE },
    })
  }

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
  // The tests reach the store to set up state that no screen here can make.
  Object.assign(window, { __harness: { store, router } })
}

bootstrap().catch((error: unknown) => {
  console.error(error)
})
