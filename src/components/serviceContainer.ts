/** The element that `selector` names, or the page body when there is none or the selector is invalid. */
export function serviceContainer(selector?: string): Element {
  if (selector) {
    try {
      const found = document.querySelector(selector)
      if (found) return found
    } catch {
      // an invalid selector falls back to the body like a missing one
    }
  }
  return document.body
}
