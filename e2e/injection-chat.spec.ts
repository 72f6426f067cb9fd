/*
 * Feeds hostile markup into the robot chat, the download page, the share page and the local chat,
 * and checks that each takes it without running it. A test first sets the trap, then prepares
 * whatever comes from outside, and only then opens the screen, so no hostile text arrives
 * unwatched. At the end the trap's list of hits must be empty, whatever the screen itself was
 * found to hold. The local chat needs neither server answers nor a sign-in.
 */
import { answer } from './support/answers'
import { ChatScreen } from './support/chat'
import { expect, test } from './support/faults'
import {
  ALL_PAYLOADS,
  HARMLESS_HTML,
  PAYLOADS,
  pressEverything,
  settleContent,
  trapPayloads,
  unsafeMarkup,
} from './support/payloads'
import { DownloadPage, installFakeShareSdk } from './support/outside'
import { openHarness } from './support/news'
import { routePath, signIn, visitHash } from './support/shell'

test.describe.configure({ mode: 'parallel' })

test.describe('chat robot', () => {
  test('robot answers are cleaned HTML and the user text stays text; nothing runs, loads or opens', async ({
    page,
  }) => {
    test.setTimeout(60_000)
    const trap = await trapPayloads(page)
    // the question names the answer: a payload's index, "all" for every one, anything else formatting
    await answer(page, 'robot/robotDailog', (form) => {
      const question = form.get('question') ?? ''
      // Number turns the question "3" into index 3. "格式" and "all" give NaN, which finds no
      // payload, so the last return falls back to HARMLESS_HTML or, for "all", sends everything.
      const payload = PAYLOADS[Number(question)]
      if (question.startsWith('/::)')) return { code: '1', answer: `/::)${ALL_PAYLOADS}/::D` }
      return { code: '1', answer: question === 'all' ? ALL_PAYLOADS : (payload?.text ?? HARMLESS_HTML) }
    })
    await signIn(page)
    const chat = new ChatScreen(page)
    await chat.open()

    await chat.ask('格式')
    const formatted = chat.bubbles('robot').nth(1)
    await expect(formatted.locator('p b')).toHaveText('加粗')
    await expect(formatted.locator('li')).toHaveText('一条')
    await expect(formatted.locator('a')).toHaveAttribute('href', 'https://example.com/page')

    for (const index of PAYLOADS.keys()) await chat.ask(String(index))
    await chat.ask('all')
    // The 3 are the bubble the chat opens with, the formatted answer and the answer to "all".
    // Waiting for the count also makes sure that all these replies have arrived.
    await expect(chat.bubbles('robot')).toHaveCount(PAYLOADS.length + 3)

    // Reads textContent directly because toHaveText collapses white space and would accept a text
    // that is not quite the one typed.
    const lastUserText = () =>
      chat
        .bubbles('user')
        .last()
        .evaluate((el) => el.textContent)

    // emoticon codes around hostile text stay text (the chat's own emoticon table is empty)
    const emojiText = `/::)${PAYLOADS[1].text}/::"(/:,@-D${PAYLOADS[0].text}/::D`
    await chat.ask(emojiText)
    await expect.poll(lastUserText).toBe(emojiText)
    // The question begins with /::), so the handler wraps all payloads in emoticon codes; that
    // robot answer is judged with the others below.
    await expect(chat.bubbles('robot')).toHaveCount(PAYLOADS.length + 4)

    await chat.ask(ALL_PAYLOADS)
    await expect.poll(lastUserText).toBe(ALL_PAYLOADS)
    await expect(chat.bubbles('user').locator('*')).toHaveCount(0)
    await expect(chat.bubbles('robot')).toHaveCount(PAYLOADS.length + 5)

    await settleContent(page, '.chat-room .chat-list')
    expect(await unsafeMarkup(page, '.chat-room .chat-list')).toEqual([])
    // Pressing comes after the markup check because it can set off handlers and links that merely
    // lie there; the second settle gives their effects time to show.
    await pressEverything(page, '.chat-room .chat-list')
    await settleContent(page, '.chat-room .chat-list')
    expect(routePath(page)).toBe('/chatRoom')
    expect(trap.hits()).toEqual([])
  })
})

test.describe('outside pages', () => {
  test('hostile download addresses open nothing', async ({ page }) => {
    const trap = await trapPayloads(page)
    await answer(page, 'user/downloadUrls', () => ({
      code: '1',
      android_url: `javascript:__pwned('android')`,
      ios_url: PAYLOADS[1].text,
    }))
    // The wait is set up before the page opens, or a quick reply could pass unnoticed.
    const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/user/downloadUrls'))
    await page.goto('./#/download')
    const d = new DownloadPage(page)
    await expect(d.slides).toHaveCount(4)
    // Pressing a button before the reply is in would prove nothing, since no hostile address would
    // have arrived yet.
    await reply
    await d.android.click()
    await d.ios.click()
    await pressEverything(page, '.download')
    await settleContent(page, '.download')
    await expect(page.locator('#startTelMedicine')).toHaveCount(0)
    // no link on the page goes anywhere (the slider's own inline positions are not server text)
    await expect(page.locator('.download a[href]')).toHaveCount(0)
    expect(routePath(page)).toBe('/download')
    expect(trap.hits()).toEqual([])
  })

  test('hostile signature texts reach the share SDK unchanged and run nothing in the page', async ({
    page,
  }) => {
    const trap = await trapPayloads(page)
    const sdk = await installFakeShareSdk(page)
    const data = {
      appId: PAYLOADS[0].text,
      timestamp: PAYLOADS[1].text,
      nonceStr: PAYLOADS[2].text,
      signature: ALL_PAYLOADS,
    }
    await page.route('**/api/wechat/checkPost', (route) => route.fulfill({ json: { code: '1', data } }))
    await signIn(page)
    await visitHash(page, '/share')
    await expect.poll(async () => (await sdk.seen()).friend.length).toBe(1)
    // objectContaining lets the page add fields of its own, but the list must hold exactly one
    // config, with these four texts unaltered.
    expect((await sdk.seen()).configs).toEqual([expect.objectContaining(data)])
    await settleContent(page, '.share')
    expect(await unsafeMarkup(page, '.share')).toEqual([])
    expect(trap.hits()).toEqual([])
  })
})

test.describe('local chat', () => {
  test('typed markup shows as its own text; nothing runs, loads or opens', async ({ page }) => {
    const trap = await trapPayloads(page)
    await openHarness(page, 'localChat')
    const chat = page.locator('.local-chat')
    const field = chat.getByLabel('聊天内容')
    for (const payload of PAYLOADS) {
      await field.fill(payload.text)
      await chat.getByRole('button', { name: '发送' }).click()
      await expect(chat.locator('.bubble').last()).toHaveText(` ${payload.text}`)
    }
    expect(await unsafeMarkup(page, '.local-chat')).toEqual([])
    expect(trap.hits()).toEqual([])
  })
})
