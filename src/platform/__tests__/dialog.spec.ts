/*
 * Checks that `openExternal` clicks one link and returns true for absolute http and https
 * addresses, and that for other input it returns false and leaves no link in the page. The link
 * stays in the body after the click, so the body is emptied after each case. A last case checks
 * that `systemAlert` calls the global `alert`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EXTERNAL_LINK_ID, openExternal, systemAlert } from '../dialog'

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('openExternal', () => {
  it.each(['https://dl.example.com/app.apk', 'http://example.com/a?b=1#c', 'HTTPS://EXAMPLE.COM/'])(
    'follows %s through one link',
    (url) => {
      // the page must not really navigate away
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
      expect(openExternal(url)).toBe(true)
      expect(click).toHaveBeenCalledTimes(1)
      const link = document.getElementById(EXTERNAL_LINK_ID) as HTMLAnchorElement
      expect(link.href).toBe(new URL(url).href)
    },
  )

  // URL parsing drops leading spaces and ignores case in the scheme, so the padded and the
  // mixed-case entries are still script addresses.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'intent://x#Intent;end',
    'file:///etc/passwd',
    '/relative/path',
    '',
    ' javascript:alert(1)',
  ])('refuses %j', (url) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(openExternal(url)).toBe(false)
    expect(click).not.toHaveBeenCalled()
    expect(document.getElementById(EXTERNAL_LINK_ID)).toBeNull()
  })

  it('replaces an earlier link, so one stays', () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    openExternal('https://a.example.com/')
    openExternal('https://b.example.com/')
    const links = document.querySelectorAll(`#${EXTERNAL_LINK_ID}`)
    expect(links).toHaveLength(1)
    expect((links[0] as HTMLAnchorElement).href).toBe('https://b.example.com/')
  })
})

describe('systemAlert', () => {
  it('uses the web view’s own alert box', () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    systemAlert('复制成功')
    expect(alert).toHaveBeenCalledWith('复制成功')
  })
})
