import type { Page } from '@playwright/test'
import { startSampleApi } from '../sample-api/spawn'
import { countCalls } from './support/answers'
import { AccountScreens, registerNewAccount } from './support/account'
import { expect, test as base } from './support/faults'
import { PostScreens } from './support/posts'
import { LoginSheet, visitHash } from './support/shell'

/** Life of a session on this file's own sample API, in seconds: short, so that it ends during a test. */
const SESSION_TTL = 4

/** A sample API of its own, serving the browser build, whose sessions end after `SESSION_TTL`. */
const test = base.extend<object, { shortSessions: string }>({
  shortSessions: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSampleApi('dist-e2e', { SESSION_TTL: String(SESSION_TTL) })
      try {
        await use(server.origin)
      } finally {
        await server.stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shortSessions }, use) => use(`${shortSessions}/`),
})

test.describe.configure({ timeout: 60_000 })

/** Waits until the server no longer knows the page's session (asked with an empty feedback, which it never keeps). */
async function sessionEnded(page: Page, phone: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const res = await page.request.post('robot_api/user/feed', { form: { phone, feed_content: '' } })
        return ((await res.json()) as { reason?: string }).reason
      },
      { timeout: (SESSION_TTL + 5) * 1000, intervals: [500] },
    )
    .toBe('session')
}

/** A new account, its stored credential kept or removed, and the harness's short posts open. */
async function signedInAccount(page: Page, keepCredential: boolean): Promise<string> {
  const { phone } = await registerNewAccount(page)
  if (!keepCredential) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('qelvari-secure')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const tx = open.result.transaction('vault', 'readwrite')
            tx.objectStore('vault').delete('qelvari.credential')
            tx.oncomplete = () => {
              open.result.close()
              resolve()
            }
            tx.onerror = () => reject(tx.error)
          }
        }),
    )
  }
  // a fresh page load: the app restores the user, and the credential if one is left
  await new PostScreens(page).openHeadline()
  return phone
}

test('a session that ended: a short post and feedback both go through after one silent sign-in', async ({
  page,
}) => {
  const phone = await signedInAccount(page, true)
  const posts = new PostScreens(page)
  await posts.entry('文字').click()
  await posts.expectSheetOpen(true)
  const post = `过期以后发的 ${phone}`
  await posts.sheetText.fill(post)
  await sessionEnded(page, phone)
  const logins = countCalls(page, 'user/login')
  const adds = countCalls(page, 'headline/add')
  const feeds = countCalls(page, 'user/feed')

  await posts.publish.click()
  await posts.expectSheetOpen(false)
  await expect(posts.posts.first().locator('.post-intro')).toHaveText(post)
  await visitHash(page, '/feedback')
  const s = new AccountScreens(page)
  await s.feedback.getByPlaceholder('请填写您的反馈意见').fill('过期以后的反馈')
  await s.feedback.getByRole('button', { name: '提交' }).click()
  await expect(s.toast).toHaveText('反馈成功！')

  expect(logins()).toBe(1)
  // the refused post and its one resend; the feedback went out once, on the renewed session
  expect([adds(), feeds()]).toEqual([2, 1])
  await new LoginSheet(page).expectClosed()
})

test('a session that ended without a stored credential: signed out, the sheet opens, nothing sent twice', async ({
  page,
}) => {
  const phone = await signedInAccount(page, false)
  await visitHash(page, '/feedback')
  const s = new AccountScreens(page)
  const area = s.feedback.getByPlaceholder('请填写您的反馈意见')
  await area.fill('过期以后的反馈')
  await sessionEnded(page, phone)
  const logins = countCalls(page, 'user/login')
  const feeds = countCalls(page, 'user/feed')

  await s.feedback.getByRole('button', { name: '提交' }).click()
  await new LoginSheet(page).expectOpen()
  // the screen answers as for any refusal: the text stays, no success
  await expect(area).toHaveValue('过期以后的反馈')
  await expect(s.toast).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('phone'))).toBeNull()
  expect([logins(), feeds()]).toEqual([0, 1])
})
