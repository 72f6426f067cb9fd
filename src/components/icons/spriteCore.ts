const SVG_NS = 'http://www.w3.org/2000/svg'
export const SPRITE_ID = 'icon-sprite'

/** The shapes inside a drawing's outer `<svg>`, without comments or layout whitespace. */
export function symbolBody(raw: string): string {
  const open = raw.indexOf('>', raw.indexOf('<svg'))
  const close = raw.lastIndexOf('</svg>')
  if (open < 0 || close < 0) return ''
  return raw
    .slice(open + 1, close)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
}

function symbolMarkup(name: string, raw: string): string {
  return (
    `<symbol id="icon-${name}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ` +
    `stroke-linecap="round" stroke-linejoin="round">${symbolBody(raw)}</symbol>`
  )
}

// Made before the body exists, the block waits for it here.
let unplaced: SVGSVGElement | null = null

/** The one hidden block of symbols at the start of the body, made on first use. */
function spriteElement(): SVGSVGElement {
  const found = document.getElementById(SPRITE_ID)
  if (found) return found as unknown as SVGSVGElement
  if (unplaced) return unplaced
  const sprite = document.createElementNS(SVG_NS, 'svg')
  sprite.id = SPRITE_ID
  sprite.setAttribute('aria-hidden', 'true')
  sprite.setAttribute('width', '0')
  sprite.setAttribute('height', '0')
  sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
  const place = () => {
    unplaced = null
    document.body.insertBefore(sprite, document.body.firstChild)
  }
  if (document.body) place()
  else {
    unplaced = sprite
    document.addEventListener('DOMContentLoaded', place, { once: true })
  }
  return sprite
}

/**
 * Adds the symbols (name → drawing) that the block lacks. The drawings are
 * our own bundled files, so parsing them is safe.
 */
export function addIconSymbols(symbols: Readonly<Record<string, string>>): void {
  const sprite = spriteElement()
  const have = new Set([...sprite.querySelectorAll('symbol')].map((s) => s.id))
  const missing = Object.entries(symbols).filter(([name]) => !have.has(`icon-${name}`))
  if (missing.length === 0) return
  const markup = `<svg xmlns="${SVG_NS}">${missing.map(([name, raw]) => symbolMarkup(name, raw)).join('')}</svg>`
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
  for (const symbol of [...parsed.children]) sprite.appendChild(document.importNode(symbol, true))
}
