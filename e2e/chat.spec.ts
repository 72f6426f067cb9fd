/*
 * Tests the chat robot through its route, and the local chat and robot stub through a harness
 * page. For the robot, the answer is taken from the network response and compared with what the
 * bubble shows, so no fixed wording is needed. Listening for that response has to begin before the
 * message is sent.
 */
import type { Page } from '@playwright/test'
import { ChatScreen } from './support/chat'
import { expect, test } from './support/faults'
import { openHarness } from './support/news'
import { routePath, signIn, visitHash } from './support/shell'

/**
 * The trailing space is part of the greeting, and the comparison with it is exact.
 */
const GREETING = '你好，我是萌萌，我们来聊天吧 '

/** Whether the list is scrolled to its end (within a pixel, for layout scaling). */
function atBottom(chat: ChatScreen): Promise<boolean> {
  // With scaling, 599.5 + 400 = 999.5 still counts as the end of a list 1000 high.
  return chat.list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
}

/**
 * Call this before sending and await it afterwards, or a fast response could be missed.
 */
async function robotAnswer(page: Page): Promise<string> {
  const reply = await page.waitForResponse((r) => r.url().endsWith('/robot_api/robot/robotDailog'))
  return ((await reply.json()) as { answer: string }).answer
}

test.describe('chat robot', () => {
  test('greets, keeps Enter as a line break, sends the trimmed lines and shows the answer as HTML', async ({
    page,
  }) => {
    await signIn(page)
    const chat = new ChatScreen(page)
    await chat.open()
    await expect(chat.root.locator('.title')).toHaveText('聊天机器人')
    expect(await chat.said()).toEqual([['robot', GREETING]])
    await expect(chat.send).toHaveCount(0)
    await expect(page.locator('.footer_guide')).toHaveCount(0)

    // Counts robot requests from here on, to show that Enter sends none and the button sends
    // exactly one.
    let requests = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/robot_api/robot/robotDailog')) requests += 1
    })
    // White space alone must not bring up the send button.
    await chat.input.fill('  \n ')
    await expect(chat.send).toHaveCount(0)
    await chat.input.fill('  你好')
    await chat.input.press('Enter')
    await chat.input.pressSequentially('开场怎么说  ')
    await expect(chat.input).toHaveValue('  你好\n开场怎么说  ')
    expect(requests).toBe(0)

    const answer = robotAnswer(page)
    await chat.send.click()
    const sent = await answer
    expect(requests).toBe(1)
    await expect(chat.input).toHaveValue('')
    await expect(chat.send).toHaveCount(0)
    const mine = chat.bubbles('user').last()
    await expect(mine).toHaveText('你好\n开场怎么说')
    // toHaveText treats a line break like a space, so innerText is compared as well to prove that
    // the break is kept.
    expect(await mine.innerText()).toBe('你好\n开场怎么说')

    await expect(chat.bubbles('robot')).toHaveCount(2)
    // Equal inner HTML means the answer's markup was inserted as markup, not shown as escaped
    // text.
    expect(await chat.bubbles('robot').last().locator('span').innerHTML()).toBe(sent)
    await expect(chat.entries.last().locator('.chat-time')).toHaveText(/\d{1,2}:\d{2}:\d{2}/)
  })

  test('glides to the newest answer, scrolls down on focus, and keeps the talk when left', async ({
    page,
  }) => {
    await signIn(page)
    const chat = new ChatScreen(page)
    await chat.open()
    for (const question of ['你好', '冷场了怎么办', '她不回消息', '怎么约她吃饭', '表白', '谢谢']) {
      const answer = robotAnswer(page)
      await chat.ask(question)
      // Each answer is awaited before the next question, so no two exchanges overlap.
      await answer
    }
    // The greeting plus six answers make seven.
    await expect(chat.bubbles('robot')).toHaveCount(7)
    // A list that did not overflow would count as being at its end without any scrolling, and the
    // checks below would prove nothing.
    expect(await chat.list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await expect.poll(() => atBottom(chat)).toBe(true)

    // Moves away from the end first, so that only the focus can bring the list back down.
    await chat.list.evaluate((el) => el.scrollTo(0, 0))
    await chat.input.focus()
    await expect.poll(() => atBottom(chat)).toBe(true)

    const before = await chat.said()
    await visitHash(page, '/msite')
    await visitHash(page, '/chatRoom')
    expect(routePath(page)).toBe('/chatRoom')
    expect(await chat.said()).toEqual(before)
  })
})

// Neither screen has a route: the harness mounts them.
test.describe('local chat and robot stub', () => {
  test('the local chat shows the drill speakers and adds each line as typed, empty ones too', async ({
    page,
  }) => {
    await openHarness(page, 'localChat')
    const chat = page.locator('.local-chat')
    const speakers = chat.locator('img.speaker')
    await expect(speakers).toHaveCount(3)
    // every speaker picture is one the app serves, drawn at its place in the row
    await expect
      .poll(() =>
        speakers.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true])
    expect(
      await speakers.evaluateAll((imgs) =>
        imgs.map((img) => new URL((img as HTMLImageElement).src).pathname),
      ),
    ).toEqual(['/harness/drill/girl.svg', '/harness/drill/girl.svg', '/harness/drill/boy.svg'])
    const box = await speakers.first().boundingBox()
    expect([box?.width, box?.height]).toEqual([50, 70])

    const lines = chat.locator('.bubble')
    // The field is still empty here; this click adds the blank fourth line expected below.
    await chat.getByRole('button', { name: '发送' }).click()
    await chat.getByLabel('聊天内容').fill('在吗')
    await chat.getByRole('button', { name: '发送' }).click()
    // The first three lines are there from the start, and the two clicks add the last two.
    await expect(lines).toHaveText([' 我是萌萌,欢迎来撩哦', ' ddd', ' 你好', ' ', ' 在吗'])
    // Unlike the robot chat, this field keeps its text after sending.
    await expect(chat.getByLabel('聊天内容')).toHaveValue('在吗')
  })

  test('the robot stub shows its header alone', async ({ page }) => {
    await openHarness(page, 'robotStub')
    await expect(page.locator('.robot .title')).toHaveText('聊天机器人')
    // Matches any direct child other than the header, so a count of 0 means the screen holds
    // nothing else.
    await expect(page.locator('.robot > :not(.my-header-bar)')).toHaveCount(0)
  })
})
