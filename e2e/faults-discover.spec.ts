/*
 * Checks what the discover screens show once a request has failed: the content they had before, or
 * nothing, but not content that belongs to something else. The cases depend on how often a path
 * was requested, so the number given to waitSettled includes the requests made at start and by the
 * hub, and a screen that sends one more shifts the numbers. Some prepare steps return the Discover
 * object for act and after to use, others return the texts that must survive. Both atHub and
 * openTile wait for a settled screen before the next tap.
 */
import type { Page } from '@playwright/test'
import { Discover, settledIn } from './support/discover'
import { expect, expectNoSpinner, test, waitSettled } from './support/faults'
import { runFaultCases, screenCase } from './support/faultCases'
import { TabBar, routePath, signIn } from './support/shell'

// Every discover screen against every fault: many short tests, spread over the workers.
test.describe.configure({ mode: 'parallel' })

/** Signs in and opens the discover hub, its prefetches answered. */
async function atHub(page: Page): Promise<Discover> {
  const d = new Discover(page)
  await signIn(page)
  await new TabBar(page).tab('发现').click()
  await settledIn(d.hub)
  // Later counts build on these two. With the hub's question in, the drill's own request is number
  // 2 and its button's is number 3.
  for (const path of ['robot/randomDailog', 'tool/books']) await waitSettled(page, path, 1)
  return d
}

/** Opens a tile of the hub and waits for its screen. */
async function openTile(d: Discover, label: string, path: string, screen: keyof Discover): Promise<void> {
  await d.tile(label).click()
  await expect.poll(() => routePath(d.page)).toBe(path)
  // The key type admits members of Discover that are not locators, so the cast relies on callers
  // passing the name of a screen.
  await settledIn(d[screen] as ReturnType<Page['locator']>)
}

async function back(page: Page, path: string): Promise<void> {
  // This goes through the browser's history, not the header arrow, so it works the same from
  // whichever screen is open.
  await page.goBack()
  await expect.poll(() => routePath(page)).toBe(path)
}

/**
 * Reads the addresses at once, without waiting, and gives an empty array when there are no
 * pictures. Callers first wait for the request to settle, or an empty result could just mean too
 * early.
 */
const pictures = (d: Discover, screen: 'chatImage' | 'friendChatImage') =>
  d[screen].locator('.picture').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))

const CASES = [
  screenCase({
    screen: 'discover hub',
    action: 'first show sends the three prefetches',
    paths: ['chat/PicList', 'robot/randomDailog', 'tool/books'],
    prepare: async (page) => {
      // The start-up tip has to be in before the hub asks again, because after expects the love
      // screen to show a tip although the hub's request failed.
      await signIn(page)
      await waitSettled(page, 'chat/PicList', 1)
    },
    act: async (page) => {
      await new TabBar(page).tab('发现').click()
    },
    after: async (page, _kept, faults) => {
      const d = new Discover(page)
      await settledIn(d.hub)
      for (const path of ['robot/randomDailog', 'tool/books']) await waitSettled(page, path, 1)
      await waitSettled(page, 'chat/PicList', 2)
      await expectNoSpinner(page)
      // The screens opened next work with good answers again. Whatever is still absent there was
      // lost with the hub's failed prefetch and is not fetched a second time.
      for (const fault of faults) await fault.remove()
      // the start-up tip stays, the drill fetches its own, the book list stays empty
      await openTile(d, '恋爱有招', '/love', 'love')
      await expect(d.love.locator('.tip')).not.toHaveText('')
      await back(page, '/tool')
      await openTile(d, '问答库', '/question', 'question')
      // White space is normalised, so the single blank stands for an empty text: the bubble must
      // hold a question.
      await expect(d.question.locator('.her .bubble')).not.toHaveText(' ')
      await back(page, '/tool')
      await openTile(d, '情商提高', '/readBooks', 'readBooks')
      await expect(d.readBooks.locator('.book-row')).toHaveCount(0)
    },
  }),
  screenCase({
    screen: 'love tips',
    action: '在来一招',
    paths: ['chat/PicList'],
    prepare: async (page) => {
      const d = await atHub(page)
      await openTile(d, '恋爱有招', '/love', 'love')
      await expect(d.love.locator('.tip')).not.toHaveText('')
      // The tip is read only once it is not empty, so the comparison in after is against real
      // text.
      return d.love.locator('.tip').textContent()
    },
    act: async (page) => {
      await new Discover(page).love.getByRole('button', { name: '在来一招' }).click()
    },
    after: async (page, kept, faults) => {
      const d = new Discover(page)
      // Start, hub and button make three requests for a tip, and the third is the failed one.
      await waitSettled(page, 'chat/PicList', 3)
      await expectNoSpinner(page)
      await expect(d.love.locator('.tip')).toHaveText(kept ?? '')
      await faults[0].remove()
      // The failed request has settled, so this wait catches the reply to the click below, whose
      // comment must replace the kept tip.
      const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/chat/PicList'))
      await d.love.getByRole('button', { name: '在来一招' }).click()
      const { comment } = (await (await reply).json()) as { comment: string }
      await expect(d.love.locator('.tip')).toHaveText(comment)
    },
  }),
  screenCase({
    screen: 'question drill',
    action: 'first show fetches its own question',
    paths: ['robot/randomDailog'],
    prepare: async (page) => atHub(page),
    act: async (page, d) => {
      await d.tile('问答库').click()
    },
    after: async (page, d) => {
      await expect.poll(() => routePath(page)).toBe('/question')
      // Request 1 was the hub's and succeeded, request 2 is the drill's own and fails. The bubble
      // must therefore still hold the question from the first.
      await waitSettled(page, 'robot/randomDailog', 2)
      await expectNoSpinner(page)
      // the hub's question shows
      await expect(d.question.locator('.her .bubble')).not.toHaveText(' ')
      await expect(d.question.getByRole('button', { name: '在撩一下' })).toBeEnabled()
    },
  }),
  screenCase({
    screen: 'question drill',
    action: '在撩一下',
    paths: ['robot/randomDailog'],
    prepare: async (page) => {
      const d = await atHub(page)
      await openTile(d, '问答库', '/question', 'question')
      // The drill replaces the hub's question with its own on opening. Reading the bubbles before
      // that answer is in could keep a text that changes by itself.
      await waitSettled(page, 'robot/randomDailog', 2)
      return Promise.all([
        d.question.locator('.her .bubble').textContent(),
        d.question.locator('.him .bubble').allTextContents(),
      ])
    },
    act: async (page) => {
      await new Discover(page).question.getByRole('button', { name: '在撩一下' }).click()
    },
    after: async (page, kept) => {
      const d = new Discover(page)
      await waitSettled(page, 'robot/randomDailog', 3)
      await expectNoSpinner(page)
      // Question and answers are compared as a pair, so a failure that cleared or replaced just
      // one of them is caught.
      expect(
        await Promise.all([
          d.question.locator('.her .bubble').textContent(),
          d.question.locator('.him .bubble').allTextContents(),
        ]),
      ).toEqual(kept)
    },
  }),
  screenCase({
    screen: 'chat practice',
    action: 'open the tab after the start-up list',
    paths: ['chat/imageList'],
    prepare: async (page) => {
      await signIn(page)
      await waitSettled(page, 'chat/imageList', 1)
    },
    act: async (page) => {
      await new TabBar(page).tab('实战').click()
    },
    after: async (page) => {
      const d = new Discover(page)
      await expect.poll(() => routePath(page)).toBe('/train')
      await waitSettled(page, 'chat/imageList', 2)
      await expectNoSpinner(page)
      // The five rows come from the list loaded at start, as the request made on opening the tab
      // failed. The start-up list has to settle in prepare for this to hold.
      await expect(d.train.locator('.example-row')).toHaveCount(5)
    },
  }),
  screenCase({
    screen: 'chat practice',
    action: 'open a second example',
    paths: ['chat/image'],
    prepare: async (page) => {
      const d = new Discover(page)
      await signIn(page)
      await new TabBar(page).tab('实战').click()
      await settledIn(d.train)
      // The first example is opened with a good answer so that there are old pictures which could
      // wrongly appear under the second one.
      await d.train.locator('.example-row').first().click()
      await expect(d.chatImage.locator('.picture').first()).toBeVisible()
      await back(page, '/train')
      await settledIn(d.train)
    },
    act: async (page) => {
      await new Discover(page).train.locator('.example-row').nth(1).click()
    },
    after: async (page, _kept, faults) => {
      const d = new Discover(page)
      await expect.poll(() => routePath(page)).toBe('/chatImage')
      await waitSettled(page, 'chat/image', 2)
      await expectNoSpinner(page)
      // not the example opened before: the tapped one never came
      expect(await pictures(d, 'chatImage')).toEqual([])
      await faults[0].remove()
      await d.chatImage.locator('.back').click()
      await expect.poll(() => routePath(page)).toBe('/train')
      await d.train.locator('.example-row').nth(1).click()
      // With the fault gone, tapping the same row again must send a new request: its two pictures
      // show that the failed attempt was not remembered as done.
      await expect(d.chatImage.locator('.picture')).toHaveCount(2)
    },
  }),
  screenCase({
    screen: 'friend circle',
    action: 'first show fetches the list',
    paths: ['chat/imageList'],
    prepare: async (page) => atHub(page),
    act: async (_page, d) => {
      await d.tile('朋友圈').click()
    },
    after: async (page, d) => {
      await expect.poll(() => routePath(page)).toBe('/friendShow')
      // The list was requested once at start and again by this screen. The empty result below
      // shows that the start-up list is not shown here in place of the failed one.
      await waitSettled(page, 'chat/imageList', 2)
      await expectNoSpinner(page)
      await expect(d.friendShow.locator('.example-row')).toHaveCount(0)
      await d.friendShow.locator('.back').click()
      await expect.poll(() => routePath(page)).toBe('/tool')
    },
  }),
  screenCase({
    screen: 'friend circle',
    action: 'open an example (its page refreshes the list too)',
    paths: ['chat/image', 'chat/imageList'],
    prepare: async (page) => {
      const d = await atHub(page)
      await openTile(d, '朋友圈', '/friendShow', 'friendShow')
      // A visible row proves that the list is loaded, so the example can be tapped once its page's
      // own requests are made to fail.
      await expect(d.friendShow.locator('.example-row').first()).toBeVisible()
      return d
    },
    act: async (_page, d) => {
      await d.friendShow.locator('.example-row').first().click()
    },
    after: async (page, d, faults) => {
      await expect.poll(() => routePath(page)).toBe('/friendChatImage')
      await waitSettled(page, 'chat/image', 1)
      await expectNoSpinner(page)
      await expect(d.friendChatImage.locator('.example-title')).toHaveText('')
      expect(await pictures(d, 'friendChatImage')).toEqual([])
      // Both paths were broken, so both faults are removed before going back. The list must still
      // have its first row to tap, and the title must then fill in.
      for (const fault of faults) await fault.remove()
      await d.friendChatImage.locator('.back').click()
      await expect.poll(() => routePath(page)).toBe('/friendShow')
      await d.friendShow.locator('.example-row').first().click()
      await expect(d.friendChatImage.locator('.example-title')).not.toHaveText('')
    },
  }),
  screenCase({
    screen: 'signatures',
    action: 'open a second category',
    paths: ['sign/userSign'],
    prepare: async (page) => {
      const d = await atHub(page)
      await openTile(d, '签名', '/sign', 'sign')
      await d.category('经典签名').click()
      // The title shows that the category's answer has arrived. The texts are read right after it,
      // since allTextContents does not wait for elements.
      await expect(d.signContent.locator('.title')).toHaveText('经典签名')
      const kept = await d.signContent.locator('.sign-text').allTextContents()
      await back(page, '/sign')
      await settledIn(d.sign)
      return kept
    },
    act: async (page) => {
      await new Discover(page).category('伤感签名').click()
    },
    after: async (page, kept) => {
      const d = new Discover(page)
      await expect.poll(() => routePath(page)).toBe('/signContent')
      await waitSettled(page, 'sign/userSign', 2)
      await expectNoSpinner(page)
      // Here the failure keeps the earlier category, title included, so that heading and
      // signatures still match. The new name must not stand above the old texts.
      await expect(d.signContent.locator('.title')).toHaveText('经典签名')
      expect(await d.signContent.locator('.sign-text').allTextContents()).toEqual(kept)
    },
  }),
]

runFaultCases(CASES)
