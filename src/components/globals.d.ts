/*
 * Gives templates and component code the types of the app's global helpers and globally registered
 * components. It adds to two interfaces of Vue by declaration merging, and takes nearly every type
 * from the real implementation with `typeof`, so a changed signature shows up at its uses. Nothing
 * here exists at run time: a name works only if the app also registers it.
 */
import type { Router } from 'vue-router'
import type { Cookie } from '@/utils/storage'
import type { alert } from './alert'
import type { hideCircleLoading, hideLoading, showCircleLoading, showLoading } from './loading'
import type { loading, Mytoast } from './toast'
import type Icon from './Icon/Icon.vue'
import type Github from './Github/Github.vue'
import type NoneData from './NoneData/NoneData.vue'
import type NoneData2 from './NoneData2/NoneData2.vue'
import type HeaderBar from './HeaderBar/HeaderBar.vue'
import type SwitchCheck from './SwitchCheck/SwitchCheck.vue'
import type CircleLoading from './CircleLoading/CircleLoading.vue'
import type FullCircleLoading from './FullCircleLoading/FullCircleLoading.vue'
import type DefaultLoading from './DefaultLoading/DefaultLoading.vue'
import type AlertTip from './AlertTip/AlertTip.vue'
import type Comfirm from './Comfirm/Comfirm.vue'
import type MyHeaderBar from './MyHeaderBar/MyHeaderBar.vue'

/**
 * The top-level imports make this file a module, and so this block extends Vue's own types instead
 * of replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $Mytoast: typeof Mytoast
    $loading: typeof loading
    $alert: typeof alert
    $showLoading: typeof showLoading
    $hideLoading: typeof hideLoading
    $showCircleLoading: typeof showCircleLoading
    $hideCircleLoading: typeof hideCircleLoading
    /**
     * `back` and `skip` have their signatures written out by hand, so they must be kept in step
     * with the implementation.
     */
    back: (router: Router) => void
    skip: (router: Router, id: string | number) => void
    Cookie: typeof Cookie
  }

  // Read by the template type checker to verify props of components used without an import.
  interface GlobalComponents {
    Icon: typeof Icon
    Github: typeof Github
    NoneData: typeof NoneData
    NoneData2: typeof NoneData2
    HeaderBar: typeof HeaderBar
    SwitchCheck: typeof SwitchCheck
    CircleLoading: typeof CircleLoading
    FullCircleLoading: typeof FullCircleLoading
    DefaultLoading: typeof DefaultLoading
    AlertTip: typeof AlertTip
    Comfirm: typeof Comfirm
    MyHeaderBar: typeof MyHeaderBar
  }
}

export {}
