import { SPRITE_ID, SVG_NS, symbolMarkup } from './symbolMarkup'
import { ICON_SYMBOLS } from './symbols'

export { SPRITE_ID, symbolBody } from './symbolMarkup'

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
function addIconSymbols(symbols: Readonly<Record<string, string>>): void {
  const sprite = spriteElement()
  const have = new Set([...sprite.querySelectorAll('symbol')].map((s) => s.id))
  const missing = Object.entries(symbols).filter(([name]) => !have.has(`icon-${name}`))
  if (missing.length === 0) return
  const markup = `<svg xmlns="${SVG_NS}">${missing.map(([name, raw]) => symbolMarkup(name, raw)).join('')}</svg>`
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
  for (const symbol of [...parsed.children]) sprite.appendChild(document.importNode(symbol, true))
}

/** Puts every symbol of the set into the hidden block at the start of the body (once; later calls add nothing). */
export function mountIconSprite(): void {
  addIconSymbols(ICON_SYMBOLS)
}
