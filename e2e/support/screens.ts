import { expect, type Locator, type Page } from '@playwright/test'

/** The library screens as the user sees them: the parts the browser tests look at. */
export class Screens {
  readonly toast: Locator
  readonly home: Locator
  readonly list: Locator
  readonly search: Locator
  readonly teach: Locator
  readonly article: Locator
  readonly teachContent: Locator

  constructor(readonly page: Page) {
    this.toast = page.locator('.lx-toast')
    this.home = page.locator('.msite')
    this.list = page.locator('.search-list')
    this.search = page.locator('.huashu-search')
    this.teach = page.locator('.teach')
    this.article = page.locator('.article')
    this.teachContent = page.locator('.teach-content')
  }

  typeButton(label: string): Locator {
    return this.home.locator('.type-button', { hasText: label })
  }

  get searchField(): Locator {
    return this.search.getByPlaceholder('请输入关键词搜索撩妹话术')
  }

  get searchButton(): Locator {
    return this.search.getByRole('button', { name: '搜索' })
  }

  get teachRows(): Locator {
    return this.teach.locator('.teach-item')
  }

  /** Waits for a toast to pass, so the next one is not dropped. */
  async toastGone(): Promise<void> {
    await expect(this.toast).toBeHidden({ timeout: 4000 })
  }
}
