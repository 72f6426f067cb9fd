/*
 * Describes how the account screens must behave when their requests fail, as a table of cases
 * handed to the shared runner. In a case, `prepare` brings the page to the point before the
 * request, `act` triggers it, and `after` checks what the user is left with. What `prepare`
 * returns is passed on to `after`, which is how typed values are compared across the failure. The
 * checks share a pattern: wait for the failed request to settle, make sure no spinner remains,
 * then show that the screen still works.
 */
import type { Page } from '@playwright/test'
import {
  FAULTS,
  SESSION_REFUSAL,
  WRITE_FAULTS,
  expect,
  expectNoSpinner,
  expectResentOnce,
  test,
  waitSettled,
} from './support/faults'
import { runFaultCases, screenCase } from './support/faultCases'
import { AccountScreens, freshPhone, openAccountSignedIn } from './support/account'
import { PostScreens } from './support/posts'
import { LoginSheet, SAMPLE_ACCOUNT, routePath, signIn, visitHash } from './support/shell'

// Every request of the account screens against every fault: many short tests, spread over the workers.
test.describe.configure({ mode: 'parallel' })

/** Signs in and opens a change form with every field filled. */
async function openChangeForm(page: Page, path: '/changePwd' | '/changePhone'): Promise<AccountScreens> {
  await signIn(page)
  await visitHash(page, path)
  const s = new AccountScreens(page)
  const form = path === '/changePwd' ? s.changePwd : s.changePhone
  await expect(form).toBeVisible()
  // Both forms have the phone first and the code found by its placeholder; the third input is the
  // new password on one and the new phone number on the other.
  await form.locator('input').nth(0).fill(SAMPLE_ACCOUNT.phone)
  await form.getByPlaceholder('请输入验证码').fill('246810')
  await form
    .locator('input')
    .nth(2)
    .fill(path === '/changePwd' ? 'unused-pw' : freshPhone())
  return s
}

/** The form's values, which a failure must leave as they were. */
const values = (page: Page, selector: string) =>
  page.locator(`${selector} input`).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

const CASES = [
  screenCase({
    screen: 'registration',
    action: '注册',
    paths: ['user/register'],
    prepare: async (page) => {
      await page.goto('./')
      await new LoginSheet(page).registerButton.click()
      const s = new AccountScreens(page)
      await expect(s.register).toBeVisible()
      const phone = freshPhone()
      await s.register.getByPlaceholder('请输入手机号').fill(phone)
      await s.register.getByPlaceholder('请输入密码').fill('pw2026')
      await s.register.locator('.icon-check').click()
      // Handed to `after`, which needs the same number to check the kept form and later the
      // account name.
      return phone
    },
    act: async (page) => {
      await new AccountScreens(page).register.getByRole('button', { name: '注册' }).click()
    },
    after: async (page, phone, faults) => {
      // Without this wait the checks could run while the request is still open and judge the form
      // before the failure has reached it.
      await waitSettled(page, 'user/register', 1)
      const s = new AccountScreens(page)
      const tip = s.tip(s.register)
      // the user stays on the form with what was typed and a clear message
      await expect(tip.text).toHaveText('注册失败，请检查网络后重试', { timeout: 10_000 })
      await expectNoSpinner(page)
      expect(routePath(page)).toBe('/register')
      expect(await values(page, '.register')).toEqual([phone, 'pw2026'])
      await tip.close.click()
      // With the faults gone, the untouched form is sent again. Nothing is retyped, so reaching
      // the profile under the same phone proves that the kept values were really usable.
      for (const fault of faults) await fault.remove()
      await s.register.getByRole('button', { name: '注册' }).click()
      await expect.poll(() => routePath(page)).toBe('/profile')
      await expect(s.headName).toHaveText(phone)
    },
  }),
  screenCase({
    screen: 'password change',
    action: 'code button',
    paths: ['user/changePwdSendCode'],
    prepare: async (page) => {
      await signIn(page)
      await visitHash(page, '/changePwd')
      const s = new AccountScreens(page)
      await s.changePwd.getByPlaceholder('请输入手机号').fill(SAMPLE_ACCOUNT.phone)
    },
    act: async (page) => {
      await page.locator('.change-pwd #verticleBtn').click()
    },
    after: async (page) => {
      await waitSettled(page, 'user/changePwdSendCode', 1)
      const s = new AccountScreens(page)
      // The countdown is expected even though the request failed. The pattern accepts any number
      // of seconds, such as `已发送(59s)`, because the value keeps falling while the test looks.
      await expect(s.changePwd.locator('#verticleBtn')).toHaveText(/已发送\(\d+s\)/)
      await expectNoSpinner(page)
      await expect(s.tip(s.changePwd).root).toHaveCount(0)
      // A code can still be typed, so the failure hasn't blocked the rest of the form.
      await s.changePwd.getByPlaceholder('请输入验证码').fill('246810')
      await expect(s.changePwd.getByPlaceholder('请输入验证码')).toHaveValue('246810')
    },
  }),
  ...(['/changePwd', '/changePhone'] as const).map((path) =>
    screenCase({
      screen: path === '/changePwd' ? 'password change' : 'phone change',
      action: 'submit',
      paths: [path === '/changePwd' ? 'user/updatePwd' : 'user/changePhone'],
      // the phone change acts for the signed-in account; the password change's proof is the code alone
      faults: path === '/changePhone' ? WRITE_FAULTS : FAULTS,
      prepare: async (page) => {
        await openChangeForm(page, path)
        // Read just before the submit, so it holds exactly what the failure must leave in place.
        return values(page, path === '/changePwd' ? '.change-pwd' : '.change-phone')
      },
      act: async (page) => {
        await page.locator('.sign-form-submit').click()
      },
      after: async (page, kept, faults, fault) => {
        await waitSettled(page, path === '/changePwd' ? 'user/updatePwd' : 'user/changePhone', 1)
        const selector = path === '/changePwd' ? '.change-pwd' : '.change-phone'
        const s = new AccountScreens(page)
        // Only the phone change gets here, which is why the tip is looked up on that form without
        // testing `path`.
        if (fault === SESSION_REFUSAL) {
          // shown as any refusal of the change, in the form's tip
          await expect(s.tip(s.changePhone).text).toHaveText('请先登录')
          await expectResentOnce(page, faults[0])
          await s.tip(s.changePhone).close.click()
        }
        await expectNoSpinner(page)
        await expect(s.confirm).toHaveCount(0)
        expect(await values(page, selector)).toEqual(kept)
        // A refused submit is sent again by the app, so the count of one request per tap below
        // wouldn't fit this fault.
        if (fault === SESSION_REFUSAL) return
        // the submit is free again once the failed request has ended
        const before = faults[0].hits()
        // One more tap must give one more request, for example from 1 to 2. A button left locked
        // by the failure would keep the count where it was.
        await page.locator('.sign-form-submit').click()
        await expect.poll(() => faults[0].hits()).toBe(before + 1)
      },
    }),
  ),
  screenCase({
    screen: 'settings',
    action: '检查更新',
    paths: ['user/checkVersion'],
    prepare: async (page) => {
      const s = await openAccountSignedIn(page)
      await s.row('系统设置').click()
      await expect(s.system).toBeVisible()
    },
    act: async (page) => {
      await new AccountScreens(page).row('检查更新').click()
    },
    after: async (page) => {
      await waitSettled(page, 'user/checkVersion', 1)
      const s = new AccountScreens(page)
      await expectNoSpinner(page)
      // A failed version check must not offer an update, so no dialog may appear.
      await expect(s.confirm).toHaveCount(0)
      // Opening another row shows that settings still takes taps after the failure.
      await s.row('用户协议').click()
      await expect.poll(() => routePath(page)).toBe('/afterLoginXieYi')
    },
  }),
  screenCase({
    screen: 'settings',
    action: '退出登录',
    paths: ['user/logout'],
    prepare: async (page) => {
      const s = await openAccountSignedIn(page)
      await s.row('系统设置').click()
      await expect(s.system).toBeVisible()
    },
    act: async (page) => {
      await new AccountScreens(page).system.getByRole('button', { name: '退出登录' }).click()
    },
    after: async (page) => {
      // the server's answer, or none, changes nothing: signed out as before, on the account page
      await waitSettled(page, 'user/logout', 1)
      const s = new AccountScreens(page)
      await expectNoSpinner(page)
      await expect.poll(() => routePath(page)).toBe('/profile')
      // The placeholder in place of the account name shows that the app regards the user as signed
      // out.
      await expect(s.headName).toHaveText('点击登录')
      await new LoginSheet(page).expectClosed()
      // The stored phone must go as well, and `getItem` gives null only when the key is absent, so
      // an empty string left behind would fail.
      expect(await page.evaluate(() => localStorage.getItem('phone'))).toBeNull()
    },
  }),
  screenCase({
    screen: 'privacy policy page',
    action: 'first entry from settings',
    paths: ['user/policy'],
    prepare: async (page) => {
      const s = await openAccountSignedIn(page)
      await s.row('系统设置').click()
      await expect(s.system).toBeVisible()
    },
    act: async (page) => {
      await new AccountScreens(page).row('隐私政策').click()
    },
    // On a first entry there is no earlier text to fall back on: the title stands, the body stays
    // empty, and the page's own back control must still lead to settings.
    after: async (page) => {
      await waitSettled(page, 'user/policy', 1)
      const s = new AccountScreens(page)
      await expectNoSpinner(page)
      await expect(s.policyTitle).toHaveText('隐私政策')
      await expect(s.policy.locator('.policy-body')).toBeEmpty()
      await s.policyBack()
      await expect.poll(() => routePath(page)).toBe('/system')
    },
  }),
  screenCase({
    screen: 'feedback',
    action: '提交',
    paths: ['user/feed'],
    prepare: async (page) => {
      const s = await openAccountSignedIn(page)
      await s.row('用户反馈').click()
      await s.feedback.getByPlaceholder('请填写您的反馈意见').fill('好用')
    },
    act: async (page) => {
      await new AccountScreens(page).feedback.getByRole('button', { name: '提交' }).click()
    },
    faults: WRITE_FAULTS,
    // The second argument goes unused because this `prepare` returns nothing; the typed text is a
    // constant that can be checked directly.
    after: async (page, _kept, faults, fault) => {
      await waitSettled(page, 'user/feed', 1)
      const s = new AccountScreens(page)
      if (fault === SESSION_REFUSAL) {
        // The refusal arrives as an alert here, not as a tip in the form, and is answered before
        // the page is used further.
        await new PostScreens(page).answerAlert('请先登录')
        await expectResentOnce(page, faults[0])
        await expect(s.feedback.getByPlaceholder('请填写您的反馈意见')).toHaveValue('好用')
        // with the server's session back, the same text goes out
        for (const f of faults) await f.remove()
        await s.feedback.getByRole('button', { name: '提交' }).click()
        await expect(s.toast).toHaveText('反馈成功！')
        // Ends here because the checks below expect no toast and a fault still in place, and
        // neither holds after the successful resend.
        return
      }
      await expectNoSpinner(page)
      await expect(s.feedback.getByPlaceholder('请填写您的反馈意见')).toHaveValue('好用')
      await expect(s.toast).toHaveCount(0)
      // The count is taken after the first failure has settled, so the rise by one comes from this
      // second tap alone.
      const before = faults[0].hits()
      await s.feedback.getByRole('button', { name: '提交' }).click()
      await expect.poll(() => faults[0].hits()).toBe(before + 1)
    },
  }),
]

// Called at the top level because Playwright collects tests while the module loads.
runFaultCases(CASES)
