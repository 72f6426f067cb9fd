/*
 * Tests the download page, which opens without signing in, and the share page, which works with a
 * share SDK on `window.wx` if there is one. Download addresses are taken from the server's reply
 * and then intercepted, so that the taps can be recorded. For sharing, one test installs a fake
 * SDK and plays back its callbacks, and the other runs without any. Listeners for requests,
 * replies and dialogs start before the navigation that sets them off.
 */
import { answerShare, DownloadPage, installFakeShareSdk } from './support/outside'
import { expect, test } from './support/faults'
import { LoginSheet, alerts, routePath, signIn, visitHash } from './support/shell'

test.describe('download page', () => {
  test('opens signed out without the sheet, turns its slides and opens both addresses', async ({ page }) => {
    // The waits for slides alone may take 4 + 1 + 4 seconds, on top of loading and the taps.
    test.setTimeout(45_000)
    const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/user/downloadUrls'))
    await page.goto('./#/download')
    const urls = (await (await reply).json()) as { android_url: string; ios_url: string }
    const d = new DownloadPage(page)
    await expect(d.root.locator('.band')).toHaveText('Qelvari恋爱话术')
    await expect(page).toHaveTitle('Qelvari恋爱话术下载')
    await new LoginSheet(page).expectClosed()
    expect(routePath(page)).toBe('/download')
    await expect(d.slides).toHaveCount(4)
    await expect(d.bullets).toHaveCount(4)
    await expect(d.root.locator('.swiper-button-next, .swiper-button-prev')).toHaveCount(0)

    // the next picture every 2500 ms, also after a swipe
    const first = await d.activeSlide()
    // The remainder wraps the last slide round to the first: from 3, (3 + 1) % 4 gives 0.
    await expect.poll(() => d.activeSlide(), { timeout: 4000 }).toBe((first + 1) % 4)
    const before = await d.activeSlide()
    await d.swipe()
    // This limit is shorter than the 2500 ms step, so a swipe that does nothing can't pass by
    // waiting out a full step.
    await expect.poll(() => d.activeSlide(), { timeout: 1000 }).toBe((before + 1) % 4)
    const swiped = await d.activeSlide()
    await expect.poll(() => d.activeSlide(), { timeout: 4000 }).toBe((swiped + 1) % 4)

    // each tap opens its address in this tab; the stand-ins answer nothing, so the page stays
    const opened: string[] = []
    for (const url of [urls.android_url, urls.ios_url]) {
      await page.route(url, (route) => {
        opened.push(route.request().url())
        return route.fulfill({ status: 204 })
      })
    }
    await d.android.click()
    await expect.poll(() => opened).toEqual([urls.android_url])
    // A repeated tap has to open the address again, and the list keeps the order of the taps.
    await d.android.click()
    await d.ios.click()
    await expect.poll(() => opened).toEqual([urls.android_url, urls.android_url, urls.ios_url])
    // Three taps still leave a single element with this id, so they don't pile up in the page.
    await expect(page.locator('#startTelMedicine')).toHaveCount(1)
    expect(routePath(page)).toBe('/download')
  })
})

test.describe('share page', () => {
  test('with the share SDK of the web view it configures and sets both entries', async ({ page }) => {
    // Installed before sign-in, so the fake is already there when the app starts.
    const sdk = await installFakeShareSdk(page)
    const dialogs = alerts(page)
    await signIn(page)
    const signing = page.waitForRequest((r) => r.url().endsWith('/api/wechat/checkPost'))
    await visitHash(page, '/share')
    const request = await signing
    const address = page.url()
    // The address sent for signing is the full one, hash included, unlike the link that is shared
    // below.
    expect(request.postDataJSON()).toEqual({ reqUrl: address })
    await expect(page.locator('.share .title')).toHaveText('推广')

    // The friend entry is awaited first; then one snapshot supplies all three lists.
    await expect.poll(async () => (await sdk.seen()).friend.length).toBe(1)
    const { configs, timeline, friend } = await sdk.seen()
    expect(configs).toEqual([
      expect.objectContaining({ debug: true, jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage'] }),
    ])
    // Cuts the hash off: an address ending in `/#/share` becomes one ending in `/`.
    const link = address.split('#')[0]
    const imgUrl = expect.stringMatching(/^http:\/\/.+\/images\/share\/friend\.png$/)
    expect(timeline).toEqual([{ title: 'Dorvisk下载', link, imgUrl }])
    expect(friend).toEqual([{ title: 'Dorvisk下载', desc: '套路一分钟，把妹更轻松', link, imgUrl }])
    const picture = page.locator('.share .share-picture')
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0)

    await answerShare(page, 'timeline', 'success')
    await answerShare(page, 'friend', 'cancel')
    await expect.poll(() => dialogs()).toEqual(['分享成功', '已取消分享'])

    await page.locator('.share').getByRole('button', { name: '分享' }).click()
    await expect.poll(async () => (await sdk.seen()).timeline.length).toBe(2)
    // The button sets the entries a second time but does not configure again: two timeline
    // entries, one configuration.
    expect((await sdk.seen()).configs).toHaveLength(1)
  })

  test('in an ordinary browser it shows its text and sets nothing', async ({ page }) => {
    const dialogs = alerts(page)
    await signIn(page)
    const signed = page.waitForResponse((r) => r.url().endsWith('/api/wechat/checkPost'))
    await visitHash(page, '/share')
    // Waiting for the reply gives the page its chance to act, so the empty results below mean
    // something.
    await signed
    const share = page.locator('.share')
    await share.getByRole('button', { name: '分享' }).click()
    await expect(share.locator('.share-picture')).toHaveCount(1)
    expect(dialogs()).toEqual([])
    expect(await page.evaluate(() => 'wx' in window)).toBe(false)
  })
})
