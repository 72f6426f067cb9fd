import { ICON_SYMBOLS } from './symbols'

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

function spriteMarkup(): string {
  const symbols = Object.entries(ICON_SYMBOLS)
    .map(
      ([name, raw]) =>
        `<symbol id="icon-${name}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ` +
        `stroke-linecap="round" stroke-linejoin="round">${symbolBody(raw)}</symbol>`,
    )
    .join('')
  return `<svg xmlns="${SVG_NS}">${symbols}</svg>`
}

/**
 * Puts the hidden block of icon symbols at the start of the body (once; later calls
 * do nothing). The drawings are our own bundled files, so parsing them is safe.
 */
export function mountIconSprite(): void {
  if (document.getElementById(SPRITE_ID)) return
  const parsed = new DOMParser().parseFromString(spriteMarkup(), 'image/svg+xml').documentElement
  const sprite = document.importNode(parsed, true) as unknown as SVGSVGElement
  sprite.id = SPRITE_ID
  sprite.setAttribute('aria-hidden', 'true')
  sprite.setAttribute('width', '0')
  sprite.setAttribute('height', '0')
  sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
  const place = () => document.body.insertBefore(sprite, document.body.firstChild)
  if (document.body) place()
  else document.addEventListener('DOMContentLoaded', place, { once: true })
}
