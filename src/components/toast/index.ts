import { h, render, type App, type Plugin } from 'vue'
import LoadingMask from './LoadingMask.vue'
import './toast.css'

export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  /** Position used when a call names none. */
  defaultType?: ToastPosition
  /** How long a toast stays, in ms. */
  duration?: number
  /** Long texts wrap instead of staying on one line. */
  wordWrap?: boolean
  /** Fixed width of the toast (a number is taken as px). */
  width?: string | number
}

/** Time a toast stays when the plugin is installed without options, in ms. */
export const TOAST_DURATION = 2500

const POSITIONS: readonly ToastPosition[] = ['top', 'center', 'bottom']

interface ToastConfig {
  defaultType: ToastPosition
  duration: number
  wordWrap: boolean
  width?: string
}

function defaults(): ToastConfig {
  return { defaultType: 'bottom', duration: TOAST_DURATION, wordWrap: false }
}

let config: ToastConfig = defaults()
let toastEl: HTMLDivElement | null = null
let showing = false
let hideTimer: ReturnType<typeof setTimeout> | undefined

function isPosition(value: unknown): value is ToastPosition {
  return typeof value === 'string' && (POSITIONS as readonly string[]).includes(value)
}

function configure(options: ToastOptions = {}): void {
  const base = defaults()
  config = {
    defaultType: isPosition(options.defaultType) ? options.defaultType : base.defaultType,
    duration:
      typeof options.duration === 'number' && options.duration >= 0 ? options.duration : base.duration,
    wordWrap: options.wordWrap === true,
    width:
      options.width === undefined || options.width === ''
        ? undefined
        : typeof options.width === 'number'
          ? `${options.width}px`
          : options.width,
  }
}

function toastElement(): HTMLDivElement {
  // A toast shown before a test or a page swap removed the body's children is made again.
  if (toastEl && toastEl.isConnected) return toastEl
  const el = document.createElement('div')
  el.style.display = 'none'
  if (config.width) el.style.width = config.width
  document.body.appendChild(el)
  toastEl = el
  return el
}

function showToast(text: string, position?: ToastPosition): void {
  // One toast at a time: a call while one shows is dropped, not queued.
  if (showing) return
  const pos = isPosition(position) ? position : config.defaultType
  const el = toastElement()
  el.className = `lx-toast lx-toast-${pos}${config.wordWrap ? ' lx-word-wrap' : ''}`
  el.textContent = text == null ? '' : String(text)
  el.style.display = ''
  showing = true
  hideTimer = setTimeout(() => {
    el.style.display = 'none'
    showing = false
    hideTimer = undefined
  }, config.duration)
}

type ToastFn = ((text: string, position?: ToastPosition) => void) & {
  top: (text: string) => void
  center: (text: string) => void
  bottom: (text: string) => void
}

/** Shows `text` for the toast duration at `position` (default bottom); dropped while another toast shows. */
export const Mytoast: ToastFn = Object.assign(
  (text: string, position?: ToastPosition) => showToast(text, position),
  {
    top: (text: string) => showToast(text, 'top'),
    center: (text: string) => showToast(text, 'center'),
    bottom: (text: string) => showToast(text, 'bottom'),
  },
)

let maskHolder: HTMLDivElement | null = null

function openMask(text: string): void {
  if (maskHolder) return
  const holder = document.createElement('div')
  render(h(LoadingMask, { text: text == null ? '' : String(text) }), holder)
  document.body.appendChild(holder)
  maskHolder = holder
}

function closeMask(): void {
  if (!maskHolder) return
  render(null, maskHolder)
  maskHolder.remove()
  maskHolder = null
}

type LoadingFn = ((text: string, action?: string) => void) & {
  open: (text: string) => void
  close: () => void
}

/** The full-screen loading mask: the action "close" hides it, any other action opens it with `text`. */
export const loading: LoadingFn = Object.assign(
  (text: string, action?: string) => (action === 'close' ? closeMask() : openMask(text)),
  {
    open: (text: string) => openMask(text),
    close: () => closeMask(),
  },
)

/** Installs `$Mytoast` and `$loading`; the options are read once, here. */
export const toastPlugin: Plugin<[ToastOptions?]> = {
  install(app: App, options?: ToastOptions) {
    configure(options)
    app.config.globalProperties.$Mytoast = Mytoast
    app.config.globalProperties.$loading = loading
  },
}

/** Clears the toast and mask state between tests. */
export function resetToastForTests(options?: ToastOptions): void {
  clearTimeout(hideTimer)
  hideTimer = undefined
  toastEl?.remove()
  toastEl = null
  showing = false
  closeMask()
  configure(options)
}
