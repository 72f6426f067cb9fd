/**
 * Copy to the phone's clipboard.
 *
 * The async Clipboard API needs a secure context, which a container's file
 * page or an older web view may not offer; there the text goes through a
 * hidden text area and `execCommand('copy')`, which still works inside the
 * tap that started the copy.
 */

/**
 * Puts `text` on the clipboard. Resolves once it is there; rejects when
 * neither the Clipboard API nor the text-area fallback could copy it.
 */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text)
      return
    } catch {
      // refused (no permission, no focus): try the old way below
    }
  }
  if (!copyThroughTextArea(text)) {
    throw new Error('copy failed')
  }
}

function copyThroughTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  // read-only keeps the phone's keyboard from opening
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    // iOS selects nothing with select() alone
    area.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
