import { defineAsyncComponent, type App, type AsyncComponentLoader, type Plugin } from 'vue'
import Icon from './Icon/Icon.vue'
import CircleLoading from './CircleLoading/CircleLoading.vue'
import FullCircleLoading from './FullCircleLoading/FullCircleLoading.vue'
import DefaultLoading from './DefaultLoading/DefaultLoading.vue'
import AlertTip from './AlertTip/AlertTip.vue'
import { alert } from './alert'
import { hideCircleLoading, hideLoading, showCircleLoading, showLoading } from './loading'

/**
 * Shared components that no first screen shows: their code and styles stay
 * out of the start (screens that use them import them, or get them here once
 * loaded; `preloadSharedComponents` fetches them after the first frame).
 */
const later: Record<string, AsyncComponentLoader> = {
  Github: () => import('./Github/Github.vue'),
  NoneData: () => import('./NoneData/NoneData.vue'),
  NoneData2: () => import('./NoneData2/NoneData2.vue'),
  HeaderBar: () => import('./HeaderBar/HeaderBar.vue'),
  SwitchCheck: () => import('./SwitchCheck/SwitchCheck.vue'),
  Comfirm: () => import('./Comfirm/Comfirm.vue'),
  MyHeaderBar: () => import('./MyHeaderBar/MyHeaderBar.vue'),
}
const lazy = (name: string) => defineAsyncComponent(later[name])

/** Fetches the code of the shared components kept out of the start (a failure is retried on first use). */
export function preloadSharedComponents(): void {
  for (const load of Object.values(later)) load().catch(() => undefined)
}

/** The shared components, in the order they are registered. */
export const sharedComponents = {
  Icon,
  Github: lazy('Github'),
  NoneData: lazy('NoneData'),
  NoneData2: lazy('NoneData2'),
  HeaderBar: lazy('HeaderBar'),
  SwitchCheck: lazy('SwitchCheck'),
  CircleLoading,
  FullCircleLoading,
  DefaultLoading,
  AlertTip,
  Comfirm: lazy('Comfirm'),
  MyHeaderBar: lazy('MyHeaderBar'),
} as const

/**
 * Registers the shared components for the whole app (each also usable in
 * kebab-case, e.g. `my-header-bar`) and puts `$alert` and the spinner
 * services on every component.
 */
export const componentRegistry: Plugin = {
  install(app: App) {
    for (const [name, component] of Object.entries(sharedComponents)) {
      app.component(name, component)
    }
    const globals = app.config.globalProperties
    globals.$alert = alert
    globals.$showLoading = showLoading
    globals.$hideLoading = hideLoading
    globals.$showCircleLoading = showCircleLoading
    globals.$hideCircleLoading = hideCircleLoading
  },
}

export { alert } from './alert'
export type { AlertOptions } from './alert'
export { showLoading, hideLoading, showCircleLoading, hideCircleLoading } from './loading'
export { Mytoast, loading, toastPlugin } from './toast'
export type { ComfirmAction, ComfirmInstance, ComfirmOptions } from './Comfirm/types'
