/*
 * Puts the channel feed, the news search and the favourites screen through failing list requests.
 * In each case `prepare` brings the app to a known state, `act` triggers the request named in
 * `paths`, and `after` checks what the screen still shows. Then `after` removes the faults and
 * taps or scrolls again, which has to bring a filled list.
 */
import type { Page } from '@playwright/test'
import { expect, expectNoSpinner, test } from './support/faults'
import { runFaultCases, screenCase } from './support/faultCases'
import { NewsScreens, openHarness } from './support/news'
import { signIn, visitHash } from './support/shell'

test.describe.configure({ mode: 'parallel' })

const bottom = (page: Page) =>
  new NewsScreens(page).search.locator('.search-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/**
 * `hasText` matches part of a text and `click` refuses several matches, so `word` must occur in
 * exactly one of the suggested words.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  await new NewsScreens(page).search.locator('.search-body__word', { hasText: word }).click()
}

runFaultCases([
  screenCase({
    screen: 'channel feed',
    action: 'tap on a channel title',
    paths: ['home/list'],
    prepare: async (page) => {
      await openHarness(page, 'home')
      await expect(
        new NewsScreens(page).feed.locator('.article-page').first().locator('.article-item').first(),
      ).toBeVisible()
    },
    act: async (page) => {
      // Indexes count from zero: this is the fourth title, and its articles belong in the fourth
      // `.article-page`, which `after` looks at. `prepare` waited for the first page's articles
      // alone.
      await new NewsScreens(page).titles.nth(3).click()
    },
    after: async (page, _kept, faults) => {
      const news = new NewsScreens(page)
      await expectNoSpinner(page)
      await expect(news.titles.nth(3)).toHaveClass(/top-bar__title--on/)
      for (const fault of faults) await fault.remove()
      // the channel still has no list: the next tap asks again
      await news.titles.nth(3).click()
      await expect(news.feed.locator('.article-page').nth(3).locator('.article-item').first()).toBeVisible()
    },
  }),
  screenCase({
    screen: 'news search',
    action: 'first page',
    paths: ['search'],
    prepare: async (page) => {
      await signIn(page)
      await visitHash(page, '/search')
    },
    act: (page) => searchFor(page, '搭讪'),
    after: async (page, _kept, faults) => {
      const news = new NewsScreens(page)
      await expectNoSpinner(page)
      await expect(news.search.getByText('猜你想搜的')).toBeVisible()
      for (const fault of faults) await fault.remove()
      await searchFor(page, '搭讪')
      await expect(news.results).toHaveCount(6)
    },
  }),
  screenCase({
    screen: 'news search',
    action: 'next page by pull-up',
    paths: ['search'],
    prepare: async (page) => {
      await signIn(page)
      await visitHash(page, '/search')
      await searchFor(page, '恋爱')
      await expect(new NewsScreens(page).results).toHaveCount(6)
    },
    act: bottom,
    after: async (page, _kept, faults) => {
      const news = new NewsScreens(page)
      await expectNoSpinner(page)
      await expect(news.results).toHaveCount(6)
      for (const fault of faults) await fault.remove()
      // the failed page is asked for again, not skipped
      await news.search.locator('.search-body').evaluate((el) => el.scrollTo(0, 0))
      // The scroll to the top just before makes this a real movement: an element already at its
      // end fires no scroll event when sent there again.
      await bottom(page)
      // Six results kept from the first page plus six from the repeated request make 12.
      await expect(news.results).toHaveCount(12)
    },
  }),
  screenCase({
    screen: 'favourites and history',
    action: 'first tab',
    paths: ['record/list'],
    prepare: (page) => signIn(page),
    act: (page) => visitHash(page, '/record'),
    after: async (page, _kept, faults) => {
      const news = new NewsScreens(page)
      await expectNoSpinner(page)
      await expect(news.record.locator('.record-count').first()).toHaveText('昨天总共阅读了0篇文章')
      for (const fault of faults) await fault.remove()
      // Index 1 is the second tab, opened with the faults gone, so its list has to fill although
      // the first one failed.
      await news.record.locator('.record-tab').nth(1).click()
      await expect(news.record.locator('.article-page').nth(1).locator('.article-item')).toHaveCount(8)
    },
  }),
])
