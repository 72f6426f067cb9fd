/*
 * Follows a session from refusal to acceptance. The same feedback is posted before and after
 * signing in through the sheet, so the first post must happen while no session exists. The cookie
 * behind the change is then inspected from outside and from inside the page.
 */
import { expect, test } from './support/fixtures'
import { SAMPLE_ACCOUNT, signIn } from './support/shell'

/** Posts a form from the page, as the app's client does (same origin, cookies sent). */
function postFromPage(page: import('@playwright/test').Page, path: string, fields: Record<string, string>) {
  // The callback runs in the browser and cannot see variables of the test, so path and fields are
  // handed over as an argument.
  return page.evaluate(
    async ({ path, fields }) => {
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
  expect(await postFromPage(page, 'user/feed', feedback)).toEqual({ code: '0', error: '请先登录' })

  await signIn(page)
  expect(await postFromPage(page, 'user/feed', feedback)).toMatchObject({ code: '1' })
  // posting as somebody else is refused even while signed in
  expect(await postFromPage(page, 'headline/add', { intro: '冒名', name: '13900000000' })).toMatchObject({
    code: '0',
  })

  // context.cookies() also lists HttpOnly cookies, which page scripts cannot read.
  const session = (await context.cookies()).find((c) => c.name === 'qelvari_session')
  expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/robot_api/' })
  expect(await page.evaluate(() => document.cookie)).not.toContain('qelvari_session')
})
