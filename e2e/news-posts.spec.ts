/*
 * Checks the short posts and the video list: publishing, paging by pull-up, the marks a user can
 * set on an item, and how a clip behaves while it plays, pauses, ends or fails to load. The page
 * object supplies locators, scrolling and a count of drawn pixels; the tests add route handlers
 * and a response listener to delay, break or observe traffic. Posts outlive the test that
 * published them, so post counts are relative or lower bounds, while the video list is held to
 * fixed numbers.
 */
import { expect, test } from './support/faults'
import { PostScreens } from './support/posts'
import { LoginSheet, signIn, visitHash } from './support/shell'

// In parallel mode the tests of this file may run at the same time in separate workers, so none
// may rely on what an earlier one left behind.
test.describe.configure({ mode: 'parallel' })

test.describe('short posts', () => {
  test('a published post shows first, stays first after a reload, and a second tap while sending adds nothing', async ({
    page,
  }) => {
    await signIn(page)
    const s = new PostScreens(page)
    await s.openHeadline()
    // page 1 holds what other tests published too
    const shown = await s.posts.count()

    await s.entry('文字').click()
    await s.expectSheetOpen(true)
    await expect(s.publish).toHaveAttribute('aria-disabled', 'true')
    // The time stamp sets this post apart from those of other tests and runs, which the lookup
    // after the reload depends on.
    const text = `周末第一次约会，去看了展 ${Date.now()}`
    await s.sheetText.fill(text)
    // hold the reply, so the second tap lands while the first post is on its way
    let adds = 0
    // The handler counts a request on arrival and only then holds it for 400 ms, so a second one
    // would be counted even while the first is still waiting.
    await page.route('**/robot_api/headline/add', async (route) => {
      adds += 1
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await s.publish.click()
    // straight to the button: the list's spinner lies over the sheet while the post is on its way
    await s.publish.dispatchEvent('click')
    await s.expectSheetOpen(false)
    expect(adds).toBe(1)
    const first = s.posts.first()
    await expect(first.locator('.post-intro')).toHaveText(text)
    // other users see the author's number with its middle hidden
    await expect(first.locator('.author-name')).toHaveText('138****8000')
    // `shown` was counted before publishing, so the check holds whatever the list started with: 5
    // posts have to become 6.
    await expect(s.posts).toHaveCount(shown + 1)

    // the sheet keeps the text just published
    await s.entry('文字').click()
    await s.expectSheetOpen(true)
    await expect(s.sheetText).toHaveValue(text)
    await s.cancel.click()
    await s.expectSheetOpen(false)

    // the server keeps it among the newest, on page 1
    await page.reload()
    // Looked up by text and not by position, because a post from a parallel test may have arrived
    // ahead of it.
    await expect(s.posts.locator('.post-intro', { hasText: text })).toHaveCount(1)
  })

  test('pages on by pull-up to the end note; like and follow stay on the phone; a tap opens the post', async ({
    page,
  }) => {
    await signIn(page)
    const s = new PostScreens(page)
    await s.openHeadline()
    await expect(s.endNote).toHaveCount(0)
    await s.pullToEnd(s.list)
    // 5 + 5 + 2 sample posts, and any that tests published before
    expect(await s.posts.count()).toBeGreaterThanOrEqual(12)

    const post = s.posts.first()
    const like = post.locator('.like')
    // Read before the tap and compared as a number: a count of 7 expects the text '8' afterwards.
    const before = Number(await like.locator('.count').textContent())
    await like.click()
    await expect(like.locator('.count')).toHaveText(String(before + 1))
    await expect(like).toHaveClass(/liked/)
    await post.locator('.attention').click()
    await expect(post.locator('.attention')).toHaveText('已关注')
    await post.locator('.opinion').click()
    await s.answerAlert('暂不支持！')
    // The taps on like, follow and comment must not count as a tap on the post, so the address is
    // still that of the list.
    await expect(page).toHaveURL(/#\/test\/headline$/)

    await post.locator('.post-intro').click()
    await expect(page).toHaveURL(/#\/article\/\d+$/)
  })

  test('signed out, "文字" asks to sign in and then slides in the login sheet; the text sheet stays shut', async ({
    page,
  }) => {
    // There is no sign-in here: the list opens without one, and only the tap on the entry asks for
    // it.
    const s = new PostScreens(page)
    await s.openHeadline()
    await s.entry('文字').click()
    await s.answerAlert('请先登录!')
    await new LoginSheet(page).expectOpen()
    await expect(s.sheet).not.toHaveClass(/\bopen\b/)
  })

  test('"图片" and "上传视频" only say they are not finished', async ({ page }) => {
    await signIn(page)
    const s = new PostScreens(page)
    await s.openHeadline()
    await s.entry('图片').click()
    await s.answerAlert('图片模块暂未完成!!!')
    await s.entry('上传视频').click()
    await s.answerAlert('上传视频模块暂未完成!!!')
    await expect(s.sheet).not.toHaveClass(/\bopen\b/)
  })
})

test.describe('video list', () => {
  test('a clip plays drawn on its picture, fetched by byte range, and the poster band returns on pause', async ({
    page,
  }) => {
    const ranges: number[] = []
    // The listener is in place before the list opens, so the status of clip responses is recorded
    // from the first one on.
    page.on('response', (r) => {
      if (r.url().includes('/images/clips/')) ranges.push(r.status())
    })
    const s = new PostScreens(page)
    await s.openVideo()
    const item = s.clips.first()
    await expect(item.locator('.play-count')).toHaveText(/^\d+次播放$/)
    await expect(item.locator('.poster-picture')).toHaveJSProperty('complete', true)
    // Nothing is drawn before play. This zero is the baseline for the check on more than 1000
    // pixels below.
    expect(await s.drawnPixels(0)).toBe(0)

    await item.locator('.play-button').click()
    // During play the band and the time are removed from the DOM, not just hidden, hence a count
    // of 0.
    await expect(item.locator('.title-band')).toHaveCount(0)
    await expect(item.locator('.time')).toHaveCount(0)
    await expect.poll(() => s.drawnPixels(0), { timeout: 10_000 }).toBeGreaterThan(1000)
    await expect.poll(() => item.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    // 206 is the status of a partial reply to a byte-range request. Other statuses may be in the
    // list too, so one match is enough.
    expect(ranges).toContain(206)

    // With the play button gone, the canvas takes the tap that pauses the clip.
    await item.locator('canvas').click()
    await expect(item.locator('.title-band')).toBeVisible()
    await expect(item.locator('.play-button')).toBeVisible()
    expect(await item.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    // the last frame stays on the picture
    expect(await s.drawnPixels(0)).toBeGreaterThan(1000)
  })

  test('a clip left playing for another screen plays on when the list shows again', async ({ page }) => {
    await signIn(page)
    const s = new PostScreens(page)
    await s.openVideo()
    const item = s.clips.first()
    // A function and not a value, so that each poll asks the video element again.
    const paused = () => item.locator('video').evaluate((v: HTMLVideoElement) => v.paused)
    await item.locator('.play-button').click()
    await expect.poll(paused).toBe(false)
    await visitHash(page, '/teach')
    await expect(page.locator('.teach')).toBeVisible()
    await page.goBack()
    await expect(item).toBeVisible()
    await expect.poll(paused).toBe(false)
    // The overlay state has to come back together with the playback: a running clip shows no play
    // button.
    await expect(item.locator('.play-button')).toHaveCount(0)
  })

  test('a clip that ends keeps its last frame and stays in the playing state until tapped', async ({
    page,
  }) => {
    const s = new PostScreens(page)
    await s.openVideo()
    const item = s.clips.nth(1)
    await item.locator('.play-button').click()
    // The limit of 15 seconds has to cover loading the clip and playing it through to its end.
    await expect
      .poll(() => item.locator('video').evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 })
      .toBe(true)
    // Reaching the end does not bring the overlay back; the tap on the canvas below does.
    await expect(item.locator('.play-button')).toHaveCount(0)
    expect(await s.drawnPixels(1)).toBeGreaterThan(1000)
    await item.locator('canvas').click()
    await expect(item.locator('.play-button')).toBeVisible()
  })

  test('a clip that cannot load leaves the poster under a hidden overlay; a tap brings the overlay back', async ({
    page,
  }) => {
    // Set before the list opens, so no clip data gets through at any point.
    await page.route('**/images/clips/**', (route) => route.abort('failed'))
    const s = new PostScreens(page)
    await s.openVideo()
    const item = s.clips.first()
    await item.locator('.play-button').click()
    // The tap on play hides the overlay even though no frame will follow; with 0 pixels drawn, the
    // poster remains to be seen.
    await expect(item.locator('.play-button')).toHaveCount(0)
    await expect(item.locator('.poster-picture')).toBeVisible()
    expect(await s.drawnPixels(0)).toBe(0)
    await item.locator('canvas').click()
    await expect(item.locator('.play-button')).toBeVisible()
  })

  test('pages on by pull-up to the end note; follow flips', async ({ page }) => {
    const s = new PostScreens(page)
    await s.openVideo()
    await expect(s.clips).toHaveCount(6)
    await s.pullToEnd(s.video)
    // Pulling to the end adds nine clips to the first six, 15 in all.
    await expect(s.clips).toHaveCount(15)
    const toggle = s.clips.first().locator('.attention')
    await toggle.click()
    await expect(toggle).toHaveText('已关注')
    // The second tap undoes the first, so the label ends up as the plain follow text.
    await toggle.click()
    await expect(toggle).toHaveText('关注')
  })
})
