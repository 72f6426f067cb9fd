import { warn, type ObjectDirective } from 'vue'

/** How near the end of its content (px) a `v-scroll` list must come before it loads more. */
export const SCROLL_OFFSET = 10

/** `v-focus`: gives the element the input focus when it is inserted. */
export const vFocus: ObjectDirective<HTMLElement> = {
  mounted(el) {
    el.focus()
  },
}

/** `v-title`: sets the page title from the element's `data-title` when it is inserted. */
export const vTitle: ObjectDirective<HTMLElement> = {
  mounted(el) {
    const title = el.getAttribute('data-title')
    if (title !== null) document.title = title
  },
}

/**
 * The load-more method itself (`v-scroll="loadingMore"`, the form for `<script setup>` screens),
 * or the name of a method on the placing component's instance: an Options API method, or one
 * that a `<script setup>` screen exposes with `defineExpose` (nothing else of it is visible).
 */
export type ScrollValue = (() => unknown) | string | undefined | null

interface ScrollState {
  height: number
  method: (() => unknown) | undefined
  busy: boolean
  onScroll: () => void
}

const scrollStates = new WeakMap<HTMLElement, ScrollState>()

function resolveMethod(value: ScrollValue, instance: object | null): (() => unknown) | undefined {
  if (typeof value === 'function') return value
  if (typeof value === 'string' && instance) {
    // A `<script setup>` screen shows only what it exposes here; passing the function works everywhere.
    const found = (instance as Record<string, unknown>)[value]
    if (typeof found === 'function') return found as () => unknown
    // Vue's own warning: a no-op in production builds
    warn(`v-scroll: no method "${value}" on this component; pass the function itself`)
  }
  return undefined
}

/**
 * `v-scroll`: calls the load-more method when the element is scrolled to within
 * `SCROLL_OFFSET` px of the end of its first child, one call at a time. Scroll events
 * while a call is pending are dropped; a failing method is swallowed.
 */
export const vScroll: ObjectDirective<HTMLElement, ScrollValue> = {
  mounted(el, binding) {
    const state: ScrollState = {
      // Measured once: the list's box keeps its size while its content grows.
      height: el.clientHeight,
      method: resolveMethod(binding.value, binding.instance),
      busy: false,
      onScroll: async () => {
        const content = el.firstElementChild as HTMLElement | null
        if (state.busy || !content) return
        if (state.height + el.scrollTop + SCROLL_OFFSET < content.offsetHeight) return
        const method = state.method
        if (!method) return
        state.busy = true
        try {
          await method()
        } catch {
          // a failed page load is the screen's business; the next scroll tries again
        } finally {
          state.busy = false
        }
      },
    }
    scrollStates.set(el, state)
    el.addEventListener('scroll', state.onScroll, { passive: true })
  },
  updated(el, binding) {
    const state = scrollStates.get(el)
    if (state) state.method = resolveMethod(binding.value, binding.instance)
  },
  unmounted(el) {
    const state = scrollStates.get(el)
    if (!state) return
    el.removeEventListener('scroll', state.onScroll)
    scrollStates.delete(el)
  },
}
