/** Id of the link element through which outside addresses are opened. */
export const EXTERNAL_LINK_ID = 'startTelMedicine'

/** The web view's own plain alert box. */
export function systemAlert(text: string): void {
  window.alert(text)
}

/** True for an absolute http: or https: address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Opens an outside address (a download, a store page) by following a
 * temporary link, so the container decides what to do with it. Only http(s)
 * addresses are followed; anything else (javascript:, data:, intent: ...)
 * is refused. The link replaces an earlier one and is clicked once.
 *
 * @returns whether the address was opened
 */
export function openExternal(url: string): boolean {
  if (typeof url !== 'string' || !isWebAddress(url)) return false
  document.getElementById(EXTERNAL_LINK_ID)?.remove()
  const link = document.createElement('a')
  link.id = EXTERNAL_LINK_ID
  link.href = url
  link.rel = 'noopener noreferrer'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  return true
}
