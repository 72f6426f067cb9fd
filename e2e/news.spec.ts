/*
 * Exercises the news reader: its frame, the channel feed with its editor, the search, and the
 * record lists. Frame and feed are mounted through a harness page, because the reader's own
 * addresses lead to the library home, as the first test shows; search and records are opened by
 * hash address after signing in. Channel names are read from the page while the test runs, so the
 * editor test isn't tied to particular ones. Where layout matters, boxes are measured in the
 * browser instead of trusting class names.
 */
import { expect, test } from './support/fixtures'
import { NewsScreens, openHarness } from './support/news'
import { LoginSheet, routePath, signIn, visitHash } from './support/shell'

test.describe('news reader', () => {
  test("the news reader's own addresses lead to the library home: its frames have no way in", async ({
    page,
  }) => {
    await signIn(page)
    for (const path of ['/video', '/headline']) {
      // Setting the hash keeps the same document, so the redirect is tested inside the running app
      // and not on a fresh load.
      await page.evaluate((target) => (window.location.hash = `#${target}`), path)
      // The second argument labels a failure with the address that was being tried.
      await expect.poll(() => routePath(page), path).toBe('/msite')
      await expect(page.locator('.msite')).toBeVisible()
      await expect(new NewsScreens(page).frame).toHaveCount(0)
    }
  })

  test('the frame: red header, read-only search field that opens the search or the login sheet', async ({
    page,
  }) => {
    const news = new NewsScreens(page)
    await openHarness(page, 'layout')
    const field = news.frame.getByPlaceholder('搜索些啥呢...')
    // Computed colours are reported in `rgb()` form, so the expected value is written that way.
    await expect(news.frame.locator('.news-header')).toHaveCSS('background-color', 'rgb(212, 61, 61)')
    await expect(news.frame.getByAltText('LOGO')).toBeVisible()
    await expect(news.frame.locator('.harness-child')).toBeVisible()
    await field.click()
    await page.keyboard.type('恋爱')
    // Typing after the click leaves the field empty, which is what makes it read-only for the
    // user.
    await expect(field).toHaveValue('')
    // nobody signed in: the login sheet, and the frame stays
    await new LoginSheet(page).expectOpen()
    expect(routePath(page)).toBe('/test/layout')

    await signIn(page)
    // The harness is opened again after signing in, and the same tap now leads to the search
    // screen.
    await openHarness(page, 'layout')
    await news.frame.getByPlaceholder('搜索些啥呢...').click()
    await expect.poll(() => routePath(page)).toBe('/search')
    await expect(news.searchField).toBeVisible()
  })

  test('the feed: channels, three layouts, and the editor whose changes survive a reload', async ({
    page,
  }) => {
    const news = new NewsScreens(page)
    await openHarness(page, 'home')
    await expect(news.titles).toHaveCount(12)
    await expect(news.titles.first()).toHaveClass(/top-bar__title--on/)
    // The feed holds one page per channel, so the checks are narrowed to the first; otherwise rows
    // of another channel could satisfy them.
    const firstPage = news.feed.locator('.article-page').first()
    await expect(firstPage.locator('.article-item').first()).toBeVisible()
    await expect(firstPage.locator('.article-meta').first()).toHaveText(/^\d+阅读$/)
    for (const layout of ['none', 'one', 'many']) {
      await expect(firstPage.locator(`.article-item--${layout}`).first()).toBeAttached()
    }
    await expect(firstPage.getByText('我也是有底线的')).toBeAttached()

    // a tap on another title moves the feed there and fetches it
    const third = (await news.titles.nth(2).textContent())!.trim()
    await news.titles.nth(2).click()
    await expect(news.titles.nth(2)).toHaveClass(/top-bar__title--on/)
    // `swiper-slide-active` marks the slide the feed has moved to, so these rows belong to the
    // tapped channel.
    await expect(news.feed.locator('.article-page.swiper-slide-active .article-item').first()).toBeVisible()

    await news.feed.locator('.top-bar__add').click()
    await expect(news.editor).toHaveClass(/top-bar-box--open/)
    // The name is read before the tap, because the entry then leaves this list and turns up in the
    // other one. Trimming drops blanks around the text.
    const removed = (await news.mine().nth(1).textContent())!.trim()
    await news.mine(removed).click()
    await expect(news.mine(removed)).toHaveCount(0)
    await expect(news.more(removed)).toHaveCount(1)
    // This has to be a different channel from `removed`, which now sits in the same list: after
    // the reload `removed` must still be missing from the titles.
    const added = (await news.more().last().textContent())!.trim()
    await news.more(added).click()
    // A channel that is added goes to the end, both in the editor and in the title bar.
    await expect(news.mine().last()).toHaveText(added)
    await expect(news.titles.last()).toHaveText(added)
    await news.editor.getByRole('button', { name: '关闭' }).click()
    await expect(news.editor).not.toHaveClass(/top-bar-box--open/)

    const expected = await news.titles.allTextContents()
    await page.reload()
    // `allTextContents` doesn't wait for elements, so the count is awaited first; otherwise the
    // names could be read from a bar that is still empty.
    await expect(news.titles).toHaveCount(expected.length)
    expect((await news.titles.allTextContents()).map((t) => t.trim())).toEqual(expected.map((t) => t.trim()))
    expect(expected.map((t) => t.trim())).not.toContain(removed)
    // A channel the editor never touched has to survive as well.
    expect(expected.map((t) => t.trim())).toContain(third)
  })

  test('a row of two or more pictures spans its item, 40 % each for two and 25 % each for more', async ({
    page,
  }) => {
    const news = new NewsScreens(page)
    await openHarness(page, 'home')
    const rows = news.feed.locator('.article-page').first().locator('.article-pictures')
    await expect(rows.first()).toBeVisible()
    const measured = await rows.evaluateAll((all) =>
      all.map((row) => {
        const box = row.getBoundingClientRect()
        const pictures = Array.from(row.querySelectorAll('img')).map((img) => img.getBoundingClientRect())
        // `share` is the first picture's width as a part of the row, and `left` and `right` are
        // the gaps at its ends. A 300 px row with two 120 px pictures flush to both ends gives
        // 0.4, 0 and 0.
        return {
          count: pictures.length,
          share: pictures[0].width / box.width,
          left: pictures[0].left - box.left,
          right: box.right - pictures[pictures.length - 1].right,
        }
      }),
    )
    // Both kinds of row must be present, or the loop below would pass without having tested one of
    // the widths.
    for (const count of [2, 3]) expect(measured.map((m) => m.count)).toContain(count)
    for (const row of measured) {
      // Two digits means within 0.005: for two pictures 0.397 passes and 0.39 fails.
      expect(row.share).toBeCloseTo(row.count === 2 ? 0.4 : 0.25, 2)
      // Less than one pixel of slack allows for fractions in the layout.
      expect(Math.abs(row.left)).toBeLessThan(1)
      expect(Math.abs(row.right)).toBeLessThan(1)
    }
  })

  test('the search: suggestions, pages by pull-up, the end note, and back with 取消', async ({ page }) => {
    const news = new NewsScreens(page)
    await signIn(page)
    await visitHash(page, '/search')
    await expect(news.search.getByText('猜你想搜的')).toBeVisible()
    // "取消" stands at the right end of the head, inside its 0.1 rem side margin
    const ends = await news.search.locator('.search-head').evaluate((head) => {
      const cancel = head.querySelector('.search-head__cancel')!.getBoundingClientRect()
      return head.getBoundingClientRect().right - cancel.right
    })
    // The margin of 0.1 rem is 10 px here, so one rem is 100 px. Zero digits allows a difference
    // below half a pixel.
    expect(ends).toBeCloseTo(10, 0)
    // Enter on an empty field brings up a message, which is confirmed before the test goes on.
    await news.searchField.press('Enter')
    await expect(page.getByText('搜索条件不能为空')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()

    await news.search.locator('.search-body__word', { hasText: '恋爱' }).click()
    // Tapping a suggestion fills the field and runs the search at once, without Enter.
    await expect(news.searchField).toHaveValue('恋爱')
    await expect(news.results).toHaveCount(6)
    await expect(news.results.first().locator('.article-meta')).toContainText('评论：')
    await news.search.locator('.search-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Results come six at a time. Waiting for 12 before scrolling again matters, because the next
    // `scrollHeight` has to include the new rows.
    await expect(news.results).toHaveCount(12)
    await news.search.locator('.search-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(news.search.getByText('我也是有底线的')).toBeVisible()

    await news.searchField.fill('表白')
    await news.searchField.press('Enter')
    // A new search replaces the old results; if it added to them there would be 16.
    await expect(news.results).toHaveCount(4)
    await news.search.getByText('取消').click()
    await expect.poll(() => routePath(page)).toBe('/msite')
  })

  test('favourites and history list their articles, tab by tab', async ({ page }) => {
    const news = new NewsScreens(page)
    await signIn(page)
    await visitHash(page, '/record')
    const tabs = news.record.locator('.record-tab')
    await expect(tabs).toHaveText(['我的收藏', '阅读历史', '推送历史'])
    // Slides are in the same order as the tabs, so one index serves for both.
    const slide = (n: number) => news.record.locator('.article-page').nth(n)
    await expect(slide(0).locator('.record-count')).toHaveText('昨天总共阅读了5篇文章')
    await expect(slide(0).locator('.article-item')).toHaveCount(5)
    await tabs.nth(1).click()
    await expect(tabs.nth(1)).toHaveClass(/record-tab--on/)
    await expect(slide(1).locator('.record-count')).toHaveText('昨天总共阅读了8篇文章')
    // Slides that lie to the side are still in the DOM, so the viewport check is what tells which
    // list is on screen.
    await expect(slide(1).locator('.article-item').first()).toBeInViewport()

    await slide(1).locator('.article-item').first().click()
    await expect.poll(() => routePath(page)).toMatch(/^\/article\//)
    await page.goBack()
    await expect.poll(() => routePath(page)).toBe('/record')
    // Coming back selects the first tab, not the second, from which the article was opened.
    await expect(tabs.nth(0)).toHaveClass(/record-tab--on/)
    // the slider follows the tab back to the first list
    await expect(slide(0).locator('.article-item').first()).toBeInViewport()
    await expect(slide(1).locator('.article-item').first()).not.toBeInViewport()
  })
})
