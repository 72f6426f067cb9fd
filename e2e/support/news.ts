import { expect, type Page } from '@playwright/test'
import { routePath } from './shell'

/** Name of a screen registered in `e2e/harness/screens.ts`. */
export type HarnessName = 'layout' | 'home' | (string & {})

/**
 * Opens the test-only harness on one of its screens, with the app's store,
 * client and router behind it; the session of the main app (same origin) is
 * shared, so `signIn` first gives a signed-in harness.
 */
export async function openHarness(page: Page, name: HarnessName): Promise<void> {
  await page.goto(`harness/#/test/${name}`)
  await expect.poll(() => routePath(page)).toBe(`/test/${name}`)
}
