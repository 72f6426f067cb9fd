// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildCss, buildSprite, GLYPHS, shapes, STEP } from './build-iconfont.mjs'

/**
 * Reads a drawing from the installed package. It throws when there is no such file, which the test
 * of existing icons relies on.
 */
const lucide = (icon: string) =>
  readFileSync(
    fileURLToPath(new URL(`../../../node_modules/lucide-static/icons/${icon}.svg`, import.meta.url)),
    'utf8',
  )
const committed = (file: string) =>
  readFileSync(fileURLToPath(new URL(`../../../public/iconfont/${file}`, import.meta.url)), 'utf8')

describe('icon font', () => {
  // An exact text comparison: after a change to the glyph list, the script or the installed
  // drawings, the committed files must be generated again.
  it('the committed stylesheet and sprite are what the script makes now', () => {
    expect(committed('iconfont.css')).toBe(buildCss())
    expect(committed('iconfont.svg')).toBe(buildSprite(lucide))
  })

  it.each([
    'dianzhan',
    'xintiao',
    'zhishiku',
    'faxian',
    'wode',
    'check',
    'jiantou2',
    'shenghuo-',
    'icon-test',
  ])('icon-%s shows its own view of the one sprite file', (glyph) => {
    expect(committed('iconfont.css')).toContain(
      `.icon-${glyph}{-webkit-mask-image:url(iconfont.svg#${glyph});`,
    )
    // A glyph's place in `GLYPHS` sets its horizontal offset, so the one at index 2 is viewed from
    // x = 2 * `STEP`. Reordering the keys moves the views.
    const i = Object.keys(GLYPHS).indexOf(glyph)
    expect(committed('iconfont.svg')).toContain(`<view id="${glyph}" viewBox="${i * STEP} 0 24 24"/>`)
  })

  it('has no data URI left: every glyph comes from the sprite', () => {
    expect(committed('iconfont.css')).not.toContain('data:')
  })

  it('draws every glyph from an existing icon, each once in the sprite', () => {
    for (const icon of Object.values(GLYPHS)) expect(() => lucide(icon)).not.toThrow()
    // Equal counts mean that no glyph is missing from the sprite or written twice.
    expect(committed('iconfont.svg').match(/<view /g)).toHaveLength(Object.keys(GLYPHS).length)
  })

  it('keeps the shapes of a drawing without its licence comment or outer svg', () => {
    const body = shapes(lucide('heart'))
    expect(body).toMatch(/^<path /)
    // The last two alternatives reject leftover layout: line breaks, and a space between tags.
    expect(body).not.toMatch(/<!--|<svg|currentColor|\n|> </)
  })

  it('leaves a bare iconfont box blank rather than a filled square', () => {
    // A fully transparent mask hides the box's background. `[^}]*` keeps the match inside the one
    // `.iconfont` rule.
    expect(committed('iconfont.css')).toMatch(
      /\.iconfont\{[^}]*mask:linear-gradient\(transparent,transparent\)/,
    )
  })
})
