import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/faults'
import { ALL_PAYLOADS, trapPayloads } from './support/payloads'
import { PictureScreens, touchDrag } from './support/pictures'
import { signIn, visitHash } from './support/shell'

// These screens show no server or user text: their texts are their own. What
// comes from outside is the pictures, so the picture server here answers
// hostile pictures, and every place that shows one (grid, preview, cards)
// must show them as pictures only.
test.describe.configure({ mode: 'parallel' })

const hostileSvg = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="200" ` +
  `onload="__pwned('${id}-onload')">` +
  `<script>__pwned('${id}-script')</script>` +
  `<image href="/pwned/${id}-image.png" width="10" height="10"/>` +
  `<foreignObject width="200" height="200"><img xmlns="http://www.w3.org/1999/xhtml" src="/pwned/${id}-fo.png" ` +
  `onerror="__pwned('${id}-fo')"/></foreignObject>` +
  `<a xlink:href="javascript:__pwned('${id}-link')"><rect width="200" height="200" fill="pink"/></a>` +
  `<text x="10" y="100">${ALL_PAYLOADS.replace(/[<&]/g, (c) => (c === '<' ? '&lt;' : '&amp;'))}</text></svg>`

/** Answers every picture of `folder` on the second picture server: odd ones as hostile SVG, even ones as an HTML page. */
async function hostilePictures(page: Page, folder: string): Promise<void> {
  await page.route(new RegExp(`/pictures/images/${folder}/`), (route: Route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? ''
    const n = Number(/\d+/.exec(name)?.[0] ?? 0)
    return n % 2
      ? route.fulfill({ status: 200, contentType: 'image/svg+xml', body: hostileSvg(`${folder}-${n}`) })
      : route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html><body>${ALL_PAYLOADS}</body></html>`,
        })
  })
}

/** Elements inside `selector` that could run or load anything on their own. */
function activeElements(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      Array.from(
        document.querySelectorAll(
          `${sel} :is(script, iframe, object, embed, foreignObject, link, style, base, meta, form)`,
        ),
      ).map((el) => el.localName),
    selector,
  )
}

test('hostile avatar pictures show as pictures only, in the grid and in the preview', async ({ page }) => {
  const trap = await trapPayloads(page)
  await hostilePictures(page, 'touxiang')
  const s = new PictureScreens(page)
  await signIn(page)
  await visitHash(page, '/headPictureTypes')
  await expect(s.types.locator('.title')).toHaveText('个人头像')
  await s.typeRows.filter({ hasText: '情侣头像' }).click()
  await expect(s.content.locator('.title')).toHaveText('个人头像')
  await expect(s.content.locator('.download')).toHaveText('下载图片')
  await expect
    .poll(() => s.avatars.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true)
  expect(await activeElements(page, '.head-picture-content')).toEqual([])

  for (const index of [0, 1]) {
    await s.avatars.nth(index).click()
    await s.previewOpened()
    await expect(s.preview.locator('.pswp__caption-text')).toHaveText('描述文字')
    // the SVG one shows; the page that is no picture leaves an empty place
    await expect(s.preview.locator('.pswp__counter')).toHaveText(`${index + 1} / 5`)
    if (index === 0) await expect(s.previewPicture).toHaveAttribute('src', /tou01\.jpg$/)
    expect(await activeElements(page, '.pswp')).toEqual([])
    await s.preview.locator('.pswp__button--close').click()
    await expect(s.preview).toHaveCount(0)
  }
  expect(trap.hits()).toEqual([])
})

test('hostile card pictures show as pictures only, and the cards stay plain picture elements', async ({
  page,
}) => {
  const trap = await trapPayloads(page)
  await hostilePictures(page, 'lianaiyouzhao')
  const s = new PictureScreens(page)
  await signIn(page)
  await visitHash(page, '/pictureSlide')
  await expect(s.slide.locator('.title')).toHaveText('土味情话')
  await expect(s.cards).toHaveCount(27, { timeout: 5000 })
  await expect
    .poll(() =>
      s.cards.evaluateAll((cards) =>
        cards.every((c) => !c.querySelector('img') || c.querySelector('img')!.complete),
      ),
    )
    .toBe(true)

  // each card holds at most one picture element, with its address, the text "01" and nothing else
  const contents = await s.cards.evaluateAll((cards) =>
    cards.map((card) =>
      Array.from(card.children).map((child) => [
        child.localName,
        ...Array.from(child.attributes)
          .map((a) => a.name)
          .filter((name) => !name.startsWith('data-v-'))
          .sort(),
      ]),
    ),
  )
  for (const content of contents) expect([[], [['img', 'alt', 'draggable', 'src']]]).toContainEqual(content)
  expect(await activeElements(page, '.picture-slide')).toEqual([])

  await touchDrag(page, { x: 187, y: 220 }, { x: 350, y: 260 })
  await expect.poll(() => s.topCard()).toBe(1)
  await s.button('next').click()
  await expect.poll(() => s.topCard()).toBe(2)
  await page.waitForTimeout(400)
  expect(trap.hits()).toEqual([])
})
