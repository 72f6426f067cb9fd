import type { App, Plugin } from 'vue'
import Icon from './Icon/Icon.vue'
import Github from './Github/Github.vue'
import NoneData from './NoneData/NoneData.vue'
import NoneData2 from './NoneData2/NoneData2.vue'
import HeaderBar from './HeaderBar/HeaderBar.vue'
import SwitchCheck from './SwitchCheck/SwitchCheck.vue'
import CircleLoading from './CircleLoading/CircleLoading.vue'
import FullCircleLoading from './FullCircleLoading/FullCircleLoading.vue'
import DefaultLoading from './DefaultLoading/DefaultLoading.vue'
import AlertTip from './AlertTip/AlertTip.vue'
import Comfirm from './Comfirm/Comfirm.vue'
import MyHeaderBar from './MyHeaderBar/MyHeaderBar.vue'
import { alert } from './alert'
import { hideCircleLoading, hideLoading, showCircleLoading, showLoading } from './loading'

/** The shared components, in the order they are registered. */
export const sharedComponents = {
  Icon,
  Github,
  NoneData,
  NoneData2,
  HeaderBar,
  SwitchCheck,
  CircleLoading,
  FullCircleLoading,
  DefaultLoading,
  AlertTip,
  Comfirm,
  MyHeaderBar,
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
export { mountIconSprite } from './icons/sprite'
