import { expect, test, type Page } from '@playwright/test'
import { LoginSheet, SAMPLE_ACCOUNT, TabBar, routePath, signIn } from './support/shell'

/**
 * Makes the page's engine keep a failed load as WebKit and older Android web views do: once the plain
 * address of a chunk whose name starts with `name` has failed, it fails for the rest of the run. The
 * network is down for that chunk until `restore` is called.
 */
async function keepFailedLoads(page: Page, name: string) {
  let down = true
  const failed = new Set<string>()
  const seen: string[] = []
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js(\\?.*)?$`), async (route) => {
    const url = route.request().url()
    seen.push(url.replace(/^.*\/assets\//, ''))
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
    const axios = await keepFailedLoads(page, 'axios')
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
    await signIn(page)
    const screen = await keepFailedLoads(page, 'Tool')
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
