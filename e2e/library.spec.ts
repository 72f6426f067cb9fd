/*
 * Drives the search, script lists and article pages in a real browser, each test signing in first
 * and then moving through the app by taps or by hash route. The script tests take the server's own
 * reply as the expected value: they start listening for the response, trigger the request, then
 * compare the page with the parsed body, so they hold no fixed data. The article tests instead
 * answer `articleInfo` themselves, because they need exact markup. Routes, counters and init
 * scripts are set up before the step that would trigger them.
 */
import { countCalls } from './support/answers'
import { expect, test } from './support/fixtures'
import { Screens } from './support/screens'
import { TabBar, routePath, signIn, visitHash } from './support/shell'

test.describe('library', () => {
  // The copy test reads the clipboard back from inside the page, which the browser refuses or
  // prompts for without the read permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('search from the home, copy a line and find exactly it on the clipboard', async ({ page }) => {
    const library = new Screens(page)
    const searches = countCalls(page, 'robot/dailog')
    await signIn(page)

    await expect(library.home.locator('.daily-count')).toHaveText(/^今日新增\d+条话术$/)
    // digits and Latin letters beside the Chinese text: a sans-serif face, the field's too
    for (const element of [page.locator('html'), library.home.locator('.daily-count')]) {
      // The computed value is the declared font list, not the face in use, so this checks that the
      // list names PingFang SC and ends in the generic fallback.
      expect(await element.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
        /PingFang SC.*sans-serif$/,
      )
    }
    await library.home.getByPlaceholder('请输入搜索关键词').click()
    await expect.poll(() => routePath(page)).toBe('/huaShuSearch')
    await expect(library.searchField).toBeFocused()
    await expect(library.searchField).toHaveValue('')

    await library.searchButton.click()
    await expect(library.toast).toHaveText('搜索条件不能为空')
    await expect(library.toast).toHaveClass(/lx-toast-top/)
    // The toast shows that the click was handled, so zero here means that the empty search was
    // stopped in the page.
    expect(searches()).toBe(0)
    // The copy further down reports through the same toast locator, so the earlier message has to
    // be gone first.
    await library.toastGone()

    // Left un-awaited on purpose: listening starts before Enter is pressed, otherwise a quick
    // reply could pass unnoticed and the wait would time out.
    const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/robot/dailog'))
    // the first word a new user tries
    await library.searchField.fill('约会')
    await library.searchField.press('Enter')
    const body = (await (await reply).json()) as { dia: { sex: string; say: string }[][] }
    expect(body.dia.length).toBeGreaterThan(1)
    expect(await library.searchField.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/sans-serif$/)

    const cards = library.search.locator('.dialogue-card')
    await expect(cards).toHaveCount(body.dia.length)
    // Both indexes count from zero: the second line of the first card is `body.dia[0][1]`, the
    // outer array being dialogues and the inner one their lines.
    const line = cards.nth(0).locator('.line').nth(1)
    const say = body.dia[0][1].say
    await expect(line.locator('.say')).toHaveText(say)
    await expect(line.locator('.speaker i')).toHaveClass(
      body.dia[0][1].sex === 'girl' ? /icon-nvsheng/ : /icon-nansheng/,
    )

    await line.getByRole('button', { name: '复制' }).click()
    await expect(library.toast).toHaveText('复制成功')
    // An exact match, so a speaker label, a neighbouring line or an added line break in the copied
    // text would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(say)
  })

  test('a type opens its list under the reply title, and back slides right to the home', async ({ page }) => {
    const library = new Screens(page)
    await signIn(page)

    const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/robot/mSeachList'))
    await library.typeButton('IOD化解').click()
    // The address may carry the Chinese part of the type percent-encoded, hence the decoding
    // before the comparison.
    await expect.poll(() => decodeURIComponent(routePath(page))).toBe('/searchList/IOD化解')
    const body = (await (await reply).json()) as { diaTypes: string; dia: unknown[] }
    // The title is compared with the type named in the reply, not with the label of the tapped
    // button.
    await expect(library.list.locator('.title')).toHaveText(body.diaTypes)
    await expect(library.list.locator('.dialogue-card')).toHaveCount(body.dia.length)
    await expect(new TabBar(page).root).toHaveCount(0)

    // note every class the leaving list takes on its way out
    await library.list.evaluate((el) => {
      // The array hangs on `window` because the observer goes on filling it after this `evaluate`
      // has returned, and a later `evaluate` has to read it.
      const seen: string[] = []
      ;(window as unknown as { __listClasses: string[] }).__listClasses = seen
      // Each class change appends the whole current class list, so repeats are normal. Polling the
      // element instead could miss a class that is there only during the transition.
      new MutationObserver(() => seen.push(...Array.from(el.classList))).observe(el, {
        attributes: true,
        attributeFilter: ['class'],
      })
    })
    await library.list.locator('.back').click()
    await expect.poll(() => routePath(page)).toBe('/msite')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __listClasses: string[] }).__listClasses))
      .toContain('slide-right-leave-active')
    await expect(library.home).toBeVisible()
  })

  test('a list opened for another type starts at its top; a type seen again is where it was left', async ({
    page,
  }) => {
    const library = new Screens(page)
    await signIn(page)
    const scrollTop = () => library.list.evaluate((el) => el.scrollTop)
    const open = async (label: string) => {
      const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/robot/mSeachList'))
      await library.typeButton(label).click()
      const body = (await (await reply).json()) as { diaTypes: string }
      // Waiting for the title of this very reply keeps the scroll checks from measuring the list
      // of the type opened before.
      await expect(library.list.locator('.title')).toHaveText(body.diaTypes)
    }
    const backHome = async () => {
      await library.list.locator('.back').click()
      await expect(library.home).toBeVisible()
      await expect.poll(() => routePath(page)).toBe('/msite')
    }

    await open('表白')
    await library.list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The place must be clearly away from the top, or "starts at its top" and "where it was left"
    // would be the same number and prove nothing.
    await expect.poll(scrollTop).toBeGreaterThan(100)
    const place = await scrollTop()
    await backHome()

    await open('赞美')
    // With the first type left at, say, 900, this one must read 0, and reopening the first must
    // read 900 again.
    await expect.poll(scrollTop).toBe(0)
    await expect(library.list.locator('.dialogue-card').first()).toBeInViewport()
    await backHome()

    await open('表白')
    await expect.poll(scrollTop).toBe(place)
  })

  test('an article body is cleaned before it shows, and every visit fetches it again', async ({ page }) => {
    const library = new Screens(page)
    // Init scripts run before the page's own scripts on each load, so the counter and the replaced
    // `alert` are in place before any article markup is rendered. `__hit` stays unset unless the
    // markup runs: 1 would come from the picture's handler, 2 from the script element.
    await page.addInitScript(() => {
      const w = window as unknown as { __alerts: number; __hit?: number }
      w.__alerts = 0
      window.alert = () => {
        w.__alerts += 1
      }
    })
    // a picture that fails to decode, so an onerror handler would fire
    await page.route('**/images/broken-picture.png', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }),
    )
    let articleCalls = 0
    // The same body answers for whichever article is opened, and the counter tells a new fetch
    // from a kept copy.
    await page.route('**/robot_api/home/articleInfo', (route) => {
      articleCalls += 1
      return route.fulfill({
        json: {
          code: '1',
          data: {
            title: '恶意正文',
            intro:
              '<p>第一段<b>加粗</b></p>' +
              '<img src="images/broken-picture.png" onerror="window.__hit = 1; alert(1)">' +
              '<script>window.__hit = 2; alert(2)</script>' +
              '<a href="javascript:alert(3)">链接</a>' +
              '<p style="position:fixed;inset:0;z-index:9999">盖住整屏</p>',
          },
        },
      })
    })
    await signIn(page)

    await new TabBar(page).tab('学堂').click()
    await expect.poll(() => routePath(page)).toBe('/teach')
    const rows = library.teach.locator('.teach-item')
    await expect(rows.first()).toBeVisible()
    await expect(rows.first().locator('.read-count')).toHaveText(/^\d+阅读$/)
    await rows.first().click()
    await expect.poll(() => routePath(page)).toMatch(/^\/article\/\d+$/)
    const articlePath = routePath(page)

    const body = library.article.locator('.article-body')
    await expect(library.article.locator('.article-title')).toHaveText('恶意正文')
    await expect(body.locator('p b')).toHaveText('加粗')
    await expect(body.locator('img')).toHaveCount(1)
    expect(await body.locator('img').getAttribute('onerror')).toBeNull()
    await expect(body.locator('script')).toHaveCount(0)
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    // The second paragraph is the one sent with a fixed, full-screen style; the paragraph stays
    // and only its attribute goes.
    expect(await body.locator('p').nth(1).getAttribute('style')).toBeNull()
    // the picture has had its chance to fail
    await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    // Read only once the picture is `complete`, which also becomes true after a failed load;
    // earlier, a zero could just mean that the handler had not had its turn.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __alerts: number; __hit?: number }
      return { alerts: w.__alerts, hit: w.__hit ?? null }
    })
    expect(ran).toEqual({ alerts: 0, hit: null })
    expect(articleCalls).toBe(1)

    await library.article.locator('.back').click()
    await expect.poll(() => routePath(page)).toBe('/teach')
    // Still one call: going back to the list does not fetch the article.
    expect(articleCalls).toBe(1)
    await rows.first().click()
    // The same row leads to the same path, so the second call is a repeat fetch of one article and
    // not the first fetch of another.
    await expect.poll(() => routePath(page)).toBe(articlePath)
    await expect.poll(() => articleCalls).toBe(2)
    await expect(page.locator('.default-loading')).toHaveCount(0)
  })

  test('the teaching article page shows its body as plain text in one paragraph', async ({ page }) => {
    const library = new Screens(page)
    await page.route('**/robot_api/home/articleInfo', (route) =>
      route.fulfill({
        json: { code: '1', data: { title: '纯文本', intro: '第一行\n\n   第二行 <b>不加粗</b>' } },
      }),
    )
    await signIn(page)
    await visitHash(page, '/teachContent/3')
    const body = library.teachContent.locator('.content-body')
    await expect(library.teachContent.locator('.content-title')).toHaveText('纯文本')
    // tags are text, and the server's line breaks and runs of blanks fold into single spaces
    await expect(body.locator('*')).toHaveCount(0)
    // `innerText` gives the text as laid out, so the two line breaks and three blanks after 第一行
    // count as one space; `textContent` would still hold them raw.
    expect(await body.evaluate((el: HTMLElement) => el.innerText)).toBe('第一行 第二行 <b>不加粗</b>')
  })
})
