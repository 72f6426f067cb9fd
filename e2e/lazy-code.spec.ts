import { expect, test, type Page } from '@playwright/test'
import { LoginSheet, SAMPLE_ACCOUNT, TabBar, routePath, signIn } from './support/shell'

/**
 * Makes the page's engine keep a failed load as WebKit and older Android web views do: once an address of
 * a lazily loaded chunk matching `chunk` has failed, it fails for the rest of the run, whatever the
 * network does later. The network is down for those chunks until `restore` is called.
 */
async function keepFailedLoads(page: Page, chunk: RegExp) {
  const html = await (await page.request.get('./')).text()
  const entry = /<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? 'none'
  let down = true
  const failed = new Set<string>()
  const seen: string[] = []
  await page.route(/\/assets\/[^/]+\.js(\?.*)?$/, async (route) => {
    const url = route.request().url()
    const name = url.replace(/^.*\/assets\//, '')
    if (new URL(url).pathname.endsWith(entry) || !chunk.test(name)) return route.continue()
    seen.push(name)
    if (down || failed.has(url)) {
      failed.add(url)
      await route.abort('internetdisconnected')
    } else await route.continue()
  })
  return {
    seen,
    restore: () => {
      down = false
    },
  }
}

// Chromium fetches a failed module again, so these tests make it keep failures as those engines do.
test.describe('lazily loaded code after a failed load, on an engine that keeps failures', () => {
  test('the next API call loads axios and signs in', async ({ page }) => {
    const axios = await keepFailedLoads(page, /^axios-/)
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    // the start-up fetches are the first calls: their load of the library fails
    await expect.poll(() => axios.seen.length).toBe(1)
    axios.restore()

    await sheet.agree()
    await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
    await sheet.password.fill(SAMPLE_ACCOUNT.password)
    await sheet.loginButton.click()
    await expect.poll(() => routePath(page)).toBe('/msite')
    await sheet.expectClosed()
    expect(axios.seen).toHaveLength(2)
  })

  test('the next tap on a tab loads its screen', async ({ page }) => {
    let inFlight = 0
    page.on('request', () => (inFlight += 1))
    page.on('requestfinished', () => (inFlight -= 1))
    page.on('requestfailed', () => (inFlight -= 1))
    await signIn(page)
    // the idle loads after the first screen are done; the hub's chunk and the chunks it imports are not
    await expect.poll(() => inFlight).toBe(0)
    const screen = await keepFailedLoads(page, /./)
    const tab = new TabBar(page).tab('发现')
    await tab.click()
    await expect.poll(() => screen.seen.length).toBeGreaterThan(0)
    await expect(page.locator('.full-circle-loading')).toHaveCount(0)
    expect(routePath(page)).toBe('/msite')
    screen.restore()

    await tab.click()
    await expect.poll(() => routePath(page)).toBe('/tool')
    await expect(page.getByText('朋友圈')).toBeVisible()
  })
})
