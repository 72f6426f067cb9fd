/*
 * Puts the start-up, sign-in, library, search, teaching, article and resume requests through the
 * faults. Most cases first load something successfully in `prepare`, keep a copy of it, make a
 * second request fail in `act`, and then expect the screen to show the kept copy unchanged. The
 * numbers given to `waitSettled` follow from that order: 1 for a first request to a path, 2 when
 * `prepare` already caused one. Content is read after that wait, since reading earlier would prove
 * nothing about the failure.
 */
import { installFakeBridge } from './support/bridge'
import { Screens, expect, expectNoSpinner, test, waitSettled } from './support/faults'
import { runFaultCases, screenCase } from './support/faultCases'
import { LoginSheet, SAMPLE_ACCOUNT, TabBar, routePath, signIn, visitHash } from './support/shell'

// Every screen against every fault: many short tests, spread over the workers.
test.describe.configure({ mode: 'parallel' })

/**
 * `textContent` waits for the title to exist, but `allTextContents` returns whatever cards are
 * there, even none. Callers therefore wait for a card, or for the request to end, before calling
 * this.
 */
const listContent = (s: Screens) =>
  Promise.all([s.list.locator('.title').textContent(), s.list.locator('.dialogue-card').allTextContents()])

/**
 * The body is taken as HTML and not as text, so a lost picture or changed formatting counts as a
 * difference too.
 */
const articleContent = (s: Screens) =>
  Promise.all([
    s.article.locator('.article-title').textContent(),
    s.article.locator('.article-body').innerHTML(),
  ])

const teachContentContent = (s: Screens) =>
  Promise.all([
    s.teachContent.locator('.content-title').textContent(),
    s.teachContent.locator('.content-body').textContent(),
  ])

const CASES = [
  screenCase({
    screen: 'root view',
    action: 'start-up fetches',
    paths: ['home/list', 'chat/imageList', 'chat/PicList'],
    // The requests under test leave as soon as the app opens, so loading the page has to be left
    // to `act`.
    prepare: async () => undefined,
    act: async (page) => {
      await page.goto('./')
    },
    after: async (page, _kept, faults) => {
      const sheet = new LoginSheet(page)
      await sheet.expectOpen()
      // All three start-up requests must be over before the spinner check, as one that is still
      // running could show a spinner later.
      for (const path of ['home/list', 'chat/imageList', 'chat/PicList']) await waitSettled(page, path, 1)
      await expectNoSpinner(page)
      // the failed start leaves the app usable: sign in, and the teaching tab fetches its list itself
      for (const fault of faults) await fault.remove()
      await sheet.agree()
      await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
      await sheet.password.fill(SAMPLE_ACCOUNT.password)
      await sheet.loginButton.click()
      await expect.poll(() => routePath(page)).toBe('/msite')
      // The start-up fetch of `home/list` failed, so the rows awaited below can come only from a
      // request made after the faults were removed.
      await new TabBar(page).tab('学堂').click()
      await expect(new Screens(page).teachRows.first()).toBeVisible()
    },
  }),
  screenCase({
    screen: 'login sheet',
    action: '登录',
    paths: ['user/login'],
    // Fills the sheet completely without pressing the button, so the login request is first sent
    // in `act`.
    prepare: async (page) => {
      await page.goto('./')
      const sheet = new LoginSheet(page)
      await sheet.expectOpen()
      await sheet.agree()
      await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
      await sheet.password.fill(SAMPLE_ACCOUNT.password)
    },
    act: async (page) => {
      await new LoginSheet(page).loginButton.click()
    },
    after: async (page) => {
      const sheet = new LoginSheet(page)
      await expectNoSpinner(page)
      // a failed call closes the sheet without a tip, and nobody is signed in
      await sheet.expectClosed()
      await expect(sheet.tip).toHaveCount(0)
      expect(routePath(page)).toBe('/')
      // With nobody signed in, the routed area has to stay empty: no screen may be rendered behind
      // the closed sheet.
      await expect(page.locator('.app-view > *')).toHaveCount(0)
      // A stored `phone` goes with a signed-in user; the resume case at the end expects the
      // account's number under the same key.
      expect(await page.evaluate(() => localStorage.getItem('phone'))).toBeNull()
      // Changing the hash moves within the running app. A page load would start it anew, and the
      // check on the password still in the field would then say nothing about the failed login.
      await page.evaluate(() => {
        location.hash = '#/msite'
      })
      await sheet.expectOpen()
      await expect(new Screens(page).home).toHaveCount(0)
      await expect(sheet.password).toHaveValue(SAMPLE_ACCOUNT.password)
    },
  }),
  screenCase({
    screen: 'library home',
    action: 'tap a type after an earlier type loaded',
    paths: ['robot/mSeachList'],
    // Loads one type fully and goes back to the home screen, so that the tap in `act` is the
    // second request and there is older content to keep.
    prepare: async (page) => {
      const s = new Screens(page)
      await signIn(page)
      await s.typeButton('场景搭讪').click()
      await expect(s.list.locator('.title')).not.toHaveText('')
      await expect(s.list.locator('.dialogue-card').first()).toBeVisible()
      const kept = await listContent(s)
      await s.list.locator('.back').click()
      await expect.poll(() => routePath(page)).toBe('/msite')
      return kept
    },
    act: async (page) => {
      await new Screens(page).typeButton('搭讪模板').click()
    },
    after: async (page, kept) => {
      const s = new Screens(page)
      // The type's name is Chinese and can stand percent-encoded in the address, so it is decoded
      // before the comparison.
      await expect.poll(() => decodeURIComponent(routePath(page))).toBe('/searchList/搭讪模板')
      // The first request was the successful one of `prepare`; the second is the failing one.
      // Comparing before it ends would pass on content that was about to change.
      await waitSettled(page, 'robot/mSeachList', 2)
      await expectNoSpinner(page)
      // the list screen goes on showing the type that did load
      expect(await listContent(s)).toEqual(kept)
    },
  }),
  screenCase({
    screen: 'keyword search',
    action: 'search again after results',
    paths: ['robot/dailog'],
    prepare: async (page) => {
      const s = new Screens(page)
      await signIn(page)
      await s.home.getByPlaceholder('请输入搜索关键词').click()
      await expect.poll(() => routePath(page)).toBe('/huaShuSearch')
      await s.searchField.fill('奶茶')
      await s.searchField.press('Enter')
      await expect(s.search.locator('.dialogue-card').first()).toBeVisible()
      return s.search.locator('.dialogue-card').allTextContents()
    },
    act: async (page) => {
      const s = new Screens(page)
      await s.searchField.fill('约会')
      await s.searchButton.click()
    },
    after: async (page, kept) => {
      const s = new Screens(page)
      await waitSettled(page, 'robot/dailog', 2)
      await expectNoSpinner(page)
      // The cards still belong to the first search (奶茶), while the field checked below already
      // holds the second word (约会).
      expect(await s.search.locator('.dialogue-card').allTextContents()).toEqual(kept)
      // a failure says nothing, above all not "搜索结果为空"
      await expect(s.toast).toBeHidden()
      await expect(s.searchField).toHaveValue('约会')
    },
  }),
  screenCase({
    screen: 'teaching list',
    action: 'open the tab after the start-up list',
    paths: ['home/list'],
    prepare: async (page) => {
      await signIn(page)
      // The start-up request has to be finished here, so that the second one awaited in `after` is
      // the tab's own.
      await waitSettled(page, 'home/list', 1)
      // Playwright sends this request itself, so the page's own list is untouched. It gives the
      // titles the server really holds, against which the rows are compared.
      const reply = (await (await page.request.post('robot_api/home/list')).json()) as {
        data: { list: { title: string }[] }
      }
      return reply.data.list.map((item) => item.title)
    },
    act: async (page) => {
      await new TabBar(page).tab('学堂').click()
    },
    after: async (page, kept) => {
      const s = new Screens(page)
      await expect.poll(() => routePath(page)).toBe('/teach')
      await waitSettled(page, 'home/list', 2)
      await expectNoSpinner(page)
      // the screen's own fetch failed; the list of the start-up fetch stays
      expect(await s.teachRows.locator('.item-title').allTextContents()).toEqual(kept)
    },
  }),
  screenCase({
    screen: 'article reader',
    action: 'open a second article from the teaching list',
    paths: ['home/articleInfo'],
    prepare: async (page) => {
      const s = new Screens(page)
      await signIn(page)
      await new TabBar(page).tab('学堂').click()
      await s.teachRows.first().click()
      await expect.poll(() => routePath(page)).toMatch(/^\/article\/\d+$/)
      await expect(s.article.locator('.article-title')).not.toHaveText('')
      await expectNoSpinner(page)
      // The path is kept next to the content, because `after` has to show that the address changed
      // while the content did not.
      const kept = { path: routePath(page), content: await articleContent(s) }
      await s.article.locator('.back').click()
      await expect.poll(() => routePath(page)).toBe('/teach')
      return kept
    },
    act: async (page) => {
      await new Screens(page).teachRows.nth(1).click()
    },
    after: async (page, kept) => {
      const s = new Screens(page)
      await expect.poll(() => routePath(page)).toMatch(/^\/article\/\d+$/)
      // Without this check, a tap that reopened the first article would also leave the same
      // content and look like a pass.
      expect(routePath(page)).not.toBe(kept.path)
      await waitSettled(page, 'home/articleInfo', 2)
      await expectNoSpinner(page)
      expect(await articleContent(s)).toEqual(kept.content)
    },
  }),
  screenCase({
    screen: 'teaching article page',
    action: 'land on a second article',
    paths: ['home/articleInfo'],
    prepare: async (page) => {
      const s = new Screens(page)
      await signIn(page)
      await visitHash(page, '/teachContent/1')
      await expect(s.teachContent.locator('.content-title')).not.toHaveText('')
      await expectNoSpinner(page)
      const kept = await teachContentContent(s)
      // Leaves the page in between, so that `act` lands on it anew and doesn't just swap the
      // number in the address.
      await visitHash(page, '/msite')
      return kept
    },
    act: async (page) => {
      await visitHash(page, '/teachContent/2')
    },
    after: async (page, kept) => {
      const s = new Screens(page)
      await waitSettled(page, 'home/articleInfo', 2)
      await expectNoSpinner(page)
      // The address now names article 2, yet the title and body must still be those of article 1,
      // the last one that loaded.
      expect(await teachContentContent(s)).toEqual(kept)
      await expect(new TabBar(page).root).toBeVisible()
    },
  }),
  screenCase({
    screen: 'start script',
    action: 'silent sign-in on resume',
    paths: ['user/login'],
    prepare: async (page) => {
      // The bridge is installed before `signIn` opens the app, and is returned so that `act` can
      // send the resume event through the same object.
      const bridge = await installFakeBridge(page)
      await signIn(page)
      return bridge
    },
    act: async (_page, bridge) => {
      await bridge.resume()
    },
    after: async (page) => {
      // The first login is the one made by `signIn` in `prepare`; the second is sent by the resume
      // and meets the fault.
      await waitSettled(page, 'user/login', 2)
      await expectNoSpinner(page)
      // the signed-in user stays as he was
      await new LoginSheet(page).expectClosed()
      expect(routePath(page)).toBe('/msite')
      await expect(new Screens(page).home).toBeVisible()
      // The failed sign-in must not clear the stored number, or the user would lose the login over
      // a passing server error.
      expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe(SAMPLE_ACCOUNT.phone)
    },
  }),
]

runFaultCases(CASES)
