/*
 * Checks that the built app loads and sets its title.
 */
import { test, expect } from '@playwright/test'

test('the built app loads', async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveTitle('Qelvari恋爱话术')
})
