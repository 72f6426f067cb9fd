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

/**
 * The `src` of an element that shows a picture or clip the server names: the
 * address itself when it may load, else `undefined`, so that the element has
 * no `src` at all rather than an inert foreign one.
 */
export function pictureSrc(address: unknown): string | undefined {
  return isPictureAddress(address) ? address : undefined
}

/** The addresses of a server's picture list that may load, in order; anything but a list gives none. */
export function pictureAddresses(list: unknown): string[] {
  return Array.isArray(list) ? list.filter(isPictureAddress) : []
}
