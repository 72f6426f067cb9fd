import { expect, test } from './support/fixtures'
import { openHarness } from './support/news'

test.describe('news reader', () => {
  test('the harness mounts a screen that no route shows, inside the app shell', async ({ page }) => {
    await openHarness(page, 'layout')
    await expect(page.locator('.app-view > *').first()).toBeVisible()
    // the app's own guard still runs: a signed-in route opens the login sheet
    await page.evaluate(() => (location.hash = '#/search'))
    await expect(page.locator('.login')).toHaveClass(/login-active/)
  })
})
