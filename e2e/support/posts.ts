import { expect, type Locator, type Page } from '@playwright/test'
import { openHarness } from './news'

/** The short posts and the video list, as the user sees them inside the news frame. */
export class PostScreens {
  readonly headline: Locator
  readonly list: Locator
  readonly posts: Locator
  readonly sheet: Locator
  readonly sheetText: Locator
  readonly publish: Locator
  readonly cancel: Locator
  readonly video: Locator
  readonly clips: Locator
  readonly endNote: Locator
  readonly alert: Locator

  constructor(readonly page: Page) {
    this.headline = page.locator('.headline')
    this.list = this.headline.locator('.headline-list')
    this.posts = this.headline.locator('.post')
    this.sheet = this.headline.locator('.text-sheet')
    this.sheetText = this.sheet.getByPlaceholder('分享新鲜事...')
    this.publish = this.sheet.getByRole('button', { name: '发布' })
    this.cancel = this.sheet.getByRole('button', { name: '取消' })
    this.video = page.locator('.video-screen')
    this.clips = this.video.locator('.video-item')
    this.endNote = page.locator('.none-data')
    this.alert = page.locator('.lx-alert')
  }

  /** Opens the short posts in the news frame and waits for the first page. */
  async openHeadline(): Promise<void> {
    await openHarness(this.page, 'headline')
    await expect(this.posts.first()).toBeVisible()
  }

  /** Opens the video list in the news frame and waits for the first page. */
  async openVideo(): Promise<void> {
    await openHarness(this.page, 'video')
    await expect(this.clips.first()).toBeVisible()
  }

  entry(label: '文字' | '图片' | '上传视频'): Locator {
    return this.headline.locator('.entry', { hasText: label })
  }

  async expectSheetOpen(open: boolean): Promise<void> {
    if (open) await expect(this.sheet).toHaveClass(/\bopen\b/)
    else await expect(this.sheet).not.toHaveClass(/\bopen\b/)
    // wait for the slide to end, so the next tap lands where the user sees things
    await expect
      .poll(() => this.sheet.evaluate((el) => el.getBoundingClientRect().top))
      .toBe(open ? 0 : await this.page.evaluate(() => innerHeight))
  }

  /** Presses the alert dialog's "确定" after checking its text. */
  async answerAlert(text: string): Promise<void> {
    await expect(this.alert.locator('.lx-alert-content')).toHaveText(text)
    await this.alert.getByRole('button', { name: '确定' }).click()
    await expect(this.alert).toHaveCount(0)
  }

  /** Scrolls `box` to the end of its content once, the way a pull-up does. */
  async pullUp(box: Locator): Promise<void> {
    await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  }

  /** Pulls up until the end note shows. */
  async pullToEnd(box: Locator): Promise<void> {
    await expect(async () => {
      await this.pullUp(box)
      await expect(this.endNote).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 15_000 })
  }

  /** How many of the surface's pixels are not black: 0 while nothing has been drawn on it. */
  drawnPixels(index: number): Promise<number> {
    return this.clips
      .nth(index)
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
        let lit = 0
        if (data) for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) lit++
        return lit
      })
  }
}
