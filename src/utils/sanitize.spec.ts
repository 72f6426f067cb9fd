// @vitest-environment jsdom
// (happy-dom's parser breaks DOMPurify, so the real check runs on jsdom)
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Puts the cleaned text through the HTML parser again, so the tests judge the elements a page
 * would really get and not the spelling of the string. The box stays outside the document unless a
 * test appends it.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps formatting and pictures on real addresses', () => {
    const box = parse(
      '<h3>T</h3><p>one <b>bold</b> <i>it</i><br><img src="https://pic.example/a.png" alt="a"></p>' +
        '<ul><li>x</li></ul><img src="/images/b.png"><img src="c.png">',
    )
    expect(box.querySelector('h3')?.textContent).toBe('T')
    expect(box.querySelector('p b')?.textContent).toBe('bold')
    expect(box.querySelector('p i')).not.toBeNull()
    expect(box.querySelector('li')?.textContent).toBe('x')
    // `getAttribute` gives each address as written; the `src` property would resolve the two
    // relative ones against the page address.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://pic.example/a.png',
      '/images/b.png',
      'c.png',
    ])
  })

  it.each([
    ['a script', '<p>ok</p><script>window.hit = 1</script>', 'script'],
    ['a script inside svg', '<svg><script>window.hit = 1</script></svg>', 'script'],
    ['a style sheet', '<style>body { display: none }</style><p>ok</p>', 'style'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="https://evil.example"><input name="pwd"><button>go</button></form>',
      'form, input, button',
    ],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('drops %s', (_case, html, selector) => {
    // The selector may be a list, such as "form, input, button"; null then means that none of the
    // listed elements is left.
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['onerror', '<img src="x.png" onerror="window.hit = 1">', 'onerror'],
    ['onclick', '<p onclick="window.hit = 1">p</p>', 'onclick'],
    ['style', '<p style="position:fixed;inset:0;opacity:0">p</p>', 'style'],
    ['class', '<p class="login-active">p</p>', 'class'],
    ['id', '<p id="app">p</p>', 'id'],
    ['name of a picture', '<img src="a.png" name="QelvariBridge">', 'name'],
    ['name of a link', '<a href="#x" name="QelvariBridge">x</a>', 'name'],
  ])('drops the %s attribute', (_case, html, attribute) => {
    const element = parse(html).firstElementChild
    // The element itself has to survive, otherwise a dropped element would pass for a dropped
    // attribute.
    expect(element).not.toBeNull()
    expect(element?.hasAttribute(attribute)).toBe(false)
  })

  // In the second case `&#9;` becomes a tab inside the scheme; the address check strips blanks and
  // control characters first and so sees "javascript:alert(1)". For "h323:call" the pattern reads
  // "h323" as a scheme name and then meets the colon, which its last alternative refuses.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: hidden by blanks', '<a href=" java&#9;script:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox">x</a>'],
    ['h323: (a scheme with digits)', '<a href="h323:call">x</a>'],
    ['web+app1: (a custom scheme)', '<a href="web+app1:open">x</a>'],
  ])('drops a %s link address', (_case, html) => {
    expect(parse(html).querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  // The data: case depends on the `afterSanitizeAttributes` hook, since the address pattern in the
  // configuration does not stop DOMPurify from keeping data: pictures.
  it.each([
    ['data:', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['javascript:', '<img src="javascript:alert(1)">'],
  ])('drops a %s picture address', (_case, html) => {
    expect(parse(html).querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  // Both addresses hold a colon that ends no scheme. In "part/one:two.html" the slash comes before
  // the colon, and "1x:y" does not start with a letter, so the pattern accepts them as relative.
  it.each([
    ['a plain relative path', '<a href="part/one:two.html">x</a>', 'part/one:two.html'],
    ['a path starting with a digit', '<a href="1x:y">x</a>', '1x:y'],
  ])('keeps %s as a link address', (_case, html, href) => {
    expect(parse(html).querySelector('a')?.getAttribute('href')).toBe(href)
  })

  // The hook splits the set at commas, so the first case is checked as "b.png 1x",
  // "data:image/png;base64" and "AAAA 2x". The second part fails, and one failing part removes the
  // whole attribute, while `src` is judged separately and stays.
  it.each([
    ['a data: candidate', '<img src="a.png" srcset="b.png 1x, data:image/png;base64,AAAA 2x">'],
    ['a javascript: candidate', '<img src="a.png" srcset="javascript:alert(1) 2x">'],
  ])('drops a picture set with %s, keeping the picture', (_case, html) => {
    const img = parse(html).querySelector('img')
    expect(img?.getAttribute('src')).toBe('a.png')
    expect(img?.hasAttribute('srcset')).toBe(false)
  })

  it('keeps a picture set of real addresses', () => {
    const img = parse('<img src="a.png" srcset="/images/a@2x.png 2x, https://pic.example/a@3x.png 3x">')
    expect(img.querySelector('img')?.getAttribute('srcset')).toBe(
      '/images/a@2x.png 2x, https://pic.example/a@3x.png 3x',
    )
  })

  it.each([
    ['a link', '<a href="https://example.com/x">x</a>', 'a'],
    [
      'a picture-map area',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.com/x"></map>',
      'area',
    ],
  ])('opens %s outside the app view', (_case, html, selector) => {
    const link = parse(html).querySelector(selector)
    expect(link?.getAttribute('href')).toBe('https://example.com/x')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // These values return before a purifier is built; the empty string takes the same early way out
  // as the values that are not text.
  it.each([undefined, null, 5, {}, ''])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('leaves no element that a window property name would find', () => {
    const box = parse(
      '<img src="a.png" name="QelvariBridge"><a name="QelvariBridge">x</a><p id="QelvariBridge">y</p>',
    )
    // Only elements in the document can become properties of window, so without this step the
    // check for undefined would pass whatever the cleaning did.
    document.body.append(box)
    try {
      expect((window as unknown as Record<string, unknown>).QelvariBridge).toBeUndefined()
      // Covers what the window lookup alone may not show, such as a name left on a link.
      expect(box.querySelectorAll('[name], [id]')).toHaveLength(0)
    } finally {
      box.remove()
    }
  })
})
