/*
 * Drives the account screens in a real page: registration, password and phone changes, settings,
 * agreement pages, feedback, promotion, contact and the first-login page. Page objects hold the
 * locators, and the route is mostly polled, because a click returns before the app has finished
 * navigating. Tests that change a password or phone register an account of their own, while the
 * others can share the sample account. The login sheet is an overlay, so its state is checked
 * apart from the route.
 */
import { installFakeBridge } from './support/bridge'
import { expect, expectNoSpinner, test } from './support/faults'
import {
  AccountScreens,
  SMS_CODE,
  freshPhone,
  openAccountSignedIn,
  registerNewAccount,
  requestCode,
} from './support/account'
import { LoginSheet, SAMPLE_ACCOUNT, TabBar, alerts, routePath, signIn, visitHash } from './support/shell'

// Tests of this file may run at the same time in separate workers, so none may depend on what
// another has done or change the shared sample account.
test.describe.configure({ mode: 'parallel' })

/** Signs in through the open login sheet and expects the library home. */
async function signInOnSheet(page: import('@playwright/test').Page, phone: string, password: string) {
  // The caller must already have brought the sheet up; this only waits for it and does not open
  // it.
  const sheet = new LoginSheet(page)
  await sheet.expectOpen()
  await sheet.agree()
  await sheet.phone.fill(phone)
  await sheet.password.fill(password)
  await sheet.loginButton.click()
  // The click returns before the login answer arrives, so the route is polled until the app has
  // moved on.
  await expect.poll(() => routePath(page)).toBe('/msite')
  await sheet.expectClosed()
}

test.describe('registration', () => {
  test('a new number registers from the login sheet and lands on the account page', async ({ page }) => {
    const { phone } = await registerNewAccount(page)
    await expect(new TabBar(page).root).toBeVisible()
    // Read inside the page, since localStorage belongs to the app's origin and not to the test
    // process.
    expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe(phone)
    // the credential never reaches plain storage
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('pw2026')
  })

  test('checks in order, a taken number keeps the form, the arrow brings the sheet back', async ({
    page,
  }) => {
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    await sheet.registerButton.click()
    const s = new AccountScreens(page)
    const tip = s.tip(s.register)
    const submit = s.register.getByRole('button', { name: '注册' })
    await expect(s.register).toBeVisible()
    // Nothing is filled in yet, so the tip about the agreement shows that it is checked before the
    // phone and password.
    await submit.click()
    await expect(tip.text).toHaveText('请阅读并勾选隐私协议')
    await tip.close.click()
    await s.register.locator('.icon-check').click()
    const phoneField = s.register.getByPlaceholder('请输入手机号')
    // a twelfth digit cannot be typed
    await phoneField.pressSequentially('138001380001')
    // Twelve digits were typed key by key and the first eleven remain. They form the sample
    // account's number, which is the taken number the next submit needs.
    await expect(phoneField).toHaveValue(SAMPLE_ACCOUNT.phone)
    await s.register.getByPlaceholder('请输入密码').fill('whatever')
    // the enter key submits as the button does
    await phoneField.press('Enter')
    await expect(tip.text).toHaveText('该手机号已注册，请直接登录')
    await tip.close.click()
    // The refusal must neither leave the form nor clear the number.
    expect(routePath(page)).toBe('/register')
    await expect(phoneField).toHaveValue(SAMPLE_ACCOUNT.phone)
    await s.register.locator('.back').click()
    await sheet.expectOpen()
  })
})

test.describe('password and phone changes', () => {
  test('a changed password signs in, the old one no longer does', async ({ page }) => {
    // Uses its own account, since a new password on the sample account would lock out the other
    // tests.
    const account = await registerNewAccount(page, 'old2026')
    const s = new AccountScreens(page)
    await visitHash(page, '/changePwd')
    await expect(s.changePwd).toBeVisible()
    // After this call only the new password is left to fill: the helper deals with both the phone
    // and the code.
    await requestCode(s.changePwd, '请输入手机号', account.phone)
    await s.changePwd.getByPlaceholder('请输入新密码').fill('new2026')
    await s.changePwd.getByRole('button', { name: '修改密码' }).click()
    await expect(s.confirm).toContainText('修改密码成功！')
    await expect(s.confirm).toContainText('消息提示')
    await s.confirm.getByRole('button', { name: '确定' }).click()
    // the stale credential is gone, so the sheet sends what is typed
    await signInOnSheet(page, account.phone, 'new2026')

    // Signs out through the settings, so that the old password can be tried from a signed-out
    // state.
    await new TabBar(page).tab('我的').click()
    await s.row('系统设置').click()
    await s.system.getByRole('button', { name: '退出登录' }).click()
    await expect(s.headName).toHaveText('点击登录')
    await s.headName.click()
    // The steps are written out here because signInOnSheet expects the login to succeed and this
    // one must be refused.
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    await sheet.agree()
    await sheet.phone.fill(account.phone)
    await sheet.password.fill('old2026')
    await sheet.expectTip('手机号或密码错误')
  })

  test('a changed phone signs out and the new number signs in', async ({ page }) => {
    const account = await registerNewAccount(page)
    const s = new AccountScreens(page)
    await visitHash(page, '/changePhone')
    await expect(s.changePhone).toBeVisible()
    const button = s.changePhone.locator('#verticleBtn')
    // The button must stay disabled until the form is complete. It is checked once with an empty
    // form and once with the phone and code but no new number.
    await expect(button).toBeDisabled()
    await requestCode(s.changePhone, '请输入当前的手机号', account.phone)
    await expect(button).toBeDisabled()
    const newPhone = freshPhone()
    await s.changePhone.getByPlaceholder('请输入新的的手机号').fill(newPhone)
    await s.changePhone.getByRole('button', { name: '修改绑定手机号' }).click()
    await expect(s.confirm).toContainText('修改手机号成功！')
    await s.confirm.getByRole('button', { name: '确定' }).click()
    // The stored number is gone before the next login, so the sign-in below cannot pass on the old
    // session.
    expect(await page.evaluate(() => localStorage.getItem('phone'))).toBeNull()
    // Only the number changed; the password from registration still applies.
    await signInOnSheet(page, newPhone, account.password)
  })

  test('a wrong code shows the server text and the form keeps its values', async ({ page }) => {
    // The sample account can be used here because the change is refused and leaves it as it was.
    await signIn(page)
    const s = new AccountScreens(page)
    await visitHash(page, '/changePhone')
    await requestCode(s.changePhone, '请输入当前的手机号', SAMPLE_ACCOUNT.phone)
    // Replaces the right code with its digits reversed, as 1234 would become 4321. This is a wrong
    // code of the right length as long as SMS_CODE does not read the same both ways.
    await s.changePhone.getByPlaceholder('请输入验证码').fill(SMS_CODE.split('').reverse().join(''))
    await s.changePhone.getByPlaceholder('请输入新的的手机号').fill(freshPhone())
    await s.changePhone.getByRole('button', { name: '修改绑定手机号' }).click()
    const tip = s.tip(s.changePhone)
    await expect(tip.text).toHaveText('验证码错误')
    await tip.close.click()
    await expect(s.changePhone.getByPlaceholder('请输入当前的手机号')).toHaveValue(SAMPLE_ACCOUNT.phone)
    // The success dialog must not appear beside the error tip.
    await expect(s.confirm).toHaveCount(0)
  })
})

test.describe('account page and settings', () => {
  // Without these permissions the page could not read the clipboard back to check what was copied.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('copies the share link and the advisor id with their own toasts', async ({ page }) => {
    const s = await openAccountSignedIn(page)
    await expect(s.headName).toHaveText(SAMPLE_ACCOUNT.phone)
    await s.row('推广').click()
    await expect(s.toast).toHaveText('复制推广链接成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^https:\/\/.+:8089\/#\/download$/,
    )
    // Waits out the first toast so that the next check looks at the second one.
    await s.toastGone()
    await s.row('导师微信').click()
    await expect(s.toast).toHaveText('复制导师微信号成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('qelvari_coach')
  })

  test('signed out, the guarded rows open the sheet over the account page', async ({ page }) => {
    // Locators are looked up at each use, so these objects stay valid across the reloads in the
    // loop.
    const s = new AccountScreens(page)
    const sheet = new LoginSheet(page)
    for (const label of ['用户反馈', '系统设置']) {
      // a fresh start each time: the close icon leads to 我的 and arms the sheet's reopening
      await page.goto('./')
      await sheet.expectOpen()
      await sheet.closeIcon.click()
      await expect.poll(() => routePath(page)).toBe('/profile')
      await sheet.expectClosed()
      await s.row(label).click()
      // the guard's doing, well before the close icon's 3 s reopening
      await expect(sheet.root, label).toHaveClass(/login-active/, { timeout: 1500 })
      // The sheet opens over the account page; the guarded route is never entered.
      expect(routePath(page), label).toBe('/profile')
    }
  })

  test('signed in, each row leads to its screen', async ({ page }) => {
    const s = await openAccountSignedIn(page)
    for (const [label, path, screen] of [
      ['用户反馈', '/feedback', s.feedback],
      ['系统设置', '/system', s.system],
      ['关于我们', '/qQLink', s.qqlink],
    ] as const) {
      await s.row(label).click()
      await expect.poll(() => routePath(page), label).toBe(path)
      await expect(screen).toBeVisible()
      // Only feedback needs a step back: the next row, 系统设置, is on the account page, while 关于我们 is
      // on the settings screen that the second round has just opened.
      if (path === '/feedback') await page.goBack()
    }
  })

  test('logout from settings shows "点击登录" on the kept account page', async ({ page }) => {
    const s = await openAccountSignedIn(page)
    await s.row('系统设置').click()
    await expect.poll(() => routePath(page)).toBe('/system')
    await s.system.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => routePath(page)).toBe('/profile')
    await expect(s.headName).toHaveText('点击登录')
    await expect(new TabBar(page).root).toBeVisible()
    // The page is kept rather than reloaded, so both the shown name and the stored number have to
    // be reset by the logout itself.
    expect(await page.evaluate(() => localStorage.getItem('phone'))).toBeNull()
  })

  test('the update check: newest version toasts, an older one offers the download', async ({ page }) => {
    const s = await openAccountSignedIn(page)
    await s.row('系统设置').click()
    await s.row('检查更新').click()
    await expect(s.toast).toHaveText('已经是最新版本了')
    // The newest version gets a toast only, with no dialog to answer.
    await expect(s.confirm).toHaveCount(0)
    // as an older app would ask
    await page.route('**/robot_api/user/checkVersion*', (route) => route.continue({ postData: 'version=2' }))
    // From here on the check goes out with version=2 as its body, whatever the app itself would
    // send, so the server's answer offers the download.
    await s.row('检查更新').click()
    await expect(s.confirm).toContainText('是否下载最新版本！')
    // Cancelling only closes the dialog, and the check can be asked for again.
    await s.confirm.getByRole('button', { name: '取消' }).click()
    await expect(s.confirm).toHaveCount(0)
    await s.row('检查更新').click()
    // The wait starts before the click that triggers the download; started afterwards, it could
    // miss the event.
    const download = page.waitForEvent('download')
    await s.confirm.getByRole('button', { name: '确定' }).click()
    expect((await download).url()).toMatch(/\/downloads\/qelvari-android\.apk$/)
    await expect(page.locator('#startTelMedicine')).toHaveCount(1)
    // The download must not navigate the app away from the settings.
    expect(routePath(page)).toBe('/system')
  })

  test('messages show the empty note', async ({ page }) => {
    await signIn(page)
    await visitHash(page, '/msg')
    const s = new AccountScreens(page)
    await expect(s.msg.locator('.title')).toHaveText('消息通知')
    await expect(s.msg).toContainText('这家伙太懒！什么也没留下')
  })
})

test.describe('agreement pages', () => {
  test('from the login sheet and from registration, back brings the sheet again', async ({ page }) => {
    await page.goto('./')
    const sheet = new LoginSheet(page)
    const s = new AccountScreens(page)
    await sheet.expectOpen()
    await sheet.link('《用户协议》').click()
    await expect.poll(() => routePath(page)).toBe('/aboutXieYi')
    // The sheet has to give way to the agreement page, or it would cover the text.
    await sheet.expectClosed()
    await expect(s.policyTitle).toHaveText('用户协议')
    await expect(s.policy.locator('.policy-body h3')).toHaveText('用户协议')
    await expect(s.policy.locator('.policy-body p b').first()).toBeVisible()
    await s.policyBack()
    await sheet.expectOpen()

    await sheet.registerButton.click()
    await expect.poll(() => routePath(page)).toBe('/register')
    await s.register.locator('.agree-link', { hasText: '《隐私政策》' }).click()
    await expect.poll(() => routePath(page)).toBe('/aboutYinSi')
    await expect(s.policy.locator('.policy-body h3')).toHaveText('隐私政策')
    await s.policyBack()
    // The arrow goes back to the registration route and the sheet opens over it, so both are
    // checked.
    await expect.poll(() => routePath(page)).toBe('/register')
    await sheet.expectOpen()
  })

  test('from settings, back returns to settings with nothing else open', async ({ page }) => {
    const s = await openAccountSignedIn(page)
    await s.row('系统设置').click()
    // Each round ends on the settings screen again, which the next row's click depends on.
    for (const [label, path, heading] of [
      ['用户协议', '/afterLoginXieYi', '用户协议'],
      ['隐私政策', '/afterLoginYinSi', '隐私政策'],
    ] as const) {
      await s.row(label).click()
      await expect.poll(() => routePath(page)).toBe(path)
      await expect(s.policy.locator('.policy-body h3')).toHaveText(heading)
      await s.policyBack()
      await expect.poll(() => routePath(page)).toBe('/system')
      // Signed in, the same kind of page must not bring up the login sheet on the way back.
      await new LoginSheet(page).expectClosed()
    }
  })

  test('the pages without a link: their texts and where their arrows lead', async ({ page }) => {
    await signIn(page)
    const s = new AccountScreens(page)
    await visitHash(page, '/safePolicy')
    await expect(s.policy.locator('.policy-body h3')).toHaveText('隐私声明')
    await visitHash(page, '/afterLogin')
    // A list passed to toHaveText requires exactly these two headings, in this order.
    await expect(s.policy.locator('.policy-body h3')).toHaveText(['用户协议', '隐私政策'])
    await visitHash(page, '/registAboutUs')
    await expect(s.policy.locator('.policy-body h3')).toHaveText(['用户协议', '隐私政策'])
    await s.policyBack()
    // This arrow leads to registration although the page was entered by its address, so it does
    // not simply go back in the history.
    await expect.poll(() => routePath(page)).toBe('/register')
    await visitHash(page, '/aboutUs')
    await expect(s.policyTitle).toHaveText('用户协议和隐私政策')
    await s.policyBack()
    // The sheet opens here even though the test signed in at its start.
    await new LoginSheet(page).expectOpen()
  })
})

test.describe('feedback', () => {
  test('an empty text is refused at once, a text is sent and the area empties', async ({ page }) => {
    const s = await openAccountSignedIn(page)
    await s.row('用户反馈').click()
    await expect.poll(() => routePath(page)).toBe('/feedback')
    const area = s.feedback.getByPlaceholder('请填写您的反馈意见')
    const send = s.feedback.getByRole('button', { name: '提交' })
    await send.click()
    await expect(s.toast).toHaveText('反馈内容不能为空！')
    // The refusal toast must be gone before the success toast is checked in the same element.
    await s.toastGone()
    await area.fill('希望多一些开场白')
    // Listening starts before the click so that the request cannot slip past.
    const sent = page.waitForRequest((r) => r.url().includes('/robot_api/user/feed'))
    await send.click()
    // The body is form-encoded, so it is decoded before the comparison. A missing field reads as
    // null and fails.
    expect(new URLSearchParams((await sent).postData() ?? '').get('feed_content')).toBe('希望多一些开场白')
    await expect(s.toast).toHaveText('反馈成功！')
    await expect(area).toHaveValue('')
  })

  test('a text the server refuses shows its reason and stays', async ({ page }) => {
    const s = await openAccountSignedIn(page)
    await s.row('用户反馈').click()
    const area = s.feedback.getByPlaceholder('请填写您的反馈意见')
    // 5001 characters is a length the server refuses, while the field itself still accepts it.
    await area.fill('长'.repeat(5001))
    await s.feedback.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('.lx-alert').filter({ hasText: '反馈内容不能超过' })
    await expect(dialog).toBeVisible()
    // The whole text must remain, neither cleared nor cut, so the user can shorten it.
    await expect(area).toHaveValue('长'.repeat(5001))
  })
})

test.describe('promotion and contact', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the promotion page copies the public account id', async ({ page }) => {
    await signIn(page)
    await visitHash(page, '/tuiguang')
    const s = new AccountScreens(page)
    await expect(s.tuiguang).toContainText('关注微信公众号，回复:"神器"即可获取软件')
    await expectNoSpinner(page)
    await s.tuiguang.getByRole('button', { name: '复制公众号' }).click()
    await expect(s.toast).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Qelvari恋爱话术')
  })

  test('the contact page copies the group number and saves a held QR picture', async ({ page }) => {
    // The bridge and the alert recorder are set up before the first page load, so they are in
    // place when the app starts.
    const bridge = await installFakeBridge(page)
    const shown = alerts(page)
    const s = await openAccountSignedIn(page)
    await s.row('系统设置').click()
    await s.row('关于我们').click()
    await expect.poll(() => routePath(page)).toBe('/qQLink')
    await s.qqlink.getByRole('button', { name: '复制群号' }).click()
    await expect(s.toast).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345')

    const picture = s.qqlink.locator('img.qr-code')
    // naturalWidth stays 0 until the picture has loaded. Measuring the box earlier could give the
    // wrong place to press.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const box = (await picture.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // a short tap saves nothing
    await page.mouse.down()
    await page.mouse.up()
    // Waits as long as the real hold below: a press timer that the release failed to cancel would
    // have saved by now.
    await page.waitForTimeout(700)
    expect(await bridge.saved()).toEqual([])
    await page.mouse.down()
    // The button stays down during this wait, which makes it a long press.
    await page.waitForTimeout(700)
    await page.mouse.up()
    const src = await picture.evaluate((img: HTMLImageElement) => img.src)
    await expect.poll(() => bridge.saved()).toEqual([src])
    expect(src).toMatch(/\/images\/smallroutine\/erweima\/daoshiweixin\.jpg$/)
    // Exactly one message is expected, so neither the short tap nor a second save may add another.
    await expect.poll(() => shown()).toEqual(['保存成功!'])
  })
})

test.describe('first-login page', () => {
  test('opens the sheet on its first entry only; its own form never shows or takes focus', async ({
    page,
  }) => {
    await page.goto('./#/firstLogin')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    await expect(new TabBar(page).root).toBeVisible()
    const form = page.locator('.first-login-form')
    // An inert form cannot be clicked or focused, though it is still in the page.
    await expect(form).toHaveAttribute('inert', '')
    await expect(form.getByPlaceholder('请输入手机号')).not.toBeInViewport()
    await expect(form.getByPlaceholder('请输入手机号')).not.toBeFocused()
    // signed in, a later entry of the kept page leaves the sheet alone
    await signInOnSheet(page, SAMPLE_ACCOUNT.phone, SAMPLE_ACCOUNT.password)
    await visitHash(page, '/firstLogin')
    await expectNoSpinner(page)
    await sheet.expectClosed()
  })
})
