/*
 * Checks what a user sees at a signed-out start: which way the first screens slide in, how the
 * login sheet rises, and whether icon glyphs keep their size whatever the icon-font stylesheet
 * does. Recorders, init scripts and routes go in before the page first loads, because they must
 * catch its earliest frames and requests. The tests then drive the sheet and compare what was
 * measured in the page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { Screens } from './support/screens'
import { LoginSheet, TabBar, recordScreenChanges, routePath, signIn } from './support/shell'

test.describe('after a signed-out start', () => {
  test('the sign-in slides the library home in', async ({ page }) => {
    const changes = await recordScreenChanges(page)
    await signIn(page)
    await changes.settled()
    // The exact one-element list also fails on a second or repeated slide.
    expect(await changes.transitions()).toEqual(['slide-left-enter-active'])
  })

  test('the close icon slides the account page in', async ({ page }) => {
    const changes = await recordScreenChanges(page)
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    await sheet.closeIcon.click()
    await expect.poll(() => routePath(page)).toBe('/profile')
    await changes.settled()
    expect(await changes.transitions()).toEqual(['slide-left-enter-active'])
  })

  test('the login sheet slides up from below the screen', async ({ page }) => {
    // Where the sheet stands in each frame, read just before the frame is drawn.
    await page.addInitScript(() => {
      // Readings start once the sheet exists, so frames drawn before that use up none of the 120.
      // The array is put on `window` so that the test can read it later.
      const frames: number[] = []
      ;(window as unknown as { __sheetFrames: number[] }).__sheetFrames = frames
      const sample = () => {
        const sheet = document.querySelector('.login')
        // `m42` is the vertical shift in pixels: a sheet 800 pixels high moved down by its full
        // height reads 800, and one at rest reads 0, as does a transform of `none`.
        if (sheet) frames.push(new DOMMatrix(getComputedStyle(sheet).transform).m42)
        if (frames.length < 120) requestAnimationFrame(sample)
      }
      requestAnimationFrame(sample)
    })
    await page.goto('./')
    await new LoginSheet(page).expectOpen()
    const read = () => page.evaluate(() => (window as unknown as { __sheetFrames: number[] }).__sheetFrames)
    // With no reading yet, `at(-1)` is undefined and the poll goes on; it ends when the latest
    // reading is 0.
    await expect.poll(async () => (await read()).at(-1)).toBe(0)
    const frames = await read()
    // The first reading must already be far down; a sheet that appeared in place would start at 0.
    expect(frames[0]).toBeGreaterThan(600)
  })
})

/** Width, height (to a tenth of a pixel) and font size of each element, and what its `::before` draws. */
function glyphBoxes(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect()
      // Rounding absorbs subpixel layout: a width of 15.98 becomes 159.8, then 160, then 16.
      return {
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        em: parseFloat(getComputedStyle(el).fontSize),
        before: getComputedStyle(el, '::before').content,
      }
    }),
  )
}

async function expectOneEmGlyphs(page: Page, selector: string, count: number): Promise<void> {
  const boxes = await glyphBoxes(page, selector)
  // `evaluateAll` does not wait and accepts an empty match, so callers first make sure the screen
  // is there, and this count keeps the loop from passing over nothing.
  expect(boxes).toHaveLength(count)
  for (const { width, height, em, before } of boxes) {
    // A `before` of `none` shows that the stylesheet's own character is not drawn beside the app's
    // glyph.
    expect({ width, height, before }).toEqual({ width: em, height: em, before: 'none' })
  }
}

// An outside icon font draws each glyph as text in its class's ::before.
const FONT_STYLESHEET = `
.iconfont { font-family: serif; font-size: 16px; font-style: normal; }
${['dianzhan', 'xintiao', 'zhishiku', 'faxian', 'wode', 'sousuo', 'check']
  .map((glyph) => `.icon-${glyph}:before { content: "\\25A0"; }`)
  .join('\n')}
`

for (const [label, answer] of [
  ['does not load', { abort: true }],
  ['draws its glyphs before the element', { abort: false }],
] as const) {
  test(`first screens' glyphs are one em and drawn once when the icon-font stylesheet ${label}`, async ({
    page,
    pageErrors,
  }) => {
    // Must be in place before `goto`, since the stylesheet is requested during the page load.
    await page.route(/\/iconfont\/iconfont\.css$/, (route) =>
      answer.abort ? route.abort() : route.fulfill({ contentType: 'text/css', body: FONT_STYLESHEET }),
    )
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    await expectOneEmGlyphs(page, '.login .icon-check', 1)

    await signIn(page)
    await expect(new TabBar(page).root).toBeVisible()
    await expectOneEmGlyphs(page, '.footer_guide .iconfont', 5)
    const home = new Screens(page).home
    await expectOneEmGlyphs(page, '.msite .search-row .iconfont', 1)
    await expect(home.getByRole('button', { name: '搜索' })).toBeInViewport({ ratio: 1 })
    // the browser's own lines about the blocked stylesheet are what this test causes
    if (answer.abort) {
      const others = pageErrors.filter((line) => !/^console: Failed to load resource\b/.test(line))
      // Edits the array in place, so the fixture that handed it out sees the shortened list too; a
      // new array would stay local to this test.
      pageErrors.splice(0, pageErrors.length, ...others)
    }
  })
}
