/** Screen width (px) at which 1 rem is 100 px. */
export const DESIGN_WIDTH = 375

/**
 * Scales the layout unit with the screen: the root font size becomes the root
 * element's width / 375 × 100 px, the body text stays 16 px. Recomputes on
 * `orientationchange` where the platform has it, else on `resize` (never both).
 * Returns a function that stops listening.
 */
export function startLayoutScaling(win: Window = window): () => void {
  const doc = win.document

  const apply = (): void => {
    const width = doc.documentElement.getBoundingClientRect().width || doc.documentElement.clientWidth
    // A web view not laid out yet reports 0; keep the previous size rather than shrink everything to nothing.
    if (width > 0) doc.documentElement.style.fontSize = `${(width / DESIGN_WIDTH) * 100}px`
    if (doc.body) doc.body.style.fontSize = '16px'
    else doc.addEventListener('DOMContentLoaded', apply, { once: true })
  }

  const eventName = 'onorientationchange' in win ? 'orientationchange' : 'resize'
  apply()
  win.addEventListener(eventName, apply)
  return () => {
    win.removeEventListener(eventName, apply)
    doc.removeEventListener('DOMContentLoaded', apply)
  }
}
