import type { Page, Route } from '@playwright/test'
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
import { routePath, signIn } from './support/shell'

test.describe.configure({ mode: 'parallel' })

/** Answers `/robot_api/<path>` with the envelope that `reply` makes of the request's form. */
async function answer(page: Page, path: string, reply: (form: URLSearchParams) => object): Promise<void> {
  await page.route(`**/robot_api/${path}*`, (route: Route) =>
    route.fulfill({ json: reply(new URLSearchParams(route.request().postData() ?? '')) }),
  )
}

test.describe('chat robot', () => {
  test('robot answers are cleaned HTML and the user text stays text; nothing runs, loads or opens', async ({
    page,
  }) => {
    test.setTimeout(60_000)
    const trap = await trapPayloads(page)
    // the question names the answer: a payload's index, "all" for every one, anything else formatting
    await answer(page, 'robot/robotDailog', (form) => {
      const question = form.get('question') ?? ''
      const payload = PAYLOADS[Number(question)]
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
    await expect(chat.bubbles('robot')).toHaveCount(PAYLOADS.length + 3)

    await chat.ask(ALL_PAYLOADS)
    await expect
      .poll(() =>
        chat
          .bubbles('user')
          .last()
          .evaluate((el) => el.textContent),
      )
      .toBe(ALL_PAYLOADS)
    await expect(chat.bubbles('user').locator('*')).toHaveCount(0)
    await expect(chat.bubbles('robot')).toHaveCount(PAYLOADS.length + 4)

    await settleContent(page, '.chat-room .chat-list')
    expect(await unsafeMarkup(page, '.chat-room .chat-list')).toEqual([])
    await pressEverything(page, '.chat-room .chat-list')
    await settleContent(page, '.chat-room .chat-list')
    expect(routePath(page)).toBe('/chatRoom')
    expect(trap.hits()).toEqual([])
  })
})
