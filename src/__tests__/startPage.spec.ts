// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { renderStartPage } from '../../vite.config'

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')

function heads(html: string): string[] {
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'))
  return [...head.matchAll(/<(meta|title|link|script)\b[^>]*>/g)].map((m) => m[0])
}

describe('start page', () => {
  it('by default: CSP upgrade, the bundled icon font, no tap script, in document order', () => {
    const tags = heads(renderStartPage(page, {}))
    expect(tags[0]).toContain('content="upgrade-insecure-requests"')
    expect(tags[1]).toContain('charset="UTF-8"')
    expect(tags[2]).toContain('user-scalable=no')
    expect(tags[3]).toBe('<title>')
    expect(tags[4]).toContain('href="iconfont/iconfont.css"')
    expect(tags[5]).toContain('src="/src/start.ts"')
    expect(tags[6]).toContain('rel="icon"')
    expect(tags.join('\n')).not.toMatch(/%[A-Z_]+%/)
  })

  it('links the tap script before the start script when one is set', () => {
    const tags = heads(renderStartPage(page, { VITE_TAP_SCRIPT_URL: 'https://cdn.example.com/tap.js' }))
    expect(tags[5]).toBe('<script src="https://cdn.example.com/tap.js">')
    expect(tags[6]).toContain('src="/src/start.ts"')
  })

  it.each(['0', 'false', 'OFF', ' no '])('VITE_CSP_UPGRADE=%j drops the CSP', (value) => {
    const html = renderStartPage(page, { VITE_CSP_UPGRADE: value })
    expect(html).not.toContain('Content-Security-Policy')
  })

  it.each(['1', 'on', ''])('VITE_CSP_UPGRADE=%j keeps it', (value) => {
    expect(renderStartPage(page, { VITE_CSP_UPGRADE: value })).toContain('upgrade-insecure-requests')
  })

  it('cannot break out of the attribute through a setting', () => {
    const html = renderStartPage(page, { VITE_ICONFONT_URL: 'x.css" onload="alert(1)' })
    expect(html).toContain('href="x.css&quot; onload=&quot;alert(1)"')
  })
})
