import type { App, DirectiveBinding, ObjectDirective, Plugin } from 'vue'
import { copyText } from '@/platform/clipboard'

/** What the success and error handlers receive. */
export interface ClipboardEvent {
  /** The text that was (or failed to be) copied. */
  text: string
  /** The element that was tapped. */
  trigger: HTMLElement
  /** Why the copy failed (error handler only). */
  error?: unknown
}

export type ClipboardHandler = (event: ClipboardEvent) => void

type ClipboardArg = 'copy' | 'success' | 'error'

interface ClipboardState {
  text: string
  success?: ClipboardHandler
  error?: ClipboardHandler
  onTap: () => void
}

const states = new WeakMap<HTMLElement, ClipboardState>()

function stateOf(el: HTMLElement): ClipboardState {
  let state = states.get(el)
  if (!state) {
    const created: ClipboardState = {
      text: '',
      onTap: () => {
        // read the values at tap time: the bound text may have changed since mounting
        const { text } = created
        copyText(text).then(
          () => created.success?.({ text, trigger: el }),
          (error: unknown) => created.error?.({ text, trigger: el, error }),
        )
      },
    }
    state = created
    states.set(el, state)
    el.addEventListener('click', state.onTap)
  }
  return state
}

function apply(el: HTMLElement, binding: DirectiveBinding<unknown, string, ClipboardArg>): void {
  const state = stateOf(el)
  const { value } = binding
  if (binding.arg === 'success' || binding.arg === 'error') {
    state[binding.arg] = typeof value === 'function' ? (value as ClipboardHandler) : undefined
  } else {
    state.text = value === undefined || value === null ? '' : String(value)
  }
}

/**
 * `v-clipboard:copy="text" v-clipboard:success="onCopy" v-clipboard:error="onError"`:
 * a tap on the element copies the current `text` and calls one of the two
 * handlers. The three bindings share one tap listener per element.
 */
export const vClipboard: ObjectDirective<HTMLElement, unknown, string, ClipboardArg> = {
  mounted: apply,
  updated: apply,
  beforeUnmount(el) {
    const state = states.get(el)
    if (state) {
      el.removeEventListener('click', state.onTap)
      states.delete(el)
    }
  },
}

/** Registers the `v-clipboard` directive for the whole app. */
export const clipboardPlugin: Plugin = {
  install(app: App) {
    app.directive('clipboard', vClipboard)
  },
}
