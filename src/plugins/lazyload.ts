import type { App } from 'vue'
import VueLazyload from 'vue-lazyload'

// Imported lazily by the entry, once the first screen is drawn: no first screen shows lazy pictures.

/** Registers vue-lazyload (`v-lazy`, `<lazy-component>`) on `app`. */
export function installLazyload(app: App): void {
  app.use(VueLazyload)
}
