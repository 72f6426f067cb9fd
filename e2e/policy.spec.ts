/*
 * Checks the content security policy from three sides: its text in the page and in the response
 * header, the refusal to be framed, and the reporting of violations. The grouped tests run on the
 * project's fixtures. The last one uses Playwright's plain test and calls watchPolicyViolations
 * itself, so it can provoke violations and read them as data.
 */
import { test as base } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { watchPolicyViolations } from './support/policy'
import { signIn } from './support/shell'

test.describe('page policy', () => {
  test('the start page carries the strict policy, and the server sends it with framing forbidden', async ({
    page,
  }) => {
    const response = await page.goto('/')
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      'upgrade-insecure-requests',
    ]) {
      expect(meta).toContain(directive)
    }
    // Browsers ignore frame-ancestors in a meta element, so it is added in the header alone; the
    // rest must repeat the meta text exactly.
    expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`)
    await signIn(page)
  })

  test('another site cannot frame the app', async ({ page, baseURL }) => {
    const app = new URL('/', baseURL).href
    // The outer page is answered by this handler, so the host name never has to resolve.
    await page.route('http://framer.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${app}"></iframe>` }),
    )
    await page.goto('http://framer.test/')
    const frame = page.frames().find((f) => f !== page.mainFrame())
    // the browser puts its own error page in place of the app
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/)
  })
})

base('a violation fails a test, naming the directive and the blocked address', async ({ page }) => {
  const violations = await watchPolicyViolations(page)
  await page.goto('/')
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.src = 'https://outside.example/tracker.js'
    document.body.append(script)
    const box = document.createElement('p')
    box.setAttribute('style', 'color: red')
    document.body.append(box)
  })
  // Violations are reported asynchronously, hence the poll. arrayContaining accepts them in either
  // order and tolerates further entries.
  await expect
    .poll(violations)
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^policy violation: script-src-elem blocked https:\/\/outside\.example\/tracker\.js/,
        ),
        expect.stringMatching(/^policy violation: style-src-attr blocked inline/),
      ]),
    )
})
