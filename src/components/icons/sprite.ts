import { SPRITE_ID, SVG_NS, symbolMarkup } from './symbolMarkup'
import { ICON_SYMBOLS } from './symbols'

export { SPRITE_ID, symbolBody } from './symbolMarkup'

/**
 * The one hidden block of symbols at the start of the body: the start page's
 * own, or made here on first use (hidden as the start page's is).
 */
function spriteElement(): SVGSVGElement {
  const found = document.getElementById(SPRITE_ID)
  if (found) return found as unknown as SVGSVGElement
  const sprite = document.createElementNS(SVG_NS, 'svg')
  sprite.id = SPRITE_ID
  sprite.setAttribute('class', 'icon-sprite')
  sprite.setAttribute('aria-hidden', 'true')
  sprite.setAttribute('width', '0')
  sprite.setAttribute('height', '0')
  document.body.insertBefore(sprite, document.body.firstChild)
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
