import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'

/** The avatar screens and the card stack, as the browser tests look at them. */
export class PictureScreens {
  readonly types: Locator
  readonly content: Locator
  readonly slide: Locator
  /** The full-screen preview (appended to the page's body). */
  readonly preview: Locator

  constructor(readonly page: Page) {
    this.types = page.locator('.head-picture-types')
    this.content = page.locator('.head-picture-content')
    this.slide = page.locator('.picture-slide')
    this.preview = page.locator('.pswp')
  }

  get typeRows(): Locator {
    return this.types.locator('.category')
  }

  get avatars(): Locator {
    return this.content.locator('img.picture')
  }

  get cards(): Locator {
    return this.slide.locator('.stack-item')
  }

  /** The picture of the slide the preview shows now. */
  get previewPicture(): Locator {
    return this.preview.locator('.pswp__item[aria-hidden="false"] img.pswp__img')
  }

  /** Waits until the preview has faded in (a close during its opening fade is ignored by the preview). */
  async previewOpened(timeout = 5000): Promise<void> {
    await expect(this.preview).toBeVisible({ timeout })
    await expect
      .poll(() => this.preview.evaluate((el) => getComputedStyle(el).opacity), { timeout })
      .toBe('1')
  }

  button(label: 'prev' | 'next'): Locator {
    return this.slide.locator('.controls button', { hasText: label })
  }

  /** Index of the card on top (z-order 10), or -1 while there is none. */
  topCard(): Promise<number> {
    return this.cards.evaluateAll((cards) =>
      cards.findIndex((card) => (card as HTMLElement).style.zIndex === '10'),
    )
  }

  /** The picture file of card `index`, e.g. "2.jpg". */
  async cardPicture(index: number): Promise<string> {
    const src = await this.cards.nth(index).locator('img').getAttribute('src')
    return (src ?? '').split('/').pop() ?? ''
  }

  /** The inline transform of card `index`. */
  cardTransform(index: number): Promise<string> {
    return this.cards.nth(index).evaluate((card) => (card as HTMLElement).style.transform)
  }

  /** Waits until no card has a transition running. */
  async cardsAtRest(): Promise<void> {
    await expect
      .poll(() =>
        this.cards.evaluateAll((cards) =>
          cards.some((card) => card.getAnimations().some((a) => a.playState === 'running')),
        ),
      )
      .toBe(false)
  }
}

export interface TouchDragOptions {
  /** Touch moves sent, evenly spaced (default 18, about 300 ms at 60 per second). */
  moves?: number
  /** Pause between two moves, ms (default 16). */
  interval?: number
  /** Runs after the last move, with the finger still down. */
  beforeRelease?: () => Promise<void>
}

/**
 * Drags one finger from `from` to `to` with real touch events (the browser's
 * own input pipeline, not synthetic DOM events).
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: TouchDragOptions = {},
): Promise<void> {
  const moves = options.moves ?? 18
  const interval = options.interval ?? 16
  const cdp: CDPSession = await page.context().newCDPSession(page)
  try {
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
    for (let i = 1; i <= moves; i++) {
      const x = from.x + ((to.x - from.x) * i) / moves
      const y = from.y + ((to.y - from.y) * i) / moves
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
      await page.waitForTimeout(interval)
    }
    await options.beforeRelease?.()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}
