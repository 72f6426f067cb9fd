// Markup of the icon symbols, without the page: shared by the sprite and the start page's build.
import { shapes } from './shapes.mjs'

export const SVG_NS = 'http://www.w3.org/2000/svg'
export const SPRITE_ID = 'icon-sprite'

/** The shapes inside a drawing's outer `<svg>`, without comments or layout whitespace. */
export { shapes as symbolBody }

export function symbolMarkup(name: string, raw: string, prefix = 'icon-'): string {
  return (
    `<symbol id="${prefix}${name}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ` +
    `stroke-linecap="round" stroke-linejoin="round">${shapes(raw)}</symbol>`
  )
}

/** Symbol id of an icon-font glyph drawn inline (`InlineGlyph`): "glyph-" and the glyph's class after "icon-". */
export const GLYPH_PREFIX = 'glyph-'

/**
 * The icon-font glyphs the first screens draw (tab bar, search row, the
 * agreement tick): the start page carries them as symbols, so these screens
 * draw them inline instead of loading the icon font's picture file.
 */
export const START_GLYPHS = ['dianzhan', 'xintiao', 'zhishiku', 'faxian', 'wode', 'sousuo', 'check'] as const

export type StartGlyph = (typeof START_GLYPHS)[number]

/**
 * The block as markup, for a page that carries its first symbols from the
 * start (hidden by the `.icon-sprite` rule of the root view's style): icons
 * (name → drawing) and icon-font glyphs (glyph → drawing).
 */
export function spriteMarkup(
  icons: Readonly<Record<string, string>>,
  glyphs: Readonly<Record<string, string>> = {},
): string {
  const body = [
    ...Object.entries(icons).map(([name, raw]) => symbolMarkup(name, raw)),
    ...Object.entries(glyphs).map(([name, raw]) => symbolMarkup(name, raw, GLYPH_PREFIX)),
  ].join('')
  return `<svg id="${SPRITE_ID}" class="icon-sprite" aria-hidden="true" width="0" height="0">${body}</svg>`
}
