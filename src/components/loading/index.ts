import { h, render, type Component } from 'vue'
import DefaultLoading from '../DefaultLoading/DefaultLoading.vue'
import FullCircleLoading from '../FullCircleLoading/FullCircleLoading.vue'
import { serviceContainer } from '../serviceContainer'

export interface LoadingOptions {
  /** Selector of the element that receives the spinner; the page body when absent or not found. */
  container?: string
}

interface SpinnerService {
  show(options?: LoadingOptions): void
  hide(): void
}

function spinnerService(component: Component): SpinnerService {
  let holder: HTMLElement | null = null
  return {
    show(options) {
      // Each pair holds one spinner, so a second show keeps the one that is there and one hide ends it.
      if (holder?.isConnected) return
      const el = document.createElement('div')
      el.className = 'loading-holder'
      render(h(component), el)
      serviceContainer(options?.container).appendChild(el)
      holder = el
    },
    hide() {
      if (!holder) return
      render(null, holder)
      holder.remove()
      holder = null
    },
  }
}

const textSpinner = spinnerService(DefaultLoading)
const circleSpinner = spinnerService(FullCircleLoading)

/** Shows the "数据加载中" spinner at the end of the body (or in `options.container`). */
export function showLoading(options?: LoadingOptions): void {
  textSpinner.show(options)
}

/** Takes away the spinner of `showLoading`; does nothing when none shows. */
export function hideLoading(): void {
  textSpinner.hide()
}

/** Shows the ring spinner on its covering layer at the end of the body (or in `options.container`). */
export function showCircleLoading(options?: LoadingOptions): void {
  circleSpinner.show(options)
}

/** Takes away the spinner of `showCircleLoading`; does nothing when none shows. */
export function hideCircleLoading(): void {
  circleSpinner.hide()
}
