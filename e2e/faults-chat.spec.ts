/*
 * Checks that the chat robot, the download page and the share page stay usable when their requests
 * fail. The first two go through runFaultCases with its prepare, act and after steps. The share
 * page has its own loop, which routes the signature request by hand, counts it and lets the fault
 * answer it, while a fake share SDK records what the page configures and shares.
 */
import type { Route } from '@playwright/test'
import { ChatScreen } from './support/chat'
import { FAULTS, expect, expectNoSpinner, test, waitSettled, type Fault } from './support/faults'
import { runFaultCases, screenCase } from './support/faultCases'
import { DownloadPage, installFakeShareSdk } from './support/outside'
import { LoginSheet, routePath, signIn, visitHash } from './support/shell'

// Every request of the chat, share and download pages against every fault.
test.describe.configure({ mode: 'parallel' })

/**
 * The blank at the end matters: the greeting is compared with toEqual, which, unlike toHaveText,
 * does not normalise white space.
 */
const GREETING = '你好，我是萌萌，我们来聊天吧 '

runFaultCases([
  screenCase({
    screen: 'chat robot',
    action: '发送',
    paths: ['robot/robotDailog'],
    prepare: async (page) => {
      await signIn(page)
      const chat = new ChatScreen(page)
      await chat.open()
      await chat.input.fill('你好')
    },
    act: async (page) => {
      await new ChatScreen(page).send.click()
    },
    after: async (page, _kept, faults) => {
      const chat = new ChatScreen(page)
      await waitSettled(page, 'robot/robotDailog', 1)
      // past the wait an answer would have had
      await page.waitForTimeout(1000)
      // The failed answer leaves no robot bubble behind, and the user's own line stays in the
      // talk.
      expect(await chat.said()).toEqual([
        ['robot', GREETING],
        ['user', '你好'],
      ])
      await expect(chat.input).toHaveValue('')
      await expectNoSpinner(page)
      for (const fault of faults) await fault.remove()
      // Two robot bubbles afterwards are the greeting and the answer to this line. A late answer
      // to the first question would make a third.
      await chat.ask('谢谢')
      await expect(chat.bubbles('robot')).toHaveCount(2)
      await expect(chat.bubbles('user')).toHaveText(['你好', '谢谢'])
    },
  }),
  screenCase({
    screen: 'download page',
    action: 'addresses on first show',
    paths: ['user/downloadUrls'],
    // The page is opened without signing in, which is why after also checks that the login sheet
    // stays closed.
    prepare: async () => undefined,
    act: async (page) => {
      await page.goto('./#/download')
    },
    after: async (page) => {
      const d = new DownloadPage(page)
      await waitSettled(page, 'user/downloadUrls', 1)
      await expectNoSpinner(page)
      await new LoginSheet(page).expectClosed()
      await expect(d.slides).toHaveCount(4)
      // with no address a tap opens nothing
      await d.android.click()
      await d.ios.click()
      await expect(page.locator('#startTelMedicine')).toHaveCount(0)
      expect(routePath(page)).toBe('/download')
      await expect(page).toHaveTitle('Qelvari恋爱话术下载')
    },
  }),
])

// The signature request goes to the page's own web server, not the API: its faults are set up here.
const SIGNATURE_FAULTS: readonly Fault[] = [
  ...FAULTS,
  {
    name: 'a good signature after the 5000 ms time-out',
    // The answer is valid but comes 600 ms after the time-out. The page may have dropped the
    // request by then, which can make fulfill reject, so that rejection is swallowed to keep it
    // from failing the test.
    answer: async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 5600))
      await route
        .fulfill({
          json: { code: '1', data: { appId: 'wx1', timestamp: '1', nonceStr: 'n', signature: 's' } },
        })
        .catch(() => undefined)
    },
  },
]

test.describe('share page: signature', () => {
  for (const fault of SIGNATURE_FAULTS) {
    test(`${fault.name} configures nothing and leaves the page usable`, async ({ page }) => {
      test.setTimeout(40_000)
      const sdk = await installFakeShareSdk(page)
      let hits = 0
      // The route is set before sign-in and counts before it answers, so a request shows in hits
      // even when its answer is delayed or broken.
      await page.route('**/api/wechat/checkPost', (route) => {
        hits += 1
        return fault.answer(route)
      })
      await signIn(page)
      await visitHash(page, '/share')
      await expect.poll(() => hits).toBe(1)
      // past the request's own time-out
      await page.waitForTimeout(6000)
      // The 6000 ms waited also outlast the 5600 ms of the late signature, so a page that still
      // accepted it would show an entry in configs.
      expect(await sdk.seen()).toEqual({ configs: [], timeline: [], friend: [] })
      await expectNoSpinner(page)
      await page.locator('.share').getByRole('button', { name: '分享' }).click()
      // Sharing reaches the SDK once although no configuration was made before or after the tap.
      await expect.poll(async () => (await sdk.seen()).timeline.length).toBe(1)
      expect((await sdk.seen()).configs).toEqual([])
    })
  }
})
