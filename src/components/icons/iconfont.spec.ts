// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildCss, compactSvg, dataUri, GLYPHS } from './build-iconfont.mjs'

const lucide = (icon: string) =>
  readFileSync(
    fileURLToPath(new URL(`../../../node_modules/lucide-static/icons/${icon}.svg`, import.meta.url)),
    'utf8',
  )
const committed = readFileSync(
  fileURLToPath(new URL('../../../public/iconfont/iconfont.css', import.meta.url)),
  'utf8',
)

describe('icon font', () => {
  it('the committed stylesheet is what the script makes now', () => {
    expect(committed).toBe(buildCss(lucide))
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
  ])('has a rule for icon-%s', (glyph) => {
    expect(committed).toContain(`.icon-${glyph}{--glyph:url("data:image/svg+xml,`)
  })

  it('draws every glyph from an existing icon', () => {
    for (const icon of Object.values(GLYPHS)) expect(() => lucide(icon)).not.toThrow()
  })

  it('makes one compact black drawing without the licence comment', () => {
    const svg = compactSvg(lucide('heart'))
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 24 24"/)
    expect(svg).not.toMatch(/<!--|currentColor|class=|\n|> </)
    expect(svg).toContain('stroke="#000"')
  })

  it('escapes what would end the url() or the data URI', () => {
    expect(dataUri('<path d="M1" fill="#000"/>%')).toBe(
      "data:image/svg+xml,%3Cpath d='M1' fill='%23000'/%3E%25",
    )
  })

  it('leaves a bare iconfont box blank rather than a filled square', () => {
    expect(committed).toMatch(/\.iconfont\{--glyph:linear-gradient\(transparent,transparent\)/)
  })
})
