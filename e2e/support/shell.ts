import { expect, type Locator, type Page } from '@playwright/test'

/** The seeded account of the sample API. */
export const SAMPLE_ACCOUNT = { phone: '13800138000', password: 'qelvari2026' } as const

export const APP_TITLE = 'Qelvari恋爱话术'

/** The login sheet of the root view. */
export class LoginSheet {
  readonly root: Locator
  readonly phone: Locator
  readonly password: Locator
  readonly tick: Locator
  readonly agreement: Locator
  readonly loginButton: Locator
  readonly registerButton: Locator
  readonly closeIcon: Locator
  readonly tip: Locator
  readonly tipText: Locator
  readonly tipConfirm: Locator

  constructor(readonly page: Page) {
    this.root = page.locator('.login')
    this.phone = this.root.getByPlaceholder('请输入手机号')
    this.password = this.root.getByPlaceholder('请输入密码')
    this.tick = this.root.locator('.icon-check')
    this.agreement = this.root.locator('.agree-text')
    this.loginButton = this.root.getByRole('button', { name: '登录' })
    this.registerButton = this.root.getByRole('button', { name: '注册' })
    this.closeIcon = this.root.locator('.login-close')
    this.tip = this.root.locator('.alert-tip')
    this.tipText = this.tip.locator('.tip-text')
    this.tipConfirm = this.tip.getByRole('button', { name: '确认' })
  }

  link(title: '《用户协议》' | '《隐私政策》'): Locator {
    return this.root.locator('.agree-link', { hasText: title })
  }

  async expectOpen(): Promise<void> {
    await expect(this.root).toHaveClass(/login-active/)
    await expect(this.root).toBeVisible()
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).not.toHaveClass(/login-active/)
    await expect(this.root).toBeHidden()
  }

  /** Taps "登录" and expects `text` in the tip box, then closes the tip with "确认". */
  async expectTip(text: string): Promise<void> {
    await this.loginButton.click()
    await expect(this.tipText).toHaveText(text)
    await this.tipConfirm.click()
    await expect(this.tip).toHaveCount(0)
  }

  async agree(): Promise<void> {
    if (!(await this.tick.getAttribute('class'))?.includes('choose')) await this.tick.click()
    await expect(this.tick).toHaveClass(/choose/)
  }
}

/** The five-tab bar. */
export class TabBar {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = page.locator('.footer_guide')
  }

  tab(label: '首页' | '实战' | '学堂' | '发现' | '我的'): Locator {
    return this.root.locator('.guide_item', { hasText: label })
  }

  /** The label of the tab marked as current, or null. */
  async current(): Promise<string | null> {
    const on = this.root.locator('.guide_item.on')
    return (await on.count()) ? on.innerText() : null
  }
}

/** The route path shown in the address's hash. */
export function routePath(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.startsWith('#') ? hash.slice(1).split('?')[0] || '/' : '/'
}

/** Moves to `path` the way a link outside the router would, adding a history entry. */
export async function visitHash(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = `#${target}`
  }, path)
  await expect.poll(() => routePath(page)).toBe(path)
}

/**
 * Opens the app signed out, signs in through the login sheet with the sample
 * account and waits for the library home with its tab bar.
 */
export async function signIn(page: Page, account: { phone: string; password: string } = SAMPLE_ACCOUNT) {
  await page.goto('./')
  const sheet = new LoginSheet(page)
  await sheet.expectOpen()
  await sheet.agree()
  await sheet.phone.fill(account.phone)
  await sheet.password.fill(account.password)
  const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/user/login'))
  await sheet.loginButton.click()
  const body = (await (await reply).json()) as { code?: string; pwd?: string }
  await expect.poll(() => routePath(page)).toBe('/msite')
  await sheet.expectClosed()
  await expect(new TabBar(page).root).toBeVisible()
  return { credential: String(body.pwd ?? '') }
}

/**
 * Records, from before the app starts, the route transitions that ran
 * (`slide-*-enter-active` classes) and whether the full-page mask appeared.
 */
export async function recordScreenChanges(page: Page): Promise<{
  transitions(): Promise<string[]>
  maskSeen(): Promise<boolean>
  reset(): Promise<void>
  settled(): Promise<void>
}> {
  await page.addInitScript(() => {
    const seen = { transitions: [] as string[], mask: false }
    ;(window as unknown as { __screenChanges: typeof seen }).__screenChanges = seen
    // only classes that were not there before count, so a running transition is not seen twice
    const look = (el: Element, before = '') => {
      const had = before.split(/\s+/)
      for (const name of Array.from(el.classList)) {
        if (/^slide-\w+-enter-active$/.test(name) && !had.includes(name)) seen.transitions.push(name)
      }
      if (el.classList.contains('full-circle-loading')) seen.mask = true
    }
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof Element) {
          look(record.target, record.oldValue ?? '')
        }
        for (const node of Array.from(record.addedNodes)) if (node instanceof Element) look(node)
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['class'],
    })
  })
  type Seen = { transitions: string[]; mask: boolean }
  const read = () => page.evaluate(() => (window as unknown as { __screenChanges: Seen }).__screenChanges)
  return {
    transitions: async () => (await read()).transitions,
    maskSeen: async () => (await read()).mask,
    reset: () =>
      page.evaluate(() => {
        const seen = (window as unknown as { __screenChanges: Seen }).__screenChanges
        seen.transitions = []
        seen.mask = false
      }),
    /**
     * Waits until no route transition is running and no screen's code is still loading behind the mask,
     * for a few frames in a row (a screen whose code arrives late starts its slide only then).
     */
    settled: () =>
      expect
        .poll(() =>
          page.evaluate(async () => {
            const busy = () =>
              document.querySelectorAll(
                '[class*="-enter-active"], [class*="-leave-active"], .full-circle-loading',
              ).length
            for (let frame = 0; frame < 5; frame++) {
              if (busy()) return false
              await new Promise((resolve) => requestAnimationFrame(resolve))
            }
            return busy() === 0
          }),
        )
        .toBe(true),
  }
}

/**
 * Delays every lazily loaded chunk (not the entry) by `ms`, so the mask that
 * covers a screen's first load can be seen.
 */
export async function delayScreenCode(page: Page, ms = 600): Promise<void> {
  const html = await (await page.request.get('./')).text()
  const entry = /<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1]
  await page.route(/\/assets\/[^/]+\.js(\?.*)?$/, async (route) => {
    if (!entry || !route.request().url().endsWith(entry)) await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

/** The alert boxes the page opened, in order. */
export function alerts(page: Page): () => string[] {
  const seen: string[] = []
  page.on('dialog', (dialog) => {
    seen.push(dialog.message())
    void dialog.accept()
  })
  return () => [...seen]
}
