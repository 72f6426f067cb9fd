// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { renderStartPage, startPagePolicy } from '../../vite.config'
import { GLYPHS } from '@/components/icons/build-iconfont.mjs'
import { START_GLYPHS, symbolBody } from '@/components/icons/symbolMarkup'
import { DATE_WARMUP_SCRIPT } from '@/utils/dateWarmup'

/**
 * The project's real page is the template for the tests below; resolving it from this module's URL
 * makes the working directory irrelevant.
 */
const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')

/** The page's inline scripts, each with the policy source that lets exactly its text run. */
function inlineScripts(html: string): { code: string; source: string }[] {
  // Matches bare `<script>` tags, so those with a `src` are left out. The hash covers the exact
  // text between the tags, whitespace included, as the browser computes it for a policy source.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => ({
    code,
    source: `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  }))
}

/**
 * Lists the opening tags of the head in document order, attributes included, so an index stands
 * for a position. Closing tags don't match, because of their slash.
 */
function heads(html: string): string[] {
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'))
  return [...head.matchAll(/<(meta|title|link|script)\b[^>]*>/g)].map((m) => m[0])
}

describe('start page', () => {
  it('by default: the strict policy, the bundled icon font, no tap script, in document order', () => {
    const html = renderStartPage(page, {})
    const tags = heads(html)
    const [warmUp] = inlineScripts(html)
    // The policy has to be the first tag: a policy in a meta element does not govern what comes
    // before it. The script hash is computed from the rendered page, so policy and script must
    // agree.
    expect(tags[0]).toBe(
      `<meta http-equiv="Content-Security-Policy" content="${[
        "default-src 'self'",
        `script-src 'self' ${warmUp.source}`,
        "style-src 'self'",
        "font-src 'self'",
        "img-src 'self' data: https: http:",
        "media-src 'self' https: http:",
        "connect-src 'self'",
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        'upgrade-insecure-requests',
      ].join('; ')}" />`,
    )
    expect(tags[1]).toContain('charset="UTF-8"')
    // The bare tag is the inline script; at index 2 it runs ahead of the stylesheet and the start
    // script.
    expect(tags[2]).toBe('<script>')
    expect(tags[3]).toContain('user-scalable=no')
    expect(tags[4]).toBe('<title>')
    expect(tags[5]).toContain('href="iconfont/iconfont.css"')
    expect(tags[6]).toContain('src="/src/start.ts"')
    expect(tags[7]).toContain('rel="icon"')
    // Catches a `%NAME%` placeholder that was left unfilled.
    expect(tags.join('\n')).not.toMatch(/%[A-Z_]+%/)
  })

  it('runs one inline script, the date warm-up, at the top of the head, and the policy lets in only its text', () => {
    const html = renderStartPage(page, {})
    const scripts = inlineScripts(html)
    expect(scripts.map((s) => s.code)).toEqual([DATE_WARMUP_SCRIPT])
    expect(html).not.toContain('date warm-up')
    const policy = startPagePolicy({})
    expect(policy).toContain(scripts[0].source)
    // any other inline text would need a source of its own
    expect(policy).not.toContain(inlineScripts(`<script>${DATE_WARMUP_SCRIPT};</script>`)[0].source)
    // `'strict-dynamic'` would also make browsers disregard `'self'` for scripts.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|strict-dynamic/)
  })

  it("carries the first screens' icon symbols as markup at the start of the body", () => {
    const body = renderStartPage(page, {}).split('<body>')[1]
    // each glyph drawn as the icon font draws it
    for (const glyph of START_GLYPHS) {
      // `GLYPHS` gives the name of the lucide drawing for a glyph. Reading that drawing from the
      // package means the markup is compared with its source and not with a copy kept here.
      const drawing = readFileSync(
        new URL(`../../node_modules/lucide-static/icons/${GLYPHS[glyph]}.svg`, import.meta.url),
        'utf8',
      )
      expect(body).toContain(`<symbol id="glyph-${glyph}" viewBox="0 0 24 24"`)
      expect(body).toContain(symbolBody(drawing))
    }
    // Anchored at the start, so the sprite must be the first thing in the body and `icon-close`
    // its first symbol.
    expect(body.trimStart()).toMatch(
      /^<svg id="icon-sprite" class="icon-sprite" aria-hidden="true"[^>]*><symbol id="icon-close"[^>]*><path d="M18 6 6 18" \/>/,
    )
    expect(body).not.toContain('start icons')
  })

  it('links the tap script before the start script when one is set', () => {
    const tags = heads(renderStartPage(page, { VITE_TAP_SCRIPT_URL: 'https://cdn.example.com/tap.js' }))
    // Without the setting, index 6 holds the start script; the tap script takes that place and
    // moves it to 7.
    expect(tags[6]).toBe('<script src="https://cdn.example.com/tap.js">')
    expect(tags[7]).toContain('src="/src/start.ts"')
  })

  // `OFF` and ` no ` show that letter case and surrounding spaces don't matter.
  it.each(['0', 'false', 'OFF', ' no '])('VITE_CSP_UPGRADE=%j drops only the upgrade', (value) => {
    const policy = startPagePolicy({ VITE_CSP_UPGRADE: value })
    expect(policy).not.toContain('upgrade-insecure-requests')
    // The script directive must still end right after its hash, so removing the upgrade leaves the
    // rest of the policy well formed.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/)
  })

  it.each(['1', 'on', ''])('VITE_CSP_UPGRADE=%j keeps it', (value) => {
    expect(renderStartPage(page, { VITE_CSP_UPGRADE: value })).toContain('upgrade-insecure-requests')
  })

  it('lets in the outside hosts that the settings name, and only for their kind', () => {
    const policy = startPagePolicy({
      VITE_API_HOST: 'https://api.example.com/',
      VITE_ICONFONT_URL: 'https://fonts.example.com/iconfont.css',
      VITE_TAP_SCRIPT_URL: 'https://cdn.example.com/tap.js',
    })
    // The space after the name makes it match a whole directive name, not just the beginning of a
    // longer one.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    // The host setting ends in a slash but the source does not: the origin alone goes into the
    // policy.
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.example.com")
    expect(directive('script-src')).toMatch(/^script-src 'self' 'sha256-[^']+' https:\/\/cdn\.example\.com$/)
    expect(directive('style-src')).toBe("style-src 'self' https://fonts.example.com")
    // One setting opens two directives, since an icon stylesheet also loads font files.
    // `default-src` stays at `'self'`, so other kinds of content gain nothing.
    expect(directive('font-src')).toBe("font-src 'self' https://fonts.example.com")
    expect(directive('default-src')).toBe("default-src 'self'")
  })

  it('gives the dev server the inline styles and the socket of its hot reload, and the build neither', () => {
    // The second argument selects the dev server. The pattern spans both directives, so it also
    // relies on `style-src` coming before `connect-src`.
    expect(startPagePolicy({}, true)).toMatch(/style-src 'self' 'unsafe-inline'.*connect-src 'self' ws: wss:/)
    expect(startPagePolicy({})).not.toMatch(/unsafe-inline|ws:/)
  })

  it('cannot break out of the attribute through a setting', () => {
    const html = renderStartPage(page, { VITE_ICONFONT_URL: 'x.css" onload="alert(1)' })
    // The quotes are written as `&quot;`, so the whole setting remains the value of `href` and
    // `onload` does not become an attribute.
    expect(html).toContain('href="x.css&quot; onload=&quot;alert(1)"')
  })
})
