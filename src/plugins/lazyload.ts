import { getCurrentInstance, type App } from 'vue'
import VueLazyload from 'vue-lazyload'

// Imported only by screens (and lazily by the entry): no first screen shows lazy pictures.
const installed = new WeakSet<App>()

/** Registers vue-lazyload (`v-lazy`, `<lazy-component>`) on `app`, once. */
export function installLazyload(app: App): void {
  if (installed.has(app)) return
  installed.add(app)
  app.use(VueLazyload)
}

/** For a screen that uses `v-lazy`: call in its set-up, so the directive is there when it renders. */
export function useLazyload(): void {
  const app = getCurrentInstance()?.appContext.app
  if (app) installLazyload(app)
}
