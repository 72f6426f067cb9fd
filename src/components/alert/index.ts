import { h, render } from 'vue'
import AlertDialog from './AlertDialog.vue'
import { serviceContainer } from '../serviceContainer'

export interface AlertOptions {
  title?: string
  content?: string
  btn?: string
  /** false opens nothing: the call answers at once. */
  show?: boolean
  /** Selector of the element that receives the dialog; the page body when absent or not found. */
  container?: string
}

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value)
}

/**
 * Opens a new alert dialog (title "提示", button "确定") with a text or a record of
 * `title`, `content`, `btn`, `show` and `container`. Every call has its own dialog,
 * appended after any open one so the newest lies on top. Resolves once, when its
 * button is pressed.
 */
export function alert(arg: string | AlertOptions): Promise<void> {
  const record: AlertOptions = typeof arg === 'object' && arg !== null ? arg : { content: text(arg, '') }
  const title = text(record.title, '提示')
  const content = text(record.content, '')
  const btn = text(record.btn, '确定')
  // A hidden dialog could never be pressed; answer at once rather than leave the caller waiting.
  if (record.show === false) return Promise.resolve()

  return new Promise<void>((resolve) => {
    const holder = document.createElement('div')
    let answered = false
    const press = () => {
      if (answered) return
      answered = true
      render(null, holder)
      holder.remove()
      resolve()
    }
    render(h(AlertDialog, { title, content, btn, onPress: press }), holder)
    serviceContainer(record.container).appendChild(holder)
  })
}
