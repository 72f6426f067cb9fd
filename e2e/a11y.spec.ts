/*
 * Runs the axe scanner against the app's screens, signed out and signed in, and fails a test when
 * a rule that isn't exempt names an element. A test reaches its screen by address, by hash after
 * signing in, or by a tap, then waits for the route, a single mounted view and some content of
 * that screen, and scans last. The order matters because axe judges the DOM as it stands at that
 * moment, so a scan begun too early would miss late content. Findings come back as strings
 * compared with an empty list, so a failure prints rule ids and selectors.
 */
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { LoginSheet, routePath, signIn, visitHash } from './support/shell'

/**
 * ES modules have no `require`, so one is created here just to turn the package name into a file
 * path that the scanner can be loaded from.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// The app's colours and its fixed-scale viewport are part of its look; every other rule must pass.
const KEPT_AS_DESIGNED = ['color-contrast', 'meta-viewport', 'meta-viewport-large']

// Server HTML picks its own heading levels (a policy text opens with an h3); the app shows it as sent.
const SERVER_HTML = '.policy-body, .article-body'

declare global {
  // Types the global that the injected script defines. It exists in the page only once
  // `violations` has added that script.
  interface Window {
    axe: { run(context: Document, options: object): Promise<AxeResults> }
  }
}

/** Waits until the screen of `path` is the only one shown and no mask covers it. */
async function settled(page: Page, path: string): Promise<void> {
  // Both sides are decoded because a Chinese type name may be percent-encoded on one side only:
  // `/searchList/%E8%A1%A8%E7%99%BD` and `/searchList/表白` must count as equal.
  await expect.poll(() => decodeURIComponent(routePath(page))).toBe(decodeURIComponent(path))
  // Exactly one child rules out an empty view as well as two screens mounted together during a
  // change of route.
  await expect(page.locator('.app-view > *')).toHaveCount(1)
  await expect(page.locator('.full-circle-loading')).toHaveCount(0)
}

/** Each failing rule with the elements it names. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SCRIPT })
  // The callback runs in the browser and can't see this module's constants, so they travel as a
  // serialised argument.
  return page.evaluate(
    async ({ skipped, serverHtml }) => {
      const { violations } = await window.axe.run(document, { resultTypes: ['violations'] })
      return violations
        .filter((v) => !skipped.includes(v.id))
        .map((v) => {
          // Only `heading-order` findings inside server HTML are dropped. With one such heading in
          // `.policy-body` and one outside, the second is still reported; with both inside, the
          // list is empty, the rule maps to '' and the final filter removes it.
          const nodes = v.nodes.filter(
            (n) =>
              v.id !== 'heading-order' || !document.querySelector(String(n.target[0]))?.closest(serverHtml),
          )
          return nodes.length ? `${v.id}: ${nodes.map((n) => n.target.join(' ')).join(', ')}` : ''
        })
        .filter(Boolean)
    },
    { skipped: KEPT_AS_DESIGNED, serverHtml: SERVER_HTML },
  )
}

// The start page's policy runs only its own and hashed scripts; the scanner comes in as an inline one.
test.use({ bypassCSP: true })
test.describe.configure({ mode: 'parallel' })

test.describe('accessibility scan', () => {
  test('the login sheet of a signed-out start', async ({ page }) => {
    await page.goto('./')
    await new LoginSheet(page).expectOpen()
    expect(await violations(page)).toEqual([])
  })

  for (const { screen, path, ready } of [
    { screen: '我的', path: '/profile', ready: '.account .head-login' },
    { screen: 'registration', path: '/register', ready: '.register' },
    { screen: 'agreement and policy', path: '/aboutUs', ready: '.policy-body h3' },
  ]) {
    test(`${screen}, signed out`, async ({ page }) => {
      await page.goto(`./#${path}`)
      await settled(page, path)
      // The route and view can be right before the data has arrived, so a piece of real content is
      // awaited too. `first()` is needed because a strict locator rejects several matches.
      await expect(page.locator(ready).first()).toBeVisible()
      expect(await violations(page)).toEqual([])
    })
  }

  for (const { screen, path, ready } of [
    { screen: '首页', path: '/msite', ready: '.msite .type-button' },
    { screen: '实战', path: '/train', ready: '.train .example-row' },
    { screen: '学堂', path: '/teach', ready: '.teach .teach-item' },
    { screen: '发现', path: '/tool', ready: '.tool .tile' },
    { screen: '我的', path: '/profile', ready: '.account .head-name' },
    {
      screen: 'type list opened by address',
      path: `/searchList/${encodeURIComponent('表白')}`,
      ready: '.search-list',
    },
    { screen: 'chat-line search', path: '/huaShuSearch', ready: '.huashu-search' },
    { screen: 'article', path: '/article/1', ready: '.article .article-body' },
    { screen: 'teaching article', path: '/teachContent/1', ready: '.teach-content .content-body' },
    { screen: 'system settings', path: '/system', ready: '.system .account-row' },
    { screen: 'favourites and history', path: '/record', ready: '.record .article-item' },
    { screen: 'messages', path: '/msg', ready: '.msg' },
    { screen: 'feedback', path: '/feedback', ready: '.feedback' },
    { screen: 'password change', path: '/changePwd', ready: 'input' },
    { screen: 'phone change', path: '/changePhone', ready: 'input' },
    { screen: 'privacy statement', path: '/safePolicy', ready: '.policy-body h3' },
    { screen: 'promotion', path: '/tuiguang', ready: '.app-view > *' },
    { screen: 'share page', path: '/share', ready: '.share' },
    { screen: 'avatar types', path: '/headPictureTypes', ready: '.head-picture-types' },
    { screen: 'avatar pictures', path: '/headPictureContent', ready: '.head-picture-content img' },
    { screen: 'swipe cards', path: '/pictureSlide', ready: '.picture-slide .stack-item' },
    { screen: 'tips', path: '/love', ready: '.love .tip' },
    { screen: 'question drill', path: '/question', ready: '.question .bubble' },
    { screen: 'chat robot', path: '/chatRoom', ready: '.chat-room' },
    { screen: 'news search', path: '/search', ready: '.news-search-page' },
  ]) {
    // Titles must be unique within a file; 我的 also appears in the signed-out loop, where the
    // suffix keeps the two apart.
    test(screen, async ({ page }) => {
      await signIn(page)
      await visitHash(page, path)
      await settled(page, path)
      await expect(page.locator(ready).first()).toBeVisible()
      expect(await violations(page)).toEqual([])
    })
  }

  // Covers the route as the app itself builds it from a button, and waits for a result card, where
  // the by-address case waits just for the list's container.
  test('a type list opened from its button', async ({ page }) => {
    await signIn(page)
    await page.locator('.msite .type-button', { hasText: '搭讪模板' }).click()
    await settled(page, `/searchList/${encodeURIComponent('搭讪模板')}`)
    await expect(page.locator('.search-list .card').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})
