/*
 * Walks through the discover and training screens with payloads in the server's texts and checks
 * that they come out letter for letter. Both tests register their server answers before signing
 * in, then go from tile to tile and back, since a tile can be pressed only on the hub. On a screen
 * the raw text is compared, often in a poll that also waits for the data, and the markup is then
 * inspected. Picture addresses get their own check: one that tries to leave its attribute must
 * stay whole, and addresses of other things must yield no picture.
 */
import type { Page } from '@playwright/test'
import { answer } from './support/answers'
import { Discover, settledIn } from './support/discover'
import { expect, expectNoSpinner, test } from './support/faults'
import { ALL_PAYLOADS, PAYLOADS, settleContent, trapPayloads, unsafeMarkup } from './support/payloads'
import { TabBar, routePath, signIn } from './support/shell'

test.describe.configure({ mode: 'parallel' })

/**
 * Used both as server data and as the expected lists, so the order on screen is checked along with
 * the wording.
 */
const texts = PAYLOADS.map((p) => p.text)
// a picture address that tries to leave its attribute, and addresses that are no pictures
const pictureBreakout = `/images/x.svg" onerror="__pwned('picture')`
const notPictures = [`javascript:__pwned('js-picture')`, `data:text/html,<script>__pwned('data')</script>`]

/** The raw text of every element matching `selector`, as the page holds it. */
const rawTexts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.textContent))

/**
 * Settles first so that late pictures and handlers have had their turn. The selector is passed as
 * the message, so a failure names the screen.
 */
async function expectInert(page: Page, selector: string): Promise<void> {
  await settleContent(page, selector)
  expect(await unsafeMarkup(page, selector), selector).toEqual([])
}

/**
 * Must be called with the hub showing. It returns only once the route has changed, so the checks
 * after it don't look at the hub.
 */
async function openTile(d: Discover, label: string, path: string): Promise<void> {
  await d.tile(label).click()
  await expect.poll(() => routePath(d.page)).toBe(path)
}

test.describe('server text on the discover screens is shown as text', () => {
  test('love tips, drill items and books', async ({ page }) => {
    test.setTimeout(60_000)
    const trap = await trapPayloads(page)
    await answer(page, 'chat/PicList', () => ({ code: '1', comment: ALL_PAYLOADS }))
    await answer(page, 'robot/randomDailog', () => ({ code: '1', question: ALL_PAYLOADS, answer: texts }))
    // By index the books get the breakout (0), the javascript address (1), the data address (2)
    // and an ordinary picture from 3 on; the picture checks below count on this order.
    await answer(page, 'tool/books', () => ({
      code: '1',
      books: PAYLOADS.map((p, i) => ({
        url: [pictureBreakout, ...notPictures][i] ?? '/images/x.svg',
        title: p.text,
        content: p.text,
      })),
    }))
    await signIn(page)
    const d = new Discover(page)
    await new TabBar(page).tab('发现').click()
    await settledIn(d.hub)

    await openTile(d, '恋爱有招', '/love')
    await expect.poll(() => rawTexts(page, '.love .tip')).toEqual([ALL_PAYLOADS])
    await expect(d.love.locator('.tip *')).toHaveCount(0)
    await expectInert(page, '.love')
    await page.goBack()

    await openTile(d, '问答库', '/question')
    await expect.poll(() => rawTexts(page, '.question .him .bubble')).toEqual(texts)
    // No poll here: the question came in the same reply as the answers just seen. The leading
    // space is the bubble's own, and textContent keeps it.
    expect(await rawTexts(page, '.question .her .bubble')).toEqual([` ${ALL_PAYLOADS}`])
    await expect(d.question.locator('.bubble *')).toHaveCount(0)
    await expectInert(page, '.question')
    await page.goBack()

    await openTile(d, '情商提高', '/readBooks')
    await expect(d.readBooks.locator('.book-row')).toHaveCount(PAYLOADS.length)
    expect(await rawTexts(page, '.read-books .book-title')).toEqual(texts)
    expect(await rawTexts(page, '.read-books .book-content')).toEqual(texts)
    await expect(d.readBooks.locator('.book-title *, .book-content *')).toHaveCount(0)
    // the breakout stays inside its attribute; the addresses that are no pictures are not put on the page
    await expect(d.readBooks.locator('.book-row').first().locator('img')).toHaveAttribute(
      'src',
      pictureBreakout,
    )
    for (const index of [1, 2])
      await expect(d.readBooks.locator('.book-row').nth(index).locator('img')).toHaveCount(0)
    await expectInert(page, '.read-books')
    await expectNoSpinner(page)
    expect(trap.hits()).toEqual([])
  })

  test('example titles and pictures, and signatures with their copy', async ({ page, context }) => {
    test.setTimeout(60_000)
    // Without these permissions, reading the clipboard back at the end could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const trap = await trapPayloads(page)
    // `chat/image*` matches the list's path too: the handler added last wins, so the list's goes second
    await answer(page, 'chat/image', () => ({
      code: '1',
      title: ALL_PAYLOADS,
      url: [...notPictures, pictureBreakout, '/images/x.svg'],
    }))
    await answer(page, 'chat/imageList', () => ({
      code: '1',
      iamgeList: PAYLOADS.map((p, i) => ({ id: i + 1, title: p.text })),
    }))
    await answer(page, 'sign/userSign', () => ({ code: '1', type: ALL_PAYLOADS, signList: texts }))
    await signIn(page)
    const d = new Discover(page)

    await new TabBar(page).tab('实战').click()
    await expect(d.train.locator('.example-row')).toHaveCount(PAYLOADS.length)
    expect(await rawTexts(page, '.train .example-title')).toEqual(texts)
    await expectInert(page, '.train')
    await d.train.locator('.example-row').first().click()
    // Four addresses were sent and only two are pictures. The breakout, third in the reply, is now
    // first, so the two before it were left out rather than shown empty.
    await expect(d.chatImage.locator('.picture')).toHaveCount(2)
    await expect(d.chatImage.locator('.picture').first()).toHaveAttribute('src', pictureBreakout)
    await expectInert(page, '.chat-image')

    // the chat page has no tab bar: back to the list first
    await page.goBack()
    await expect.poll(() => routePath(page)).toBe('/train')
    await new TabBar(page).tab('发现').click()
    await settledIn(d.hub)
    await openTile(d, '朋友圈', '/friendShow')
    await expect(d.friendShow.locator('.example-row')).toHaveCount(PAYLOADS.length)
    expect(await rawTexts(page, '.friend-show .example-title')).toEqual(texts)
    // Any row would do, as the answer ignores which id is asked for.
    await d.friendShow.locator('.example-row').nth(3).click()
    await expect.poll(() => rawTexts(page, '.friend-chat-image .example-title')).toEqual([ALL_PAYLOADS])
    await expect(d.friendChatImage.locator('.example-title *')).toHaveCount(0)
    await expect(d.friendChatImage.locator('.picture')).toHaveCount(2)
    // the pictures' box carries the long press's own inline style (no callout menu): look inside it
    await expectInert(page, '.friend-chat-image .example-title')
    await expectInert(page, '.friend-chat-image .pictures')
    // Two steps back: from the pictures to the list, then from the list to the hub that holds the
    // next tile.
    await page.goBack()
    await page.goBack()

    await openTile(d, '签名', '/sign')
    await d.category('个性签名').click()
    await expect.poll(() => rawTexts(page, '.sign-content .sign-text')).toEqual(texts.map((t) => ` ${t}`))
    expect(await rawTexts(page, '.sign-content .title')).toEqual([ALL_PAYLOADS])
    await expect(d.signContent.locator('.sign-text *, .title *')).toHaveCount(0)
    await expectInert(page, '.sign-content')
    // the copy hands the text over as it came
    await d.signContent.locator('.card').nth(1).getByRole('button', { name: '复制' }).click()
    await expect(d.toast).toHaveText('复制成功')
    // The card shows a space before the text; the copy must be texts[1] without it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(texts[1])
    await expectNoSpinner(page)
    expect(trap.hits()).toEqual([])
  })
})
