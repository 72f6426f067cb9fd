/*
 * Runs the loading, paging and publishing of two list screens against server faults and checks
 * what the user is left with. The cases are a table that `runFaultCases` turns into tests. In
 * each, `prepare` sets the scene, `act` triggers the request named in `paths`, and `after`
 * inspects the page. Whatever `prepare` returns is handed to `after`, so the state before the
 * fault can be compared with the state behind it. Where `after` removes the faults, it goes on to
 * prove that the screen recovers without a reload.
 */
import {
  SESSION_REFUSAL,
  WRITE_FAULTS,
  expect,
  expectNoSpinner,
  expectResentOnce,
  test,
  waitSettled,
} from './support/faults'
import { runFaultCases, screenCase } from './support/faultCases'
import { openHarness } from './support/news'
import { PostScreens } from './support/posts'
import { LoginSheet, signIn } from './support/shell'

// Every request of the short posts and the video list against every fault.
test.describe.configure({ mode: 'parallel' })

const CASES = [
  screenCase({
    screen: 'short posts',
    action: 'first page',
    paths: ['headline/list'],
    prepare: async () => undefined,
    act: async (page) => {
      await openHarness(page, 'headline')
    },
    after: async (page) => {
      const s = new PostScreens(page)
      await waitSettled(page, 'headline/list', 1)
      await expectNoSpinner(page)
      // A failed first page must not pass for an empty list, so neither posts nor the end note may
      // show.
      await expect(s.posts).toHaveCount(0)
      await expect(s.endNote).toHaveCount(0)
      // the publish bar still answers
      await s.entry('图片').click()
      await s.answerAlert('请先登录!')
    },
  }),
  screenCase({
    screen: 'short posts',
    action: 'next page by pull-up',
    paths: ['headline/list'],
    prepare: async (page) => {
      const s = new PostScreens(page)
      await s.openHeadline()
      // The full texts are kept rather than a count, so a list that was replaced or reordered by
      // the failed page is noticed too.
      return s.posts.allTextContents()
    },
    act: async (page) => {
      const s = new PostScreens(page)
      await s.pullUp(s.list)
    },
    after: async (page, kept, faults) => {
      const s = new PostScreens(page)
      await expectNoSpinner(page)
      expect(await s.posts.allTextContents()).toEqual(kept)
      // the failed page is asked for again, not skipped
      for (const fault of faults) await fault.remove()
      // The wait is set up before the pull, because a request sent before anyone listens would be
      // missed.
      const asked = page.waitForRequest((r) => r.url().includes('/robot_api/headline/list'))
      await s.pullUp(s.list)
      // If the failed pull had moved the page counter on, this request would ask for page 3 and
      // the posts of page 2 would be lost.
      expect(new URL((await asked).url()).searchParams.get('pageindex')).toBe('2')
      await expect.poll(() => s.posts.count()).toBeGreaterThan(kept.length)
    },
  }),
  screenCase({
    screen: 'short posts',
    action: '发布',
    paths: ['headline/add'],
    prepare: async (page) => {
      await signIn(page)
      const s = new PostScreens(page)
      await s.openHeadline()
      await s.entry('文字').click()
      await s.expectSheetOpen(true)
      // The random ending keeps this text apart from posts of other runs, so finding it at the top
      // of the list proves that this very post went out.
      const text = `没发出去的话 ${Math.random().toString(36).slice(2)}`
      await s.sheetText.fill(text)
      return text
    },
    act: async (page) => {
      await new PostScreens(page).publish.click()
    },
    faults: WRITE_FAULTS,
    after: async (page, text, faults, fault) => {
      const s = new PostScreens(page)
      await expectNoSpinner(page)
      await s.expectSheetOpen(true)
      await expect(s.sheetText).toHaveValue(text)
      // A session refusal is the one fault here that is expected to produce two `headline/add`
      // requests, the refused one and its resend.
      if (fault === SESSION_REFUSAL) {
        await waitSettled(page, 'headline/add', 2)
        await expectResentOnce(page, faults[0])
      }
      // once the server answers again, the same text goes out
      for (const fault of faults) await fault.remove()
      // The sheet is not filled in again, so the draft it kept through the fault is what gets
      // sent.
      await s.publish.click()
      await s.expectSheetOpen(false)
      await expect(s.posts.first().locator('.post-intro')).toHaveText(text)
    },
  }),
  screenCase({
    screen: 'video list',
    action: 'first page',
    paths: ['video/list'],
    prepare: async () => undefined,
    act: async (page) => {
      await openHarness(page, 'video')
    },
    after: async (page) => {
      const s = new PostScreens(page)
      await waitSettled(page, 'video/list', 1)
      await expectNoSpinner(page)
      await expect(s.clips).toHaveCount(0)
      await expect(s.endNote).toHaveCount(0)
      // the frame around it still answers: its search field asks for a sign-in
      await page.locator('.news-search').click()
      await new LoginSheet(page).expectOpen()
    },
  }),
  screenCase({
    screen: 'video list',
    action: 'next page by pull-up',
    paths: ['video/list'],
    prepare: async (page) => {
      const s = new PostScreens(page)
      await s.openVideo()
      return s.clips.count()
    },
    act: async (page) => {
      const s = new PostScreens(page)
      await s.pullUp(s.video)
    },
    after: async (page, count, faults) => {
      const s = new PostScreens(page)
      await expectNoSpinner(page)
      await expect(s.clips).toHaveCount(count)
      for (const fault of faults) await fault.remove()
      const asked = page.waitForRequest((r) => r.url().includes('/robot_api/video/list'))
      await s.pullUp(s.video)
      expect(new URL((await asked).url()).searchParams.get('pageindex')).toBe('2')
      // A page holds six clips, so the exact count also catches a page that was skipped or
      // appended twice.
      await expect(s.clips).toHaveCount(count + 6)
      // the list still plays
      await s.clips.first().locator('.play-button').click()
      await expect(s.clips.first().locator('.play-button')).toHaveCount(0)
    },
  }),
]

runFaultCases(CASES)
