import type { Page } from '@playwright/test'
import { installFakeBridge, type FakeBridge } from './support/bridge'
import { FAULTS, expect, expectNoSpinner, test, type Fault } from './support/faults'
import { PictureScreens, touchDrag } from './support/pictures'
import { routePath, signIn, visitHash } from './support/shell'

// These screens send no API call: what can fail is their pictures (the second
// picture server) and the preview's code, which loads on the first tap. Each
// of them meets every fault of the shared table.
test.describe.configure({ mode: 'parallel' })

/** Answers every request matching `pattern` with `fault`; returns how many met it. */
async function faultRequests(page: Page, pattern: RegExp, fault: Fault): Promise<() => number> {
  let hits = 0
  await page.route(pattern, async (route) => {
    hits += 1
    await fault.answer(route)
  })
  return () => hits
}

interface PictureCase {
  name: string
  pattern: RegExp
  run(page: Page, s: PictureScreens, hits: () => number, bridge: FakeBridge): Promise<void>
}

const CASES: PictureCase[] = [
  {
    name: 'card stack: every card picture',
    pattern: /\/pictures\/images\/lianaiyouzhao\//,
    run: async (page, s, hits) => {
      await visitHash(page, '/pictureSlide')
      await expect(s.cards).toHaveCount(27, { timeout: 5000 })
      await expect.poll(hits).toBeGreaterThan(0)
      // the cards are there, empty, and are thrown all the same
      await touchDrag(page, { x: 187, y: 220 }, { x: 337, y: 220 })
      await expect.poll(() => s.topCard()).toBe(1)
      await s.button('next').click()
      await expect.poll(() => s.topCard()).toBe(2)
      await s.slide.locator('.back').click()
      await expect.poll(() => routePath(page)).toBe('/msite')
    },
  },
  {
    name: 'avatar pictures: the grid and the preview',
    pattern: /\/pictures\/images\/touxiang\/tou0[1-5]\.jpg/,
    run: async (page, s, hits, bridge) => {
      await visitHash(page, '/headPictureTypes')
      await s.typeRows.first().click()
      await expect(s.avatars).toHaveCount(5)
      await expect.poll(hits).toBeGreaterThan(0)
      // the preview opens on the tapped place and shows what loads (here nothing)
      await s.avatars.nth(3).click()
      await s.previewOpened(8000)
      await expect(s.preview.locator('.pswp__counter')).toHaveText('4 / 5')
      await expect(s.preview.locator('.pswp__caption-text')).toHaveText('描述文字')
      await s.preview.locator('.pswp__button--close').click()
      await expect(s.preview).toHaveCount(0)
      await s.avatars.nth(0).click()
      await expect(s.preview).toBeVisible({ timeout: 8000 })
      await bridge.pressBack()
      await expect.poll(() => routePath(page)).toBe('/headPictureTypes')
      await expect(s.preview).toHaveCount(0)
    },
  },
  {
    name: "avatar preview: the preview's code",
    pattern: /\/assets\/photoswipe[^/]*\.(js|css)(\?.*)?$/,
    run: async (page, s, hits) => {
      await visitHash(page, '/headPictureContent')
      await expect(s.avatars).toHaveCount(5)
      await s.avatars.nth(2).click()
      await expect.poll(hits).toBeGreaterThan(0)
      await page.waitForTimeout(500)
      // no preview, no spinner, the page stays as it was and can be left
      await expect(s.preview).toHaveCount(0)
      await expectNoSpinner(page)
      await expect(s.avatars).toHaveCount(5)
      await s.content.locator('.back').click()
      await expect.poll(() => routePath(page)).not.toBe('/headPictureContent')
    },
  },
]

for (const c of CASES) {
  test.describe(c.name, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page }) => {
        const s = new PictureScreens(page)
        const bridge = await installFakeBridge(page)
        await signIn(page)
        const hits = await faultRequests(page, c.pattern, fault)
        await c.run(page, s, hits, bridge)
      })
    }
  })
}
