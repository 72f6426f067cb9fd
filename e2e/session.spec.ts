/*
 * Checks a sign-in session from two sides: what the screens show, and what the server answers to a
 * form posted straight from the page. Those posts go through `postFromPage`, past the app's own
 * client, so no silent sign-in or resend can blur the answer. The tests follow the session through
 * signing in, a password change and a logout. All run under the `test` of the faults support,
 * which also fails on uncaught errors and content policy violations in the page.
 */
import type { Page, Route } from '@playwright/test'
import { countCalls } from './support/answers'
import { AccountScreens, registerNewAccount, requestCode } from './support/account'
// the faults' test: a refused or missing logout route logs the browser's own request line, which is no app error
import { expect, test } from './support/faults'
import { LoginSheet, SAMPLE_ACCOUNT, routePath, signIn, visitHash } from './support/shell'

/** Posts a form from the page, as the app's client does (same origin, cookies sent). */
function postFromPage(page: Page, path: string, fields: Record<string, string>) {
  return page.evaluate(
    async ({ path, fields }) => {
      // The relative URL resolves against the open document, so the page must already be on the
      // app. The probe in the faults support patches XMLHttpRequest alone, so these posts stay out
      // of its settled counts.
      const res = await fetch(`robot_api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
      return (await res.json()) as { code: string; error?: string }
    },
    { path, fields },
  )
}

test('a sign-in in the sheet gives the page a session that its writes carry and its scripts cannot read', async ({
  page,
  context,
}) => {
  await page.goto('/')
  const feedback = { phone: SAMPLE_ACCOUNT.phone, feed_content: '浏览器里的反馈' }
  // `toEqual` pins the whole refusal, including `reason`, which the declared return type leaves
  // out.
  expect(await postFromPage(page, 'user/feed', feedback)).toEqual({
    code: '0',
    error: '请先登录',
    reason: 'session',
  })

  await signIn(page)
  expect(await postFromPage(page, 'user/feed', feedback)).toMatchObject({ code: '1' })
  // posting as somebody else is refused even while signed in
  expect(await postFromPage(page, 'headline/add', { intro: '冒名', name: '13900000000' })).toMatchObject({
    code: '0',
  })

  // `context.cookies()` asks the browser itself, so it lists httpOnly cookies that
  // `document.cookie` hides.
  const session = (await context.cookies()).find((c) => c.name === 'qelvari_session')
  expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/robot_api/' })
  expect(await page.evaluate(() => document.cookie)).not.toContain('qelvari_session')
})

test('a password change keeps this device signed in: with the sheet closed, feedback goes through', async ({
  page,
}) => {
  const account = await registerNewAccount(page)
  // Counting starts after the registration, so the zero expected at the end covers just the
  // password change and what follows it.
  const logins = countCalls(page, 'user/login')
  const s = new AccountScreens(page)
  await visitHash(page, '/changePwd')
  await requestCode(s.changePwd, '请输入手机号', account.phone)
  await s.changePwd.getByPlaceholder('请输入新密码').fill('new2026')
  await s.changePwd.getByRole('button', { name: '修改密码' }).click()
  await expect(s.confirm).toContainText('修改密码成功！')
  await s.confirm.getByRole('button', { name: '确定' }).click()
  const sheet = new LoginSheet(page)
  await sheet.expectOpen()
  await sheet.closeIcon.click()
  await expect.poll(() => routePath(page)).toBe('/profile')
  await expect(s.headName).toHaveText(account.phone)

  await s.row('用户反馈').click()
  await s.feedback.getByPlaceholder('请填写您的反馈意见').fill('改了密码以后的反馈')
  // The wait is set up before the tap; a quick answer could otherwise arrive before anyone
  // listens.
  const sent = page.waitForResponse((r) => r.url().endsWith('/robot_api/user/feed'))
  await s.feedback.getByRole('button', { name: '提交' }).click()
  expect(((await (await sent).json()) as { code?: string }).code).toBe('1')
  await expect(s.toast).toHaveText('反馈成功！')
  // the device kept its session: nothing had to sign in again
  expect(logins()).toBe(0)
})

// An undefined answer means no interception, so the request reaches the server. The other two are
// answered inside the browser and the server never learns of the logout.
for (const [name, answer] of [
  ['the server ends it', undefined],
  ['the host has no such route', (route: Route) => route.fulfill({ status: 404, body: 'Not Found' })],
  ['the request fails', (route: Route) => route.abort('failed')],
] as const) {
  test(`logout signs out as before whatever its request meets; once it reaches the server, writes are refused (${name})`, async ({
    page,
  }) => {
    const account = await registerNewAccount(page)
    if (answer) await page.route('**/robot_api/user/logout', answer)
    const logout = page.waitForRequest((r) => r.url().endsWith('/robot_api/user/logout'))
    const s = new AccountScreens(page)
    await s.row('系统设置').click()
    await s.system.getByRole('button', { name: '退出登录' }).click()
    expect((await logout).method()).toBe('POST')
    await expect.poll(() => routePath(page)).toBe('/profile')
    await expect(s.headName).toHaveText('点击登录')
    await new LoginSheet(page).expectClosed()
    expect(await page.evaluate(() => localStorage.getItem('phone'))).toBeNull()

    const write = () => postFromPage(page, 'user/feed', { phone: account.phone, feed_content: '退出以后' })
    if (answer) {
      // the session outlived a logout that never reached the server: the lock is the server's
      expect((await write()).code).toBe('1')
    } else {
      // The screen can show the signed-out state before the server has handled the logout, so the
      // write is repeated until it is refused.
      await expect.poll(async () => (await write()).error).toBe('请先登录')
    }
  })
}
