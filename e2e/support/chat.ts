import { expect, type Locator, type Page } from '@playwright/test'
import { routePath, visitHash } from './shell'

/** The chat robot screen as the user sees it. */
export class ChatScreen {
  readonly root: Locator
  readonly list: Locator
  readonly entries: Locator
  readonly input: Locator
  readonly send: Locator

  constructor(readonly page: Page) {
    this.root = page.locator('.chat-room')
    this.list = this.root.locator('.chat-list')
    this.entries = this.root.locator('.chat-entry')
    this.input = this.root.getByPlaceholder('请输入聊天内容')
    this.send = this.root.getByRole('button', { name: '发送' })
  }

  /** Opens the robot by its route (signed in). */
  async open(): Promise<void> {
    await visitHash(this.page, '/chatRoom')
    await expect(this.entries.first()).toBeVisible()
    expect(routePath(this.page)).toBe('/chatRoom')
  }

  bubbles(who: 'robot' | 'user'): Locator {
    return this.root.locator(`.from-${who} .chat-bubble`)
  }

  /** The bubbles' texts in list order, with who said each. */
  async said(): Promise<[string, string][]> {
    return this.entries.evaluateAll((entries) =>
      entries.map((entry) => [
        entry.querySelector('.from-robot') ? 'robot' : 'user',
        entry.querySelector('.chat-bubble')?.textContent ?? '',
      ]),
    )
  }

  /** Types `text` and taps "发送", waiting for the request to go out. */
  async ask(text: string): Promise<void> {
    await this.input.fill(text)
    const sent = this.page.waitForRequest((r) => r.url().endsWith('/robot_api/robot/robotDailog'))
    await this.send.click()
    await sent
  }
}
