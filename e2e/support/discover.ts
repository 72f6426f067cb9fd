import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'

/** The discover tab's screens as the user sees them. */
export class Discover {
  readonly hub: Locator
  readonly banner: Locator
  readonly love: Locator
  readonly question: Locator
  readonly train: Locator
  readonly chatImage: Locator
  readonly friendShow: Locator
  readonly friendChatImage: Locator
  readonly readBooks: Locator
  readonly book: Locator
  readonly sign: Locator
  readonly signContent: Locator
  readonly confirm: Locator
  readonly toast: Locator

  constructor(readonly page: Page) {
    this.hub = page.locator('.tool')
    this.banner = this.hub.locator('.banner-slider')
    this.love = page.locator('.love')
    this.question = page.locator('.question')
    this.train = page.locator('.train')
    this.chatImage = page.locator('.chat-image')
    this.friendShow = page.locator('.friend-show')
    this.friendChatImage = page.locator('.friend-chat-image')
    this.readBooks = page.locator('.read-books')
    this.book = page.locator('.book')
    this.sign = page.locator('.sign')
    this.signContent = page.locator('.sign-content')
    this.confirm = page.locator('.comfirm-box')
    this.toast = page.locator('.lx-toast')
  }

  tile(label: string): Locator {
    return this.hub.locator('.tile', { hasText: label })
  }

  category(label: string): Locator {
    return this.sign.locator('.category', { hasText: label })
  }
}

/** Real finger input through the browser's touch pipeline (touch, pointer and click events as on a phone). */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }

  down(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }

  move(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** Drags from one point to another in small steps. */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    await this.down(from.x, from.y)
    for (let i = 1; i <= steps; i += 1) {
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
    }
    await this.up()
  }
}

/** Waits until `screen` has finished sliding in, so what is on it stays where it is. */
export async function settledIn(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible()
  await expect(screen).not.toHaveClass(/slide-\w+-(enter|leave)-active/)
}

/** The centre of an element on the screen. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('element not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
