/*
 * Checks the hidden SVG block that holds the icon symbols, and the `Icon` component that refers to
 * them by id. `mountIconSprite` looks for an existing block in the document and adds only the
 * symbols it lacks, so the tests cover both an empty page and one that already carries a partial
 * block. `Icon` is tested for the reference it draws and the attributes it passes on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from '../Icon/Icon.vue'
import { ICON_SYMBOLS } from './symbols'
import { mountIconSprite, SPRITE_ID, symbolBody } from './sprite'
import { START_GLYPHS, spriteMarkup } from './symbolMarkup'

// Removes the block as well, so the next `mountIconSprite` has to build it again.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('icon set', () => {
  it('puts one hidden block of the 23 symbols first in the body, once', () => {
    // Existing content gives "first in the body" something to be placed before.
    document.body.appendChild(document.createElement('main'))
    mountIconSprite()
    // The repeated call must find the block by its id and add nothing.
    mountIconSprite()
    const sprites = document.querySelectorAll(`#${SPRITE_ID}`)
    expect(sprites).toHaveLength(1)
    const sprite = sprites[0]
    expect(document.body.firstElementChild).toBe(sprite)
    expect(sprite.getAttribute('aria-hidden')).toBe('true')
    const ids = [...sprite.querySelectorAll('symbol')].map((s) => s.id)
    expect(ids).toHaveLength(23)
    // Order is left open and only a sample of names is checked; the count above covers the rest.
    expect(ids).toEqual(
      expect.arrayContaining([
        'icon-24',
        'icon-2fangdajing',
        'icon-More',
        'icon-custom-comment',
        'icon-tupian',
        'icon-shipin',
      ]),
    )
    expect(ids).not.toEqual(expect.arrayContaining(['icon-SliceCopy']))
    // every symbol actually draws something
    for (const symbol of sprite.querySelectorAll('symbol')) expect(symbol.children.length).toBeGreaterThan(0)
  })

  it("the start page's block first, the whole set later: one block, each symbol once", () => {
    // as the start page carries it (its drawings are checked with the start page)
    document.body.innerHTML = spriteMarkup(
      { close: ICON_SYMBOLS.close },
      Object.fromEntries(START_GLYPHS.map((g) => [g, ICON_SYMBOLS.close])),
    )
    // The element is held across the later call, so the counts below show that this same block was
    // filled up, not replaced.
    const sprite = document.getElementById(SPRITE_ID)!
    expect([...sprite.querySelectorAll('symbol')].map((s) => s.id)).toEqual([
      'icon-close',
      ...START_GLYPHS.map((g) => `glyph-${g}`),
    ])
    // `icon-close` is already there, so 22 symbols are added to reach 23.
    mountIconSprite()
    expect(document.querySelectorAll(`#${SPRITE_ID}`)).toHaveLength(1)
    // The `glyph-` symbols stay in the block and are left out of this count.
    const ids = [...sprite.querySelectorAll('symbol')].map((s) => s.id).filter((id) => id.startsWith('icon-'))
    expect(ids).toHaveLength(23)
    // A set drops duplicates, so an equal size proves that each id occurs once.
    expect(new Set(ids).size).toBe(23)
  })

  it('keeps only the shapes of a drawing', () => {
    // The opening tag runs over several lines and a comment stands before it, so the shapes begin
    // only after the `>` that closes `<svg`.
    const raw =
      '<!-- licence -->\n<svg\n  class="x"\n  viewBox="0 0 24 24"\n>\n  <path d="M1 1" />\n  <circle r="2" />\n</svg>\n'
    // Whitespace between the tags goes, while the spaces inside each tag stay.
    expect(symbolBody(raw)).toBe('<path d="M1 1" /><circle r="2" />')
    expect(symbolBody('not an svg')).toBe('')
  })

  it('has a drawing for every symbol name', () => {
    for (const raw of Object.values(ICON_SYMBOLS))
      expect(symbolBody(raw)).toMatch(/^<(path|circle|rect|line|polyline)/)
  })
})

describe('Icon', () => {
  // The component does not look names up: an unknown name still yields an svg, whose reference
  // matches no symbol.
  it.each([
    ['a name in the set', 'close', '#icon-close'],
    ['a name the set lacks', 'SliceCopy', '#icon-SliceCopy'],
  ])('draws an aria-hidden svg for %s', (_, name, href) => {
    mountIconSprite()
    const wrapper = mount(Icon, { props: { name } })
    const svg = wrapper.get('svg.icon')
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(wrapper.get('use').attributes('href')).toBe(href)
  })

  it('hands class and style of the placing screen to the drawn svg', () => {
    const wrapper = mount(Icon, {
      props: { name: 'play' },
      attrs: { class: 'big', style: 'font-size: 30px' },
    })
    expect(wrapper.element.tagName.toLowerCase()).toBe('svg')
    // The component's own class comes first and the caller's is added to it, not put in its place.
    expect(wrapper.classes()).toEqual(['icon', 'big'])
    expect((wrapper.element as SVGElement).style.fontSize).toBe('30px')
  })

  it('raises nothing when the name is missing altogether', () => {
    // the missing required prop only warns in development
    const wrapper = mount(Icon, {
      props: {} as { name: string },
      global: { config: { warnHandler: () => {} } },
    })
    // Even without a name the svg is drawn, so the placing screen still renders.
    expect(wrapper.find('svg.icon').exists()).toBe(true)
  })
})
