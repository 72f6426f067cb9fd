/*
 * Exercises the frame around the screens: the login sheet, the tab bar, the changes between
 * screens and the events sent by the container. The tests are grouped by starting point: signed
 * out, signed in, or with a fake bridge in the container's place. Routes are read from the hash,
 * while LoginSheet, TabBar and the change recorder expose what the user would see. The bridge and
 * the recorder are set up before the first load, so that they are there when the app starts.
 */
import { installFakeBridge } from './support/bridge'
import { expect, test } from './support/fixtures'
import { Screens } from './support/screens'
import {
  APP_TITLE,
  LoginSheet,
  SAMPLE_ACCOUNT,
  TabBar,
  delayScreenCode,
  recordScreenChanges,
  routePath,
  signIn,
  visitHash,
} from './support/shell'

test.describe('signed out', () => {
  test('the start shows the login sheet over an empty page, without the tab bar', async ({ page }) => {
    await page.goto('./')
    const sheet = new LoginSheet(page)
    // The sheet is awaited first, because the zero counts below would also hold on a page that has
    // not rendered yet.
    await sheet.expectOpen()
    await expect(page).toHaveTitle(APP_TITLE)
    await expect(page.locator('.app-view > *')).toHaveCount(0)
    await expect(new TabBar(page).root).toHaveCount(0)
    await expect(sheet.password).toHaveAttribute('type', 'password')
  })

  test('the sheet checks its fields in order', async ({ page }) => {
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    await expect(sheet.agreement).toHaveText('请您阅读并同意《用户协议》和《隐私政策》')
    // A valid number still gets the agreement tip, which shows that the agreement is checked ahead
    // of the fields. Once it is ticked, the order is an empty phone, a malformed phone, then the
    // missing password.
    await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
    await sheet.expectTip('请阅读并勾选隐私协议')
    await sheet.agree()
    await expect(sheet.agreement).toHaveText('你已经阅读并且同意《用户协议》和《隐私政策》')
    // the four pieces stand in one row
    const tops = await sheet.agreement
      .locator('span')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    expect(new Set(tops).size).toBe(1)
    await sheet.phone.fill('')
    await sheet.expectTip('请输入手机号')
    // One number has ten digits, one starts with 2 and one carries a country prefix; each must get
    // the same tip.
    for (const wrong of ['1380013800', '23800138000', '+8613800138000']) {
      await sheet.phone.fill(wrong)
      await sheet.expectTip('请输入正确的手机号')
    }
    await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
    await sheet.expectTip('请输入密码')
  })

  test('a refusal keeps the sheet open with the typed values and the server’s text', async ({ page }) => {
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.agree()
    await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
    await sheet.password.fill('not-the-password')
    await sheet.loginButton.click()
    await expect(sheet.tipText).not.toHaveText('')
    await sheet.tipConfirm.click()
    await sheet.expectOpen()
    await expect(sheet.password).toHaveValue('not-the-password')
    expect(routePath(page)).toBe('/')
  })

  for (const path of ['/tool', '/profile'] as const) {
    test(`${path} opens with the mask while its code loads`, async ({ page }) => {
      // The recorder and the delay must both be in place before goto starts loading. The delay
      // keeps the mask up long enough to be caught on the page.
      const changes = await recordScreenChanges(page)
      await delayScreenCode(page)
      await page.goto(`./#${path}`)
      await expect(page.locator('.full-circle-loading')).toBeVisible()
      await expect(page.locator('.app-view > *')).toHaveCount(1)
      await expect(page.locator('.full-circle-loading')).toHaveCount(0)
      expect(await changes.maskSeen()).toBe(true)
      // These two routes work without a user, so the sheet must stay closed.
      await new LoginSheet(page).expectClosed()
      await expect(new TabBar(page).root).toBeVisible()
      expect(await new TabBar(page).current()).toBe(path === '/tool' ? '发现' : '我的')
      await expect(page).toHaveTitle(APP_TITLE)
    })
  }

  test('a tab that needs a user opens the sheet and leaves the screen as it was', async ({ page }) => {
    await page.goto('./#/tool')
    const tabs = new TabBar(page)
    await expect(tabs.root).toBeVisible()
    // Opening a screen sets the title to APP_TITLE, so this marker surviving the tap shows that no
    // screen change was completed.
    await page.evaluate(() => {
      document.title = 'unchanged'
    })
    await tabs.tab('实战').click()
    await new LoginSheet(page).expectOpen()
    expect(routePath(page)).toBe('/tool')
    expect(await tabs.current()).toBe('发现')
    await expect(page.locator('.full-circle-loading')).toHaveCount(0)
    await expect(page).toHaveTitle('unchanged')
  })

  test('the close icon shows the account page and brings the sheet back after 3000 ms', async ({ page }) => {
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    // Times taken in the page: the tap, and each time the sheet is opened again.
    await page.evaluate(() => {
      const times = { tap: 0, reopened: [] as number[] }
      ;(window as unknown as { __sheet: typeof times }).__sheet = times
      const root = document.querySelector('.login')!
      // Listens in the capture phase, so the time is noted before the app's own handling of the
      // tap.
      root.querySelector('.login-close')!.addEventListener('click', () => (times.tap = performance.now()), {
        capture: true,
      })
      // Fires on every class change, so the time is kept only after a tap and while login-active
      // is present; the sheet's first opening is left out. Further class changes on the open sheet
      // add more entries, which is why the check uses reopened[0].
      new MutationObserver(() => {
        if (times.tap && root.classList.contains('login-active')) times.reopened.push(performance.now())
      }).observe(root, { attributes: true, attributeFilter: ['class'] })
    })
    await sheet.closeIcon.click()
    await expect.poll(() => routePath(page)).toBe('/profile')
    await sheet.expectClosed()
    await sheet.expectOpen()
    const { tap, reopened } = await page.evaluate(
      () => (window as unknown as { __sheet: { tap: number; reopened: number[] } }).__sheet,
    )
    expect(reopened.length).toBeGreaterThan(0)
    // Both times come from the page's clock, so round trips between test and browser do not count.
    // Up to 500 ms is allowed for a timer that fires late.
    expect(reopened[0] - tap).toBeGreaterThanOrEqual(3000)
    expect(reopened[0] - tap).toBeLessThan(3500)
  })

  for (const [label, path] of [
    ['《隐私政策》', '/aboutYinSi'],
    ['《用户协议》', '/aboutXieYi'],
    ['注册', '/register'],
  ] as const) {
    test(`"${label}" closes the sheet and opens ${path}`, async ({ page }) => {
      await page.goto('./')
      const sheet = new LoginSheet(page)
      await sheet.expectOpen()
      // With a wrong title planted, the title check at the end passes only if opening the new
      // screen sets it again.
      await page.evaluate(() => {
        document.title = 'stale'
      })
      await (label === '注册' ? sheet.registerButton : sheet.link(label)).click()
      await expect.poll(() => routePath(page)).toBe(path)
      await sheet.expectClosed()
      await expect(page).toHaveTitle(APP_TITLE)
    })
  }
})

test.describe('signed in', () => {
  test('the sample account lands on the library home with the tab bar', async ({ page }) => {
    await signIn(page)
    const tabs = new TabBar(page)
    expect(await tabs.current()).toBe('首页')
    await expect(page).toHaveTitle(APP_TITLE)
    await tabs.tab('学堂').click()
    await expect.poll(() => routePath(page)).toBe('/teach')
    expect(await tabs.current()).toBe('学堂')
  })

  test('a screen opened again shows where it was scrolled to', async ({ page }) => {
    await signIn(page)
    const tabs = new TabBar(page)
    const teach = new Screens(page).teach
    await tabs.tab('学堂').click()
    await expect(teach).toBeVisible()
    // The content may still be loading, hence the poll. With 150 px of overflow or less, the
    // browser could clamp the scroll position set next.
    await expect.poll(() => teach.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(150)
    await teach.evaluate((el) => {
      el.scrollTop = 150
    })
    await tabs.tab('首页').click()
    // The screen has to leave the document here, otherwise the 150 read later could come from an
    // element that had simply stayed in place.
    await expect(teach).toHaveCount(0)
    await tabs.tab('学堂').click()
    await expect(teach).toBeVisible()
    await expect.poll(() => teach.evaluate((el) => el.scrollTop)).toBe(150)
  })

  test('the credential stays out of plain storage, cookies and the address', async ({ page, context }) => {
    const { credential } = await signIn(page)
    expect(credential).not.toBe('')
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
    const cookies = JSON.stringify(await context.cookies())
    // Two different secrets are searched for: the credential handed back by the server and the
    // password typed by the user.
    for (const secret of [credential, SAMPLE_ACCOUNT.password]) {
      expect(plain).not.toContain(secret)
      expect(cookies).not.toContain(secret)
      expect(page.url()).not.toContain(secret)
    }
    await page.reload()
    // the session survives a restart without a new sign-in
    await expect.poll(() => routePath(page)).toBe('/msite')
    await new LoginSheet(page).expectClosed()
  })
})

test.describe('container events', () => {
  test('back key: hint and one step back, quit within 1000 ms, hint again later', async ({ page }) => {
    const bridge = await installFakeBridge(page)
    const changes = await recordScreenChanges(page)
    await signIn(page)
    // Signing in ends on /msite, so these visits build the history /msite, /tool, /profile and
    // leave room for two steps back.
    await visitHash(page, '/tool')
    await visitHash(page, '/profile')
    // Changes from the setup are waited out and cleared, so that transitions() holds just the one
    // caused by the back key.
    await changes.settled()
    await changes.reset()

    await bridge.pressBack()
    await expect.poll(() => routePath(page)).toBe('/tool')
    expect(await bridge.toasts()).toEqual(['再按一次退出应用'])
    expect(await changes.transitions()).toEqual(['slide-right-enter-active'])
    await expect(page).toHaveTitle(APP_TITLE)

    // This press must fall inside the 1000 ms window opened by the first, so nothing slow may be
    // put between them. It quits and takes no further step back.
    await bridge.pressBack()
    expect(await bridge.quits()).toBe(1)
    expect(routePath(page)).toBe('/tool')

    // Outlasts the 1000 ms window, so the next press counts as a first one again: a second hint, a
    // step back to /msite and still one quit.
    await page.waitForTimeout(1100)
    await changes.settled()
    await changes.reset()
    await bridge.pressBack()
    await expect.poll(() => routePath(page)).toBe('/msite')
    expect(await bridge.toasts()).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(await bridge.quits()).toBe(1)
    expect(await changes.transitions()).toEqual(['slide-right-enter-active'])
  })

  test('back key on the first screen only shows the hint', async ({ page }) => {
    const bridge = await installFakeBridge(page)
    await page.goto('./#/register')
    await expect(page.locator('.app-view > *')).toHaveCount(1)
    // in the container the app's page is the web view's first entry
    const cdp = await page.context().newCDPSession(page)
    // Clears the entries before the current page, so going back has nowhere to lead. The command
    // goes through a CDP session, which Playwright offers for Chromium only.
    await cdp.send('Page.resetNavigationHistory')
    await bridge.pressBack()
    expect(await bridge.toasts()).toEqual(['再按一次退出应用'])
    // A step back would show up asynchronously, so it gets 300 ms to appear before the route is
    // checked.
    await page.waitForTimeout(300)
    expect(routePath(page)).toBe('/register')
    expect(await bridge.quits()).toBe(0)
  })

  test('resume signs in again with the stored phone and credential', async ({ page }) => {
    const bridge = await installFakeBridge(page)
    const { credential } = await signIn(page)
    // the stored credential is the server's, not the password typed at sign-in
    const request = page.waitForRequest(
      (r) => r.url().endsWith('/robot_api/user/login') && r.method() === 'POST',
    )
    // The waiter above is created after signIn, so it cannot catch the first login request, and
    // before this call, so it cannot miss the second.
    await bridge.resume()
    const sent = new URLSearchParams((await request).postData() ?? '')
    expect(sent.get('phone')).toBe(SAMPLE_ACCOUNT.phone)
    expect(sent.get('password')).toBe(credential)
    expect(sent.get('password')).not.toBe(SAMPLE_ACCOUNT.password)
    expect(sent.get('origin')).toBe('3')
    // The answer to the repeated sign-in has to be in before these checks, since a refusal could
    // still open the sheet.
    await page.waitForLoadState('networkidle')
    await new LoginSheet(page).expectClosed()
    expect(routePath(page)).toBe('/msite')
  })
})
