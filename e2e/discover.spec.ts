/*
 * Drives the discover tab through a real page: its hub, the screens its tiles open, the banner,
 * and the pictures that can be saved by holding them. Tests enter through the tab bar or an
 * address, move by taps, and check the route after a move before touching the next screen. Request
 * counters, reply listeners, the fake bridge and the alert recorder are set up ahead of the action
 * they observe, since an event that came earlier would be lost. Where nothing should happen, a
 * test waits a fixed time and then checks, because an absence can't be polled for.
 */
import type { Locator, Page } from '@playwright/test'
import { countCalls } from './support/answers'
import { installFakeBridge } from './support/bridge'
import { Discover, Finger, centreOf, settledIn } from './support/discover'
import { expect, test, waitSettled } from './support/faults'
import { LoginSheet, TabBar, alerts, routePath, signIn } from './support/shell'

/**
 * Requests expected when the hub first shows. The first test counts each from before sign-in and
 * compares the totals at the end.
 */
const PREFETCHES = ['chat/PicList', 'robot/randomDailog', 'tool/books'] as const

/**
 * Needs a page where the tab bar is already showing, so callers sign in first. The hub is returned
 * only after it has settled, which lets callers measure positions on it at once.
 */
async function openHub(page: Page): Promise<Discover> {
  const d = new Discover(page)
  await new TabBar(page).tab('发现').click()
  await expect.poll(() => routePath(page)).toBe('/tool')
  await settledIn(d.hub)
  return d
}

/** Back through the header arrow of `screen`, to `path`. */
async function goBack(screen: Locator, path: string): Promise<void> {
  await screen.locator('.my-header-bar .back').click()
  await expect.poll(() => routePath(screen.page())).toBe(path)
}

test.describe('discover tab', () => {
  // Reading the clipboard back inside the page needs this permission; without it `readText` would
  // be refused.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the hub prefetches once, and every tile opens its screen', async ({ page }) => {
    // The counters start before sign-in so that the request the app sends at its start is included
    // in the totals.
    const calls = Object.fromEntries(PREFETCHES.map((path) => [path, countCalls(page, path)]))
    await signIn(page)
    // the root view already asked for a love tip at start
    await waitSettled(page, 'chat/PicList', 1)
    const d = await openHub(page)
    for (const path of PREFETCHES) await waitSettled(page, path, path === 'chat/PicList' ? 2 : 1)

    await d.tile('朋友圈').click()
    await expect.poll(() => routePath(page)).toBe('/friendShow')
    await expect(d.friendShow.locator('.example-row').first()).toBeVisible()
    await goBack(d.friendShow, '/tool')

    await d.tile('恋爱有招').click()
    await expect.poll(() => routePath(page)).toBe('/love')
    const tip = d.love.locator('.tip')
    await expect(tip).not.toHaveText('')
    // The listener is created before the click and awaited after it, since a quick reply could
    // otherwise arrive unseen. The text is then compared with that very reply, so a tip left from
    // earlier can't pass by mistake.
    const tipReply = page.waitForResponse((r) => r.url().endsWith('/robot_api/chat/PicList'))
    await d.love.getByRole('button', { name: '在来一招' }).click()
    await expect(tip).toHaveText(((await (await tipReply).json()) as { comment: string }).comment)
    await goBack(d.love, '/tool')

    await d.tile('问答库').click()
    await expect.poll(() => routePath(page)).toBe('/question')
    const her = d.question.locator('.her .bubble')
    // the hub's question, then the drill's own
    await waitSettled(page, 'robot/randomDailog', 2)
    const drillReply = page.waitForResponse((r) => r.url().endsWith('/robot_api/robot/randomDailog'))
    await d.question.getByRole('button', { name: '在撩一下' }).click()
    const next = (await (await drillReply).json()) as { question: string; answer: string[] }
    await expect(her).toHaveText(` ${next.question}`)
    // An array makes the matcher require the same number of bubbles in the same order.
    await expect(d.question.locator('.him .bubble')).toHaveText(next.answer)
    await goBack(d.question, '/tool')

    await d.tile('情商提高').click()
    await expect.poll(() => routePath(page)).toBe('/readBooks')
    await expect(d.readBooks.locator('.book-row')).toHaveCount(6)
    await d.readBooks.locator('.book-row').nth(3).click()
    await expect.poll(() => routePath(page)).toBe('/book')
    // Drops the label in front of the account, so `公众号:abc` becomes `abc`, which is the form the
    // copy button should put on the clipboard.
    const account = ((await d.book.locator('.account').textContent()) ?? '').replace(/^公众号:/, '')
    // An empty account could match an empty clipboard, and the copy check would then prove
    // nothing.
    expect(account).not.toBe('')
    await d.book.getByRole('button', { name: '复制公众号' }).click()
    await expect(d.toast).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account)
    await goBack(d.book, '/readBooks')
    await goBack(d.readBooks, '/tool')

    await d.tile('签名').click()
    await expect.poll(() => routePath(page)).toBe('/sign')
    await d.category('搞笑签名').click()
    await expect.poll(() => routePath(page)).toBe('/signContent')
    await expect(d.signContent.locator('.title')).toHaveText('搞笑签名')
    const card = d.signContent.locator('.card').nth(1)
    const text = (await card.locator('.sign-text').textContent()) ?? ''
    // The book page's copy showed the same message. Unless that toast is gone first, it could
    // satisfy the next check before this card has been copied.
    await d.toast.waitFor({ state: 'hidden', timeout: 4000 })
    await card.getByRole('button', { name: '复制' }).click()
    await expect(d.toast).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text.trim())
    await goBack(d.signContent, '/sign')
    await goBack(d.sign, '/tool')

    // the robot's screen is reached through its route
    await d.tile('聊天机器人').click()
    await expect.poll(() => routePath(page)).toBe('/chatRoom')
    // Leaves by browser history here, where the other screens use the header arrow.
    await page.goBack()
    await expect.poll(() => routePath(page)).toBe('/tool')

    // coming back to the hub sent no new prefetch
    expect({
      love: calls['chat/PicList'](),
      question: calls['robot/randomDailog'](),
      books: calls['tool/books'](),
    }).toEqual({
      love: 3, // start, hub, and one "在来一招"
      question: 3, // hub, the drill's own, and one "在撩一下"
      books: 1,
    })
  })

  test('a tap on the banner opens the chat-practice list, a swipe does not', async ({ page }) => {
    await signIn(page)
    const d = await openHub(page)
    // its one slide has its one dot
    await expect(d.banner.locator('.swiper-pagination-bullet')).toHaveCount(1)
    await expect(d.banner.locator('.swiper-pagination-bullet')).toBeVisible()
    const finger = await Finger.of(page)
    const at = await centreOf(d.banner)
    // Moves 240 pixels to the left across the banner's centre, from 120 right of it to 120 left of
    // it.
    await finger.swipe({ x: at.x + 120, y: at.y }, { x: at.x - 120, y: at.y })
    // Gives a mistaken navigation time to happen; checking straight away would pass even if the
    // swipe were taken for a tap.
    await page.waitForTimeout(400)
    expect(routePath(page)).toBe('/tool')
    await finger.down(at.x, at.y)
    await finger.up()
    await expect.poll(() => routePath(page)).toBe('/train')
    await expect(d.train.locator('.example-row').first()).toBeVisible()
    await expect(new TabBar(page).tab('实战')).toHaveClass(/on/)
  })

  test('the banner’s autoplay pauses while the hub is kept hidden and runs again when it shows', async ({
    page,
  }) => {
    await signIn(page)
    const d = await openHub(page)
    // A handle stays bound to this one element while another tab is shown, where a locator would
    // search the document again on each poll.
    const slider = await d.banner.elementHandle()
    // Swiper stores its instance on the container element, so autoplay can be read directly
    // without timing slides.
    const running = () =>
      slider!.evaluate(
        (el) => (el as unknown as { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running,
      )
    await expect.poll(running).toBe(true)
    await new TabBar(page).tab('学堂').click()
    await expect.poll(() => routePath(page)).toBe('/teach')
    await expect.poll(running).toBe(false)
    await new TabBar(page).tab('发现').click()
    await expect.poll(running).toBe(true)
  })

  test('a visitor sees the hub and its prefetches, and the banner or a tile opens the login sheet instead', async ({
    page,
  }) => {
    // The counter belongs to the page and lives through reloads, so its total runs on: 1 after the
    // first start, 2 after the second.
    const books = countCalls(page, 'tool/books')
    const d = new Discover(page)
    const sheet = new LoginSheet(page)
    const targets: [string, () => Promise<void>][] = [
      [
        'the banner',
        async () => {
          const finger = await Finger.of(page)
          const at = await centreOf(d.banner)
          await finger.down(at.x, at.y)
          await finger.up()
        },
      ],
      ['a tile', () => d.tile('签名').click()],
    ]
    for (const [index, [name, tap]] of targets.entries()) {
      // Reloading starts the app afresh, which closes the sheet left by the previous target and
      // lets the hub prefetch again.
      if (index === 0) await page.goto('./#/tool')
      else await page.reload()
      await settledIn(d.hub)
      await waitSettled(page, 'tool/books', 1)
      expect(books(), 'one prefetch per app start').toBe(index + 1)
      // Proves the sheet is opened by the tap and wasn't already there.
      await sheet.expectClosed()
      await tap()
      await sheet.expectOpen()
      expect(routePath(page), name).toBe('/tool')
    }
  })

  test('chat practice from its tab: the example tapped shows its pictures', async ({ page }) => {
    await signIn(page)
    const d = new Discover(page)
    await new TabBar(page).tab('实战').click()
    await expect.poll(() => routePath(page)).toBe('/train')
    const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/chat/image'))
    await d.train.locator('.example-row').nth(2).click()
    await expect.poll(() => routePath(page)).toBe('/chatImage')
    const body = (await (await reply).json()) as { url: string[] }
    const pictures = d.chatImage.locator('.picture')
    await expect(pictures).toHaveCount(body.url.length)
    // Compares by index, so the pictures must also keep the order of the reply.
    for (const [i, url] of body.url.entries()) await expect(pictures.nth(i)).toHaveAttribute('src', url)
    // A correct `src` doesn't show that the file loaded; `naturalWidth` stays 0 until the image
    // has real data.
    await expect
      .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await goBack(d.chatImage, '/train')
  })

  test('holding a friend-circle picture saves exactly it, once; a tap or a scroll saves nothing', async ({
    page,
  }) => {
    const bridge = await installFakeBridge(page)
    const shown = alerts(page)
    await signIn(page)
    const d = await openHub(page)
    await d.tile('朋友圈').click()
    await d.friendShow.locator('.example-row').first().click()
    await expect.poll(() => routePath(page)).toBe('/friendChatImage')
    await settledIn(d.friendChatImage)
    await expect(d.friendChatImage.locator('.example-title')).not.toHaveText('')
    const second = d.friendChatImage.locator('.picture').nth(1)
    await second.scrollIntoViewIfNeeded()
    // Waits for the image before measuring it, because its size, and so its centre, can change on
    // loading.
    await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const finger = await Finger.of(page)
    const at = await centreOf(second)

    // a short tap
    await finger.down(at.x, at.y)
    // Far shorter than the 800 ms used below for a real hold.
    await page.waitForTimeout(150)
    await finger.up()
    // the start of a scroll
    await finger.swipe({ x: at.x, y: at.y }, { x: at.x, y: at.y - 80 }, 6)
    // As long as a full hold, so a save timer that the tap or the scroll had failed to cancel
    // would have fired by now.
    await page.waitForTimeout(800)
    expect(await bridge.saved()).toEqual([])

    // The swipe may have scrolled the page, so the earlier centre can't be reused.
    const now = await centreOf(second)
    await finger.down(now.x, now.y)
    await page.waitForTimeout(800)
    await finger.up()
    await expect.poll(() => bridge.saved()).toHaveLength(1)
    const src = await second.getAttribute('src')
    // The bridge is expected to get an absolute address, while `src` may be relative, so it is
    // resolved against the page first.
    expect(await bridge.saved()).toEqual([new URL(src!, page.url()).href])
    await expect.poll(shown).toEqual(['保存成功!'])
    // The poll above ends at the first save; this pause would let a second one from the same hold
    // show up.
    await page.waitForTimeout(600)
    expect(await bridge.saved()).toHaveLength(1)
  })

  test('holding the book page’s QR code saves it without a message', async ({ page }) => {
    const bridge = await installFakeBridge(page)
    const shown = alerts(page)
    await signIn(page)
    const d = await openHub(page)
    await d.tile('情商提高').click()
    await d.readBooks.locator('.book-row').first().click()
    await expect.poll(() => routePath(page)).toBe('/book')
    await settledIn(d.book)
    const qr = d.book.locator('.qr')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const finger = await Finger.of(page)
    const at = await centreOf(qr)
    await finger.down(at.x, at.y)
    await page.waitForTimeout(800)
    await finger.up()
    await expect
      .poll(() => bridge.saved())
      .toEqual([new URL('images/books/qelvarigongzhonghao.jpg', page.url()).href])
    // Leaves time for a late alert. Unlike the friend-circle picture, this save is meant to stay
    // silent.
    await page.waitForTimeout(300)
    expect(shown()).toEqual([])
  })
})
