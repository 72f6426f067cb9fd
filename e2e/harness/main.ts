// Test-only entry: the app as `src/main.ts` builds it, with one more route per
// screen of `screens.ts`, so screens that no route of the app shows can be
// driven in the browser with the real store, client and router. Built by
// `vite.harness.config.ts` for the browser tests only.
import { bootApp } from '@/bootstrap'
import { APP_TITLE } from '@/router/routes'
import { harnessScreens } from './screens'

const { router, store } = bootApp(({ router }) => {
  for (const [name, screen] of Object.entries(harnessScreens)) {
    router.addRoute({
      path: `/test/${name}`,
      component: screen.component,
      children: screen.children ?? [],
      meta: { title: APP_TITLE },
    })
  }
})
// The tests reach the store to set up state that no screen here can make.
Object.assign(window, { __harness: { store, router } })
