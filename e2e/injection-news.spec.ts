import type { Page } from '@playwright/test'
import { answer } from './support/answers'
import { expect, test } from './support/faults'
import { NewsScreens, openHarness } from './support/news'
import {
  ALL_PAYLOADS,
  HOSTILE_ADDRESSES,
  PAYLOADS,
  settleContent,
  trapPayloads,
  unsafeMarkup,
} from './support/payloads'
import { signIn, visitHash } from './support/shell'

test.describe.configure({ mode: 'parallel' })

/** One article per payload, the payload in every text the item shows. */
const hostileItems = PAYLOADS.map((p, i) => ({
  id: i + 1,
  title: p.text,
  intro: p.text,
  source: p.text,
  comment: p.text,
  time: p.text,
  readNum: p.text,
  // an address that is no web address beside each real one: the real one alone shows
  images: i % 3 === 0 ? [] : [HOSTILE_ADDRESSES[i % HOSTILE_ADDRESSES.length], `/images/news/${i}.jpg`],
}))

const answerLists = (page: Page, path: string) =>
  answer(page, path, () => ({ code: '1', data: { list: hostileItems } }))

test('hostile titles, intros and sources in the feed, the search and the records stay plain text', async ({
  page,
}) => {
  test.setTimeout(60_000)
  const trap = await trapPayloads(page)
  for (const path of ['home/list', 'search', 'record/list']) await answerLists(page, path)
  const news = new NewsScreens(page)

  await openHarness(page, 'home')
  const feedPage = news.feed.locator('.article-page').first()
  await expect(feedPage.locator('.article-item')).toHaveCount(PAYLOADS.length)
  await expect(feedPage.locator('.article-title').first()).toHaveText(PAYLOADS[0].text)
  await expect(feedPage.locator('.article-item').nth(1).locator('img')).toHaveAttribute(
    'src',
    '/images/news/1.jpg',
  )
  await settleContent(page, '.home')
  // the slider sizes its slides through their style; the items inside carry none
  expect(await unsafeMarkup(page, '.article-page__list')).toEqual([])

  await signIn(page)
  await visitHash(page, '/search')
  // a hostile keyword typed by the user, sent and shown as typed
  await news.searchField.fill(ALL_PAYLOADS.replace(/\n/g, ' ').slice(0, 400))
  await news.searchField.press('Enter')
  await expect(news.results).toHaveCount(PAYLOADS.length)
  await expect(news.results.nth(1).locator('.article-meta span').first()).toHaveText(PAYLOADS[1].text)
  await settleContent(page, '.news-search-page')
  expect(await unsafeMarkup(page, '.search-body__content')).toEqual([])

  await visitHash(page, '/record')
  await expect(news.record.locator('.article-page').first().locator('.article-item')).toHaveCount(
    PAYLOADS.length,
  )
  await settleContent(page, '.record')
  expect(await unsafeMarkup(page, '.article-page__list')).toEqual([])

  expect(trap.hits()).toEqual([])
})
