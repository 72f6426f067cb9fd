import { installFakeBridge } from './support/bridge'
import { expect, test } from './support/faults'
import { PictureScreens, touchDrag } from './support/pictures'
import { routePath, signIn, visitHash } from './support/shell'

const AVATARS = ['tou01.jpg', 'tou02.jpg', 'tou03.jpg', 'tou04.jpg', 'tou05.jpg']
/**
 * Keeps just the last path segment, so comparisons with AVATARS do not depend on the folder the
 * images are served from; a null src does not throw.
 */
const fileOf = (src: string | null) => (src ?? '').split('/').pop()

test.describe('avatar pictures', () => {
  test('a row opens the five pictures; the tapped one opens full screen and the back key closes it', async ({
    page,
  }) => {
    const bridge = await installFakeBridge(page)
    const s = new PictureScreens(page)
    await signIn(page)
    await visitHash(page, '/headPictureTypes')
    await expect(s.types.locator('.title')).toHaveText('个人头像')
    await expect(s.typeRows).toHaveText([
      '男生头像',
      '女生头像',
      '动物头像',
      '明星头像',
      '情侣头像',
      '卡通动漫',
      '风景静物头像',
      '个性头像',
    ])

    await s.typeRows.filter({ hasText: '卡通动漫' }).click()
    await expect.poll(() => routePath(page)).toBe('/headPictureContent')
    await expect(s.content.locator('.title')).toHaveText('个人头像')
    const srcs = await s.avatars.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    expect(srcs.map(fileOf)).toEqual(AVATARS)
    // naturalWidth is 0 until an image has loaded, and stays 0 if loading fails, so this waits for
    // real pictures and not merely for img elements.
    await expect
      .poll(() =>
        s.avatars.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    // three in the first line, two in the second
    const tops = await s.avatars.evaluateAll((imgs) =>
      imgs.map((img) => Math.round(img.getBoundingClientRect().top)),
    )
    expect(new Set(tops.slice(0, 3)).size).toBe(1)
    expect(tops[3]).toBeGreaterThan(tops[0])
    expect(tops[4]).toBe(tops[3])

    // "下载图片" has no action
    await s.content.getByText('下载图片').click()
    await expect(s.preview).toHaveCount(0)
    expect(routePath(page)).toBe('/headPictureContent')

    // the preview's code comes with the first tap, not before
    const pswpCode = page.waitForRequest((r) => /photoswipe/i.test(r.url()))
    // The waiter above has to exist before this tap, because waitForRequest does not see requests
    // already sent. nth counts from zero, so nth(3) is the fourth picture: tou04.jpg and the
    // counter 4 / 5.
    await s.avatars.nth(3).click()
    await pswpCode
    await expect(s.preview).toBeVisible()
    await expect(s.previewPicture).toHaveAttribute('src', /tou04\.jpg$/)
    await expect(s.preview.locator('.pswp__counter')).toHaveText('4 / 5')
    await expect(s.preview.locator('.pswp__caption-text')).toHaveText('描述文字')
    await expect(s.preview.locator('.pswp__button--fullscreen')).toBeVisible()
    // the picture shows in its real proportions (the avatars are square)
    const box = await s.previewPicture.boundingBox()
    expect(Math.abs((box?.width ?? 0) - (box?.height ?? 1))).toBeLessThan(2)

    // a swipe pages through the five in page order
    await touchDrag(page, { x: 320, y: 330 }, { x: 40, y: 330 }, { moves: 10 })
    // The finger went 280 px to the left, which moves one picture on, from the fourth to the
    // fifth.
    await expect(s.previewPicture).toHaveAttribute('src', /tou05\.jpg$/)

    // the full-screen control puts the preview full screen; leaving the screen ends both
    await s.preview.locator('.pswp__button--fullscreen').click()
    // Entering full screen is asynchronous, hence the poll. The class name shows that the preview
    // itself, not the whole document, is the full-screen element.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.className ?? ''))
      .toContain('pswp')
    await bridge.pressBack()
    // A single back press leaves the picture screen altogether, so the route, the preview and the
    // full-screen state all have to change.
    await expect.poll(() => routePath(page)).toBe('/headPictureTypes')
    await expect(s.preview).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true)

    // every other row leads to the same five pictures, and the preview opens again
    await s.typeRows.filter({ hasText: '明星头像' }).click()
    await expect.poll(() => routePath(page)).toBe('/headPictureContent')
    expect(
      (await s.avatars.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).map(fileOf),
    ).toEqual(AVATARS)
    await s.avatars.nth(0).click()
    await expect(s.previewPicture).toHaveAttribute('src', /tou01\.jpg$/)
    await s.previewOpened()
    await s.preview.locator('.pswp__button--close').click()
    await expect(s.preview).toHaveCount(0)
    // Unlike the back key, the close button takes away the preview and leaves the route alone.
    expect(routePath(page)).toBe('/headPictureContent')
  })

  test('without the Fullscreen API the preview has no full-screen control', async ({ page }) => {
    // Init scripts run ahead of the page's own scripts on each load, so this must be registered
    // before signIn brings up the app. The getter replaces the one on Document.prototype, and
    // document.fullscreenEnabled then reads false.
    await page.addInitScript(() => {
      Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false })
    })
    const s = new PictureScreens(page)
    await signIn(page)
    await visitHash(page, '/headPictureContent')
    await s.avatars.nth(1).click()
    await expect(s.previewPicture).toHaveAttribute('src', /tou02\.jpg$/)
    // A count of zero would also hold before the preview exists, so the picture and its caption
    // are awaited ahead of the check on the control.
    await expect(s.preview.locator('.pswp__caption-text')).toHaveText('描述文字')
    await expect(s.preview.locator('.pswp__button--fullscreen')).toHaveCount(0)
  })

  test('leaving while the preview is still opening leaves nothing behind', async ({ page }) => {
    const bridge = await installFakeBridge(page)
    const s = new PictureScreens(page)
    await signIn(page)
    await visitHash(page, '/headPictureTypes')
    await s.typeRows.first().click()
    await expect.poll(() => routePath(page)).toBe('/headPictureContent')
    // the preview's code is held back until the screen has been left
    let release: () => void = () => undefined
    // The promise executor runs at once, so release is the real resolver before the route handler
    // can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route must be in place before the tap, since the tap is what requests the code. Matching
    // requests all wait on the same promise, so one release lets them through together.
    await page.route(/photoswipe.*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await s.avatars.nth(2).click()
    await bridge.pressBack()
    await expect.poll(() => routePath(page)).toBe('/headPictureTypes')
    release()
    // The absence check would pass immediately, so the released code first gets 500 ms in which a
    // late preview could still appear.
    await page.waitForTimeout(500)
    await expect(s.preview).toHaveCount(0)
  })
})

test.describe('swipe-card stack', () => {
  const CENTRE = { x: 187, y: 220 }

  test('cards come after the wait; a touch drag short of the threshold glides back, one past it throws', async ({
    page,
  }) => {
    const s = new PictureScreens(page)
    await signIn(page)
    await visitHash(page, '/pictureSlide')
    await expect(s.slide.locator('.title')).toHaveText('土味情话')
    const shownAt = Date.now()
    await expect(s.cards).toHaveCount(0)
    await expect(s.cards).toHaveCount(27, { timeout: 5000 })
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500)
    expect(await s.topCard()).toBe(0)
    expect([await s.cardPicture(0), await s.cardPicture(1), await s.cardPicture(2)]).toEqual([
      '1.jpg',
      '2.jpg',
      '3.jpg',
    ])
    await s.cardsAtRest()
    const seen = await s.cards.evaluateAll((cards) => cards.map((card) => getComputedStyle(card).opacity))
    expect(seen.slice(0, 3)).toEqual(['1', '1', '1'])
    expect(seen.slice(3).every((o) => o === '0')).toBe(true)

    // every touch move over a card has its default (scrolling) cancelled
    await page.evaluate(() => {
      const w = window as unknown as { __moves: boolean[] }
      w.__moves = []
      window.addEventListener('touchmove', (ev) => setTimeout(() => w.__moves.push(ev.defaultPrevented), 0), {
        capture: true,
      })
    })

    // 100 px of 320: ratio 0.31, glides back
    await touchDrag(page, CENTRE, { x: CENTRE.x + 100, y: CENTRE.y })
    await s.cardsAtRest()
    expect(await s.topCard()).toBe(0)
    expect(await s.cardTransform(0)).toBe('translate3d(0px, 0px, 0px) rotate(0deg)')

    // grabbed 40 px below the top and dragged 160 px right: thrown, turning clockwise on the way
    const rotations: number[] = []
    const watch = setInterval(() => {
      void s
        .cardTransform(0)
        .then((t) => rotations.push(Number(/rotate\((-?[\d.]+)deg\)/.exec(t)?.[1] ?? 0)))
        .catch(() => undefined)
    }, 40)
    await touchDrag(page, { x: CENTRE.x, y: 100 }, { x: CENTRE.x + 160, y: 100 })
    clearInterval(watch)
    await expect.poll(() => s.topCard()).toBe(1)
    expect(await s.cardPicture(1)).toBe('2.jpg')
    expect(Math.max(...rotations)).toBeGreaterThan(0)
    expect(Math.max(...rotations)).toBeLessThanOrEqual(5.625 + 0.01)
    await s.cardsAtRest()
    // the thrown card lies below all others, unseen
    expect(await s.cards.nth(0).evaluate((c) => [c.style.zIndex, getComputedStyle(c).opacity])).toEqual([
      '-1',
      '0',
    ])

    const moves = await page.evaluate(() => (window as unknown as { __moves: boolean[] }).__moves)
    expect(moves.length).toBeGreaterThan(10)
    expect(moves.every(Boolean)).toBe(true)

    // the buttons bring up the next picture, the left one too
    await s.button('prev').click()
    await expect.poll(() => s.topCard()).toBe(2)
    await s.button('next').click()
    await expect.poll(() => s.topCard()).toBe(3)
    expect(await s.cardPicture(3)).toBe('4.jpg')

    // and by mouse: a short drag glides back, a long one throws
    await s.cardsAtRest()
    for (const [distance, top] of [
      [60, 3],
      [150, 4],
    ]) {
      await page.mouse.move(CENTRE.x, CENTRE.y)
      await page.mouse.down()
      await page.mouse.move(CENTRE.x + distance, CENTRE.y, { steps: 6 })
      await page.mouse.up()
      await expect.poll(() => s.topCard()).toBe(top)
      await s.cardsAtRest()
    }
  })

  test('a drag started while the thrown card still flies follows the finger to its release', async ({
    page,
  }) => {
    const s = new PictureScreens(page)
    await signIn(page)
    await visitHash(page, '/pictureSlide')
    await expect(s.cards).toHaveCount(27, { timeout: 5000 })
    await s.cardsAtRest()

    await s.button('next').click()
    // 60 px in about 500 ms: the flight of the thrown card (300 ms) ends on the way
    let held = ''
    await touchDrag(
      page,
      CENTRE,
      { x: CENTRE.x + 60, y: CENTRE.y },
      {
        moves: 30,
        beforeRelease: async () => {
          held = await s.cardTransform(1)
        },
      },
    )
    expect(held).toMatch(/^translate3d\(60px, 0px, 0px\)/)
    // 60 of 320 px is no throw: the card glides back
    await s.cardsAtRest()
    expect(await s.topCard()).toBe(1)
    expect(await s.cardTransform(1)).toBe('translate3d(0px, 0px, 0px) rotate(0deg)')
  })

  test('a touch move outside the cards scrolls the screen, one over a card does not', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 420 })
    const s = new PictureScreens(page)
    await signIn(page)
    await visitHash(page, '/pictureSlide')
    await expect(s.cards).toHaveCount(27, { timeout: 5000 })
    await s.cardsAtRest()
    const scrollTop = () => s.slide.evaluate((el) => el.scrollTop)
    expect(await scrollTop()).toBe(0)

    // left of the square (it starts at x 27.5)
    await touchDrag(page, { x: 10, y: 360 }, { x: 10, y: 200 }, { moves: 8 })
    await expect.poll(scrollTop).toBeGreaterThan(0)
    await s.slide.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(scrollTop).toBe(0)

    // straight up over the top card: no scroll, the card is thrown upwards instead
    await touchDrag(page, { x: CENTRE.x, y: 360 }, { x: CENTRE.x, y: 200 }, { moves: 8 })
    await expect.poll(() => s.topCard()).toBe(1)
    expect(await scrollTop()).toBe(0)
    // no NaN or Infinity on the way: the thrown card flew straight up
    await s.cardsAtRest()
    const styles = await s.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('style') ?? ''))
    expect(styles.join('\n')).not.toMatch(/NaN|Infinity/)
  })
})
