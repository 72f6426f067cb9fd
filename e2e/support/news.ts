import { expect, type Locator, type Page } from '@playwright/test'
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

/** The news reader's screens as the user sees them. */
export class NewsScreens {
  readonly frame: Locator
  readonly feed: Locator
  readonly titles: Locator
  readonly editor: Locator
  readonly search: Locator
  readonly record: Locator

  constructor(readonly page: Page) {
    this.frame = page.locator('.layout')
    this.feed = page.locator('.home')
    this.titles = this.feed.locator('.top-bar__title')
    this.editor = this.feed.locator('.top-bar-box')
    this.search = page.locator('.news-search-page')
    this.record = page.locator('.record')
  }

  mine(title?: string): Locator {
    const cells = this.editor.locator('.top-bar-box__cells--mine .top-bar-box__label')
    return title ? cells.filter({ hasText: new RegExp(`^${title}$`) }) : cells
  }

  more(title?: string): Locator {
    const cells = this.editor.locator('.top-bar-box__cells--more .top-bar-box__label')
    return title ? cells.filter({ hasText: new RegExp(`^${title}$`) }) : cells
  }

  get searchField(): Locator {
    return this.search.getByPlaceholder('搜索些啥呢...')
  }

  get results(): Locator {
    return this.search.locator('.article-item')
  }
}
