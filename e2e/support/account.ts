import { expect, type Locator, type Page } from '@playwright/test'
import { LoginSheet, TabBar, routePath, signIn } from './shell'

/** The SMS code the sample API accepts (its development setting). */
export const SMS_CODE = process.env.SMS_DEV_CODE || '246810'

let serial = 0

/** A phone number that no other test uses: 1, then digits from the time, the process and a counter. */
export function freshPhone(): string {
  serial += 1
  const digits = `${Date.now() % 1e6}${process.pid % 100}${serial % 100}`.padStart(10, '0')
  return `1${digits.slice(-10)}`
}

/** The account screens as the user sees them. */
export class AccountScreens {
  readonly register: Locator
  readonly changePwd: Locator
  readonly changePhone: Locator
  readonly account: Locator
  readonly system: Locator
  readonly policy: Locator
  readonly feedback: Locator
  readonly msg: Locator
  readonly tuiguang: Locator
  readonly qqlink: Locator
  readonly toast: Locator
  readonly confirm: Locator

  constructor(readonly page: Page) {
    this.register = page.locator('.register')
    this.changePwd = page.locator('.change-pwd')
    this.changePhone = page.locator('.change-phone')
    this.account = page.locator('.account')
    this.system = page.locator('.system')
    // the page sliding out stays in the document until its transition ends
    this.policy = page.locator('.policy-page:not([class*="-leave-"])')
    this.feedback = page.locator('.feedback')
    this.msg = page.locator('.msg')
    this.tuiguang = page.locator('.tuiguang')
    this.qqlink = page.locator('.qqlink')
    this.toast = page.locator('.lx-toast')
    this.confirm = page.locator('.comfirm-box')
  }

  /** The tip of the screen `screen`. */
  tip(screen: Locator): { root: Locator; text: Locator; close: Locator } {
    const root = screen.locator('.alert-tip')
    return { root, text: root.locator('.tip-text'), close: root.getByRole('button', { name: '确认' }) }
  }

  row(label: string): Locator {
    return this.page.locator('.account-row', { hasText: label })
  }

  get headName(): Locator {
    return this.account.locator('.head-name')
  }

  /** The policy page shown now (kept pages of other routes are out of the document). */
  get policyTitle(): Locator {
    return this.policy.locator('.title')
  }

  async policyBack(): Promise<void> {
    await expect(this.policy).toHaveCount(1)
    await this.policy.locator('.back').click()
  }

  /** Waits for a toast to pass, so the next one is not dropped. */
  async toastGone(): Promise<void> {
    await expect(this.toast).toBeHidden({ timeout: 4000 })
  }
}

/** Fills and sends the registration form (the agreement ticked), expecting the account page. */
export async function registerThroughForm(page: Page, phone: string, password: string): Promise<void> {
  const s = new AccountScreens(page)
  await expect(s.register).toBeVisible()
  await s.register.getByPlaceholder('请输入手机号').fill(phone)
  await s.register.getByPlaceholder('请输入密码').fill(password)
  const tick = s.register.locator('.icon-check')
  if (!(await tick.getAttribute('class'))?.includes('choose')) await tick.click()
  await s.register.getByRole('button', { name: '注册' }).click()
  await expect.poll(() => routePath(page)).toBe('/profile')
  await expect(s.headName).toHaveText(phone)
}

/** Opens the app signed out and registers a new account from the login sheet. */
export async function registerNewAccount(
  page: Page,
  password = 'pw2026',
): Promise<{ phone: string; password: string }> {
  const phone = freshPhone()
  await page.goto('./')
  const sheet = new LoginSheet(page)
  await sheet.expectOpen()
  await sheet.registerButton.click()
  await expect.poll(() => routePath(page)).toBe('/register')
  await registerThroughForm(page, phone, password)
  return { phone, password }
}

/** Signs in with the sample account and opens the 我的 tab. */
export async function openAccountSignedIn(page: Page): Promise<AccountScreens> {
  await signIn(page)
  await new TabBar(page).tab('我的').click()
  await expect.poll(() => routePath(page)).toBe('/profile')
  const s = new AccountScreens(page)
  await expect(s.account).toBeVisible()
  return s
}

/** Types the phone, asks for a code, types the development code, in a change form. */
export async function requestCode(form: Locator, phonePlaceholder: string, phone: string): Promise<void> {
  await form.getByPlaceholder(phonePlaceholder).fill(phone)
  const button = form.locator('#verticleBtn')
  await expect(button).toBeEnabled()
  const sent = form.page().waitForResponse((r) => r.url().includes('/robot_api/user/changePwdSendCode'))
  await button.click()
  expect(((await (await sent).json()) as { code?: string }).code).toBe('1')
  await expect(button).toHaveText(/已发送\(\d+s\)/)
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
}
