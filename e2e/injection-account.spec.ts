/*
 * Feeds hostile text through server replies and form fields, and checks that it shows without
 * running or leaving forbidden markup. `trapPayloads` is set up first in each test, so its record
 * of hits covers the whole run, and `answer` replaces the reply of one API path. The agreement
 * pages take real HTML, so harmless formatting must survive there; elsewhere the payload must
 * appear letter for letter as text. The last group checks which update addresses lead to a
 * download offer.
 */
import { answer, textOf } from './support/answers'
import { expect, expectNoSpinner, test } from './support/faults'
import { AccountScreens, freshPhone, openAccountSignedIn } from './support/account'
import {
  ALL_PAYLOADS,
  HARMLESS_HTML,
  PAYLOADS,
  pressEverything,
  settleContent,
  trapPayloads,
  unsafeMarkup,
} from './support/payloads'
import { LoginSheet, SAMPLE_ACCOUNT, TabBar, routePath, signIn, visitHash } from './support/shell'

test.describe.configure({ mode: 'parallel' })

test.describe('server HTML on the agreement pages', () => {
  test('every payload is defused; formatting and pictures stay', async ({ page }) => {
    // The loop below restarts the app for each payload and settles its content twice, which takes
    // far longer than an ordinary test.
    test.setTimeout(120_000)
    const trap = await trapPayloads(page)
    let body = HARMLESS_HTML
    // The callback reads `body` when a request arrives, so assigning the variable later changes
    // the next reply without registering a new answer.
    await answer(page, 'user/policy', (form) => ({ code: '1', type: form.get('type'), policy: body }))
    const s = new AccountScreens(page)
    const shown = '.policy-page .policy-body'

    // each run of the app fetches a page's text once: a fresh start per payload
    await page.goto('./#/aboutXieYi')
    await expect(s.policy.locator('.policy-body p b')).toHaveText('加粗')
    await expect(s.policy.locator('.policy-body li')).toHaveText('一条')
    const picture = s.policy.locator('.policy-body img')
    // `naturalWidth` stays 0 until the picture has loaded, so this proves that its address
    // survived and not just its tag.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // pictures take 90% of the page width
    const width = await picture.evaluate((img) => img.getBoundingClientRect().width)
    // 375 * 0.9 is 337.5, which rounds to 338. Rounding both sides lets the measured width differ
    // by a fraction of a pixel.
    expect(Math.round(width)).toBe(Math.round(375 * 0.9))
    expect(await unsafeMarkup(page, shown)).toEqual([])

    for (const payload of [...PAYLOADS, { id: 'all', text: ALL_PAYLOADS }]) {
      body = payload.text
      // Hits pile up over the loop. With 2 recorded so far, `slice(2)` later returns just the new
      // ones, so a hit is charged to the payload that caused it.
      const seen = trap.hits().length
      // Going straight to the same address with a hash would not reload the document, and the app
      // would keep the text it already fetched. The blank page in between forces a fresh start.
      await page.goto('about:blank')
      await page.goto('./#/aboutYinSi')
      await expect(s.policyTitle).toHaveText('隐私政策')
      await expectNoSpinner(page)
      await settleContent(page, shown)
      // A soft expectation records the failure under the payload's id and goes on, so one run
      // reports on all payloads.
      expect.soft(await unsafeMarkup(page, shown), payload.id).toEqual([])
      await pressEverything(page, shown)
      // Settles a second time, so that whatever the presses set off has had time to show before
      // the route and the hits are read.
      await settleContent(page, shown)
      expect.soft(routePath(page), `${payload.id} kept the app in place`).toBe('/aboutYinSi')
      expect.soft(trap.hits().slice(seen), payload.id).toEqual([])
    }
  })
})

test.describe('text shown as text', () => {
  test('server refusals in the registration, change and feedback screens', async ({ page }) => {
    test.setTimeout(60_000)
    const trap = await trapPayloads(page)
    for (const path of [
      'user/register',
      'user/changePwdSendCode',
      'user/updatePwd',
      'user/changePhone',
      'user/feed',
    ]) {
      // Login is not among these paths, so `signIn` further down still gets its ordinary reply.
      await answer(page, path, () => ({ code: '0', error: ALL_PAYLOADS }))
    }
    const s = new AccountScreens(page)

    await page.goto('./')
    await new LoginSheet(page).registerButton.click()
    await s.register.getByPlaceholder('请输入手机号').fill(freshPhone())
    await s.register.getByPlaceholder('请输入密码').fill('pw')
    await s.register.locator('.icon-check').click()
    await s.register.getByRole('button', { name: '注册' }).click()
    // Comparing the whole string shows that the payload was not parsed: tags turned into elements
    // would be absent from the text.
    await expect.poll(() => textOf(page, '.register .tip-text')).toBe(ALL_PAYLOADS)
    expect(await unsafeMarkup(page, '.register .alert-tip')).toEqual([])
    await s.tip(s.register).close.click()

    await signIn(page)
    // Both forms share their order of fields and differ in the third: a new password for one, a
    // new phone number for the other.
    for (const [path, selector, third] of [
      ['/changePwd', '.change-pwd', 'pw'],
      ['/changePhone', '.change-phone', freshPhone()],
    ] as const) {
      await visitHash(page, path)
      const form = page.locator(selector)
      await form.locator('input').nth(0).fill(SAMPLE_ACCOUNT.phone)
      await form.locator('#verticleBtn').click()
      await expect.poll(() => textOf(page, `${selector} .tip-text`)).toBe(ALL_PAYLOADS)
      // The refused code request and the refused submit show the same text. Were this tip left
      // open, the check after the submit would pass on the old one.
      await s.tip(form).close.click()
      await form.getByPlaceholder('请输入验证码').fill('246810')
      await form.locator('input').nth(2).fill(third)
      await form.locator('.sign-form-submit').click()
      await expect.poll(() => textOf(page, `${selector} .tip-text`)).toBe(ALL_PAYLOADS)
      expect(await unsafeMarkup(page, `${selector} .alert-tip`)).toEqual([])
      await s.tip(form).close.click()
    }

    await visitHash(page, '/feedback')
    await s.feedback.getByPlaceholder('请填写您的反馈意见').fill('好用')
    await s.feedback.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => textOf(page, '.lx-alert .lx-alert-content')).toBe(ALL_PAYLOADS)
    expect(await unsafeMarkup(page, '.lx-alert')).toEqual([])
    // however long the text, the button stays within reach
    await page.locator('.lx-alert').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.lx-alert')).toHaveCount(0)
    expect(trap.hits()).toEqual([])
  })

  test('the feedback text is sent exactly as typed, and runs nothing', async ({ page }) => {
    const trap = await trapPayloads(page)
    const s = await openAccountSignedIn(page)
    await s.row('用户反馈').click()
    const area = s.feedback.getByPlaceholder('请填写您的反馈意见')
    await area.fill(ALL_PAYLOADS)
    await expect(area).toHaveValue(ALL_PAYLOADS)
    // Listening starts before the click, since the request could otherwise leave unnoticed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/robot_api/user/feed'))
    await s.feedback.getByRole('button', { name: '提交' }).click()
    // `URLSearchParams` undoes the form encoding, so the comparison is with the text as typed. A
    // request without a body gives null here and fails.
    expect(new URLSearchParams((await sent).postData() ?? '').get('feed_content')).toBe(ALL_PAYLOADS)
    await expect(area).toHaveValue('')
    expect(await unsafeMarkup(page, '.feedback')).toEqual([])
    expect(trap.hits()).toEqual([])
  })

  test('a phone number from the server shows as text in the account head', async ({ page }) => {
    const trap = await trapPayloads(page)
    // The `!` only satisfies the type checker: `PAYLOADS` must hold an entry with this id.
    const hostile = PAYLOADS.find((p) => p.id === 'img-onerror')!.text
    // The hostile number comes back from the login reply, while the sheet is filled with an
    // ordinary one. Finding the former in the head shows that the server's value is displayed.
    await answer(page, 'user/login', () => ({ code: '1', phone: hostile, pwd: 'credential' }))
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.agree()
    await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
    await sheet.password.fill(SAMPLE_ACCOUNT.password)
    await sheet.loginButton.click()
    await expect.poll(() => routePath(page)).toBe('/msite')
    await new TabBar(page).tab('我的').click()
    const s = new AccountScreens(page)
    await expect.poll(() => textOf(page, '.account .head-name')).toBe(hostile)
    expect(await unsafeMarkup(page, '.account-head .head-name')).toEqual([])
    // The text check alone could miss an empty extra element, so the name must also have no child
    // elements at all.
    await expect(s.account.locator('.head-name *')).toHaveCount(0)
    expect(trap.hits()).toEqual([])
  })
})

test.describe('update address from the server', () => {
  test('an address other than http(s) offers no download and opens nothing', async ({ page }) => {
    const trap = await trapPayloads(page)
    let url = ''
    await answer(page, 'user/checkVersion', () => ({ code: '1', url }))
    const s = await openAccountSignedIn(page)
    await s.row('系统设置').click()
    await expect.poll(() => routePath(page)).toBe('/system')
    for (const hostile of [
      "javascript:window.__pwned('update-js')",
      'data:text/html,<script>__pwned("update-data")</script>',
      'vbscript:msgbox(1)',
    ]) {
      url = hostile
      // The wait is set up before the tap, so that a quick reply is not missed.
      const asked = page.waitForResponse('**/robot_api/user/checkVersion*')
      await s.row('检查更新').click()
      await asked
      // the reply has been handled by the next frames: a dialog it opened would be there
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      // A count of zero passes at once, so it means something only after the reply and the two
      // frames awaited above.
      await expect(s.confirm).toHaveCount(0)
      expect(routePath(page)).toBe('/system')
    }
    // a plain address still offers it
    url = 'https://example.com/qelvari.apk'
    // Shows that the same row does open the dialog for an ordinary address, so its absence in the
    // loop came from the addresses.
    await s.row('检查更新').click()
    await expect(s.confirm).toContainText('是否下载最新版本！')
    expect(trap.hits()).toEqual([])
  })
})
