import type { Locator, Page } from '@playwright/test'
import { touchDrag } from './pictures'

/** The download page. */
export class DownloadPage {
  readonly root: Locator
  readonly slides: Locator
  readonly bullets: Locator
  readonly android: Locator
  readonly ios: Locator

  constructor(readonly page: Page) {
    this.root = page.locator('.download')
    this.slides = this.root.locator('.download-slider .swiper-slide')
    this.bullets = this.root.locator('.swiper-pagination-bullet')
    this.android = this.root.getByRole('button', { name: 'android下载' })
    this.ios = this.root.getByRole('button', { name: 'ios下载' })
  }

  /** Position (0 to 3) of the picture that shows. */
  activeSlide(): Promise<number> {
    return this.root
      .locator('.swiper-slide-active')
      .evaluate((el) => Number(el.getAttribute('data-swiper-slide-index') ?? -1))
  }

  /** Drags the slider from right to left with real touch events. */
  async swipe(): Promise<void> {
    const box = await this.root.locator('.download-slider').boundingBox()
    if (!box) throw new Error('no slider')
    const y = box.y + 100
    await touchDrag(this.page, { x: 320, y }, { x: 60, y }, { moves: 7, interval: 0 })
  }
}

/** What the fake share SDK saw. */
export interface SharePlanted {
  configs: Record<string, unknown>[]
  timeline: Record<string, unknown>[]
  friend: Record<string, unknown>[]
}

declare global {
  interface Window {
    __share?: SharePlanted & { entries: Record<string, { success(): void; cancel(): void }[]> }
  }
}

/**
 * Gives the page a share SDK object before its code runs, as the messenger's
 * browser does: it accepts any configuration and then runs its ready actions.
 */
export async function installFakeShareSdk(page: Page): Promise<{ seen(): Promise<SharePlanted> }> {
  await page.addInitScript(() => {
    const seen = {
      configs: [],
      timeline: [],
      friend: [],
      entries: { timeline: [], friend: [] },
    } as NonNullable<Window['__share']>
    const actions: (() => void)[] = []
    window.__share = seen
    const plain = (entry: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(entry).filter(([, v]) => typeof v !== 'function'))
    ;(window as unknown as { wx: unknown }).wx = {
      config: (options: Record<string, unknown>) => {
        seen.configs.push({ ...options })
        setTimeout(() => actions.forEach((action) => action()), 0)
      },
      ready: (action: () => void) => {
        actions.push(action)
      },
      onMenuShareTimeline: (entry: Record<string, unknown> & { success(): void; cancel(): void }) => {
        seen.timeline.push(plain(entry))
        seen.entries.timeline.push(entry)
      },
      onMenuShareAppMessage: (entry: Record<string, unknown> & { success(): void; cancel(): void }) => {
        seen.friend.push(plain(entry))
        seen.entries.friend.push(entry)
      },
    }
  })
  return {
    seen: () =>
      page.evaluate(() => {
        const { configs, timeline, friend } = window.__share!
        return { configs, timeline, friend }
      }),
  }
}

/** Runs the success or cancel action of the last `kind` entry the page set. */
export function answerShare(page: Page, kind: 'timeline' | 'friend', outcome: 'success' | 'cancel') {
  return page.evaluate(([k, o]) => window.__share!.entries[k].at(-1)![o](), [kind, outcome] as const)
}
