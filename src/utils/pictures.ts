/**
 * True when a picture element may load `address` from the server: an http(s)
 * address, relative ones included. Anything else (javascript:, data: from the
 * server, an empty text) is not put on the page.
 */
export function isPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    return /^https?:$/.test(new URL(address, document.baseURI).protocol)
  } catch {
    return false
  }
}
