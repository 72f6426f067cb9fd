import { ref } from 'vue'

/**
 * The state of a form's `AlertTip`: `showAlert` puts a text up, `closeTip`
 * (the tip's "确认") takes it down and empties it.
 */
export function useFormTip() {
  const alertText = ref('')
  const alertShow = ref(false)

  function showAlert(text: string): void {
    alertText.value = text
    alertShow.value = true
  }

  function closeTip(): void {
    alertShow.value = false
    alertText.value = ''
  }

  return { alertText, alertShow, showAlert, closeTip }
}

/** The server's refusal text of a reply, or undefined when the reply is no refusal. */
export function refusalOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const { code, error } = reply as { code?: unknown; error?: unknown }
  if (code !== '0') return undefined
  return typeof error === 'string' ? error : ''
}

/**
 * The refusal text of a reply when there is one to show; a refusal without a
 * text is no message for the user, so the form treats it as a failed request.
 */
export function refusalText(reply: unknown): string | undefined {
  const text = refusalOf(reply)
  return text === undefined || text.trim() === '' ? undefined : text
}
