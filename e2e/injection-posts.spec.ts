/*
 * Feeds hostile texts and addresses to the short posts and the video list and checks that they end
 * up as plain text or are left out. The list answers come from `answerList`, while the publishing
 * test echoes back what the page sent. Each test sets its trap first, then its answers, and only
 * then opens the screen, so the first render is covered as well. After the texts and the markup
 * have been checked, the trap must have recorded no hit.
 */
import type { Page } from '@playwright/test'
import { expect, expectNoSpinner, test } from './support/faults'
import {
  ALL_PAYLOADS,
  HOSTILE_ADDRESSES,
  PAYLOADS,
  pressEverything,
  settleContent,
  trapPayloads,
  unsafeMarkup,
} from './support/payloads'
import { PostScreens } from './support/posts'
import { signIn } from './support/shell'

test.describe.configure({ mode: 'parallel' })

/** Answers every page of `/robot_api/<path>` with `list` on page 1 and nothing after. */
async function answerList(page: Page, path: string, list: object[]): Promise<void> {
  // The trailing `*` lets the pattern match the query string that carries `pageindex`. Later pages
  // are empty, so a screen that loads further adds nothing and the exact item counts below hold.
  await page.route(`**/robot_api/${path}*`, (route) => {
    const first = new URL(route.request().url()).searchParams.get('pageindex') === '1'
    return route.fulfill({ json: { code: '1', data: { list: first ? list : [] } } })
  })
}

/** A short post whose every text is `text`. */
function hostilePost(id: number, text: string) {
  // The picture addresses are ordinary ones, so a test built on this post varies the texts alone
  // unless it overrides the addresses itself.
  return {
    id,
    avatar: '/pictures/touxiang/tou01.jpg',
    name: text,
    time: text,
    tag: text,
    intro: text,
    images: ['/images/headline/x.jpg'],
    read_num: text,
    opinion_num: text,
    comment_num: text,
    like_num: 3,
    islike: false,
    attention: false,
  }
}

test.describe('text shown as text', () => {
  test('post texts, names and tags on the short posts', async ({ page }) => {
    const trap = await trapPayloads(page)
    await answerList(
      page,
      'headline/list',
      PAYLOADS.map((p, i) => hostilePost(i + 1, p.text)),
    )
    const s = new PostScreens(page)
    await s.openHeadline()
    await expect(s.posts).toHaveCount(PAYLOADS.length)
    for (const [index, payload] of PAYLOADS.entries()) {
      const post = s.posts.nth(index)
      // `textContent` is compared as it stands, whereas `toHaveText` would normalise white space
      // and hide a small change. The soft check lets the loop finish and names each payload that
      // fails.
      expect.soft(await post.locator('.post-intro').textContent(), payload.id).toBe(payload.text)
      expect.soft(await post.locator('.author-name').textContent(), payload.id).toBe(payload.text)
      expect
        .soft(await post.locator('.post-info').textContent(), payload.id)
        .toBe(`${payload.text}小时以前 · ${payload.text}`)
    }
    await settleContent(page, '.headline-content')
    expect(await unsafeMarkup(page, '.headline-content')).toEqual([])
    // The texts matching is not enough on its own: these fields must also hold no child elements,
    // which shows that nothing in them was parsed as markup.
    await expect(s.headline.locator('.post-intro *, .author-name *, .post-info *')).toHaveCount(0)
    // Pressing comes after the text checks because it may change the page, and before the trap is
    // read so that handlers started by a click count too.
    await pressEverything(page, '.headline-content')
    await expectNoSpinner(page)
    expect(trap.hits()).toEqual([])
  })

  test('a post the user writes is sent and shown exactly as typed', async ({ page }) => {
    const trap = await trapPayloads(page)
    // the server echoes the post back, as it does with what it keeps
    let sent: string | null = null
    await page.route('**/robot_api/headline/add', (route) => {
      // The body is form-encoded, and `URLSearchParams` decodes it, so `sent` is the text as the
      // server would read it. It stays null until a request arrives, which makes the later
      // comparison fail if nothing was sent.
      sent = new URLSearchParams(route.request().postData() ?? '').get('intro')
      return route.fulfill({ json: { code: '1', data: hostilePost(99_999, sent ?? '') } })
    })
    await signIn(page)
    const s = new PostScreens(page)
    await s.openHeadline()
    await s.entry('文字').click()
    await s.expectSheetOpen(true)
    await s.sheetText.fill(ALL_PAYLOADS)
    await s.publish.click()
    await s.expectSheetOpen(false)
    expect(sent).toBe(ALL_PAYLOADS)
    // The new post is expected at the top of the list, ahead of those loaded before it.
    expect(await s.posts.first().locator('.post-intro').textContent()).toBe(ALL_PAYLOADS)
    await settleContent(page, '.headline-content')
    expect(await unsafeMarkup(page, '.headline-content')).toEqual([])
    expect(trap.hits()).toEqual([])
  })

  test('video titles, sources, times and counts on the video list', async ({ page }) => {
    const trap = await trapPayloads(page)
    await answerList(
      page,
      'video/list',
      PAYLOADS.map((p) => ({
        video: '/images/clips/1.webm',
        images: '/images/video/poster-1.jpg',
        title: p.text,
        video_num: p.text,
        time: p.text,
        image: '/pictures/touxiang/tou02.jpg',
        source: p.text,
        comment_num: p.text,
      })),
    )
    const s = new PostScreens(page)
    await s.openVideo()
    await expect(s.clips).toHaveCount(PAYLOADS.length)
    for (const [index, payload] of PAYLOADS.entries()) {
      const item = s.clips.nth(index)
      // The five selectors and the five expected values go by position, so both lists must change
      // together. Only the play count has fixed words around the payload.
      expect
        .soft(
          await Promise.all(
            ['.video-title', '.play-count', '.time', '.source', '.comments'].map((sel) =>
              item.locator(sel).textContent(),
            ),
          ),
          payload.id,
        )
        .toEqual([payload.text, `${payload.text}次播放`, payload.text, payload.text, payload.text])
    }
    await settleContent(page, '.video-content')
    expect(await unsafeMarkup(page, '.video-content')).toEqual([])
    await pressEverything(page, '.video-content')
    await expectNoSpinner(page)
    expect(trap.hits()).toEqual([])
  })
})

test('picture and clip addresses that are no web address are not placed on the page', async ({ page }) => {
  const trap = await trapPayloads(page)
  // The spread comes first so that `avatar` and `images` replace the ordinary addresses of
  // `hostilePost`. Each post gets one address to refuse and one to show.
  await answerList(
    page,
    'headline/list',
    HOSTILE_ADDRESSES.map((address, i) => ({
      ...hostilePost(i + 1, `第${i + 1}条`),
      avatar: address,
      images: [address, '/images/headline/x.jpg'],
    })),
  )
  await answerList(
    page,
    'video/list',
    HOSTILE_ADDRESSES.map((address, i) => ({
      video: address,
      images: address,
      title: `视频${i + 1}`,
      video_num: 1,
      time: '00:10',
      image: address,
      source: '来源',
      comment_num: 0,
    })),
  )
  const s = new PostScreens(page)
  await s.openHeadline()
  await expect(s.posts).toHaveCount(HOSTILE_ADDRESSES.length)
  // the avatar stands without an address; of the pictures only the web one shows
  await expect(s.headline.locator('.avatar:not([src])')).toHaveCount(HOSTILE_ADDRESSES.length)
  // With N addresses the posts are given 2N pictures, and exactly N may appear. A count of 0 would
  // mean that the good picture was dropped together with its neighbour.
  await expect(s.headline.locator('.picture')).toHaveCount(HOSTILE_ADDRESSES.length)
  await settleContent(page, '.headline-content')
  expect(await unsafeMarkup(page, '.headline-content')).toEqual([])

  await s.openVideo()
  await expect(s.clips).toHaveCount(HOSTILE_ADDRESSES.length)
  // Poster, clip and avatar all have refused addresses here, so no video or image in the list may
  // carry a `src`.
  await expect(page.locator('.video-content :is(video, img)[src]')).toHaveCount(0)
  expect(await unsafeMarkup(page, '.video-content')).toEqual([])
  await pressEverything(page, '.video-content')
  expect(trap.hits()).toEqual([])
})
