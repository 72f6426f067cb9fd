/*
 * Puts hostile content through the article reader, the dialogue lists, the teaching pages and the
 * login sheet, and follows the login credential through the places where a browser could leave it.
 * The content tests replace server answers, drive the real screens and then compare three things:
 * the text shown, the markup left in the page and the hits of the trap. The credential test
 * instead records traffic and console output from before the first sign-in, and searches those
 * records and the browser's storage at the end. Both kinds include checks that something was
 * really there to find, so an empty result carries meaning.
 */
import type { Page } from '@playwright/test'
import { answer, textOf } from './support/answers'
import { installFakeBridge } from './support/bridge'
import { Screens, expect, expectNoSpinner, test } from './support/faults'
import {
  ALL_PAYLOADS,
  HARMLESS_HTML,
  HOSTILE_ADDRESSES,
  PAYLOADS,
  pressEverything,
  settleContent,
  trapPayloads,
  unsafeMarkup,
} from './support/payloads'
import { LoginSheet, SAMPLE_ACCOUNT, TabBar, routePath, signIn, visitHash } from './support/shell'

test.describe.configure({ mode: 'parallel' })

test.describe('server HTML in the article reader', () => {
  test('every payload is defused and nothing it holds runs, loads or opens', async ({ page }) => {
    test.setTimeout(90_000)
    const trap = await trapPayloads(page)
    // article 0 is harmless formatting, article n the payload n
    await answer(page, 'home/articleInfo', (form) => {
      const id = Number(form.get('id'))
      // Article 1 reads `PAYLOADS[0]`. Article 0 reads index -1, which is undefined, and so gets
      // the harmless body.
      const payload = PAYLOADS[id - 1]
      return {
        code: '1',
        data: payload
          ? { title: payload.text, intro: payload.text }
          : { title: '排版', intro: HARMLESS_HTML },
      }
    })
    await signIn(page)
    const s = new Screens(page)
    const body = s.article.locator('.article-body')

    // The harmless article goes first to show that ordinary formatting, links and pictures
    // survive. Otherwise a reader that dropped every body would pass all the payload checks.
    await visitHash(page, '/article/0')
    await expect(s.article.locator('.article-title')).toHaveText('排版')
    await expect(body.locator('p b')).toHaveText('加粗')
    await expect(body.locator('p i')).toHaveText('斜体')
    await expect(body.locator('li')).toHaveText('一条')
    await expect(body.locator('a')).toHaveAttribute('href', 'https://example.com/page')
    const picture = body.locator('img')
    await expect(picture).toHaveAttribute('src', '/images/x.svg')
    // A natural width above zero means the picture was fetched and decoded, so pictures in a body
    // do load here and the silence of the trap later on is not due to blocked loading.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await unsafeMarkup(page, '.article .article-body')).toEqual([])

    for (const [index, payload] of PAYLOADS.entries()) {
      const path = `/article/${index + 1}`
      // Hits add up over the whole test. Remembering the length ties new ones to this payload:
      // with 2 hits before, `slice(2)` holds just those it caused.
      const seen = trap.hits().length
      await visitHash(page, path)
      // the title is plain text: the payload shows as written
      await expect
        .poll(() => textOf(page, '.article .article-title'), { message: payload.id })
        .toBe(payload.text)
      await expectNoSpinner(page)
      await settleContent(page, '.article .article-body')
      expect.soft(await unsafeMarkup(page, '.article .article-body'), payload.id).toEqual([])
      await pressEverything(page, '.article .article-body')
      // The page must settle a second time, since the presses may have started loads whose
      // handlers have not run yet.
      await settleContent(page, '.article .article-body')
      // The presses include whatever links the body kept, so an unchanged route shows that none of
      // them led the app elsewhere.
      expect.soft(routePath(page), `${payload.id} kept the app in place`).toBe(path)
      expect.soft(trap.hits().slice(seen), payload.id).toEqual([])
    }

    // the trap sees a handler that does run, after the same wait (set as a property: the page
    // policy blocks handler attributes, the very thing the payloads try)
    await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.id = 'trap-probe'
      const img = document.createElement('img')
      // The handler is attached before `src` is set, so the failed load cannot come too early to
      // be heard.
      img.onerror = () => (window as unknown as { __pwned(id: string): void }).__pwned('probe')
      img.src = '/pwned-probe.png'
      probe.appendChild(img)
      document.body.appendChild(probe)
    })
    await settleContent(page, '#trap-probe')
    // This is the control for the empty results above: a trap that recorded nothing at all would
    // pass them and fail here.
    await expect.poll(() => trap.hits()).toContain('probe')
  })
})

test.describe('text shown as text', () => {
  test('dialogue lines and type titles, in the list by type and in search results', async ({ page }) => {
    test.setTimeout(60_000)
    const trap = await trapPayloads(page)
    // each payload as the woman's line, and as the man's line with the payload as its speaker
    const dialogues = (say: (index: number) => string, count: number) =>
      Array.from({ length: count }, (_, i) => [
        { sex: 'girl', say: say(i) },
        { sex: say(i), say: say(i) },
      ])
    // The payload serves as type title, line and speaker at once. The second line of each dialogue
    // has it in `sex`, where the page expects a known value.
    await answer(page, 'robot/mSeachList', () => ({
      code: '1',
      diaTypes: ALL_PAYLOADS,
      dia: dialogues((i) => PAYLOADS[i].text, PAYLOADS.length),
    }))
    // the search echoes the keyword back as the dialogue found
    await answer(page, 'robot/dailog', (form) => ({
      code: '1',
      dia: dialogues(() => form.get('msg') ?? '', 1),
    }))
    await signIn(page)
    const s = new Screens(page)

    await s.typeButton('幽默聊天').click()
    const cards = s.list.locator('.dialogue-card')
    await expect(cards).toHaveCount(PAYLOADS.length)
    expect(await textOf(page, '.search-list .title')).toBe(ALL_PAYLOADS)
    for (const [index, payload] of PAYLOADS.entries()) {
      const card = cards.nth(index)
      expect
        .soft(await card.locator('.say').allTextContents(), payload.id)
        .toEqual([payload.text, payload.text])
      // A speaker value the page does not know must fall back to the man's icon and must not find
      // its way into the class or the markup.
      await expect.soft(card.locator('.line').nth(1).locator('.speaker i')).toHaveClass(/icon-nansheng/)
    }
    await settleContent(page, '.search-list')
    expect(await unsafeMarkup(page, '.search-list')).toEqual([])
    await expect(s.list.locator('.say *')).toHaveCount(0)

    await s.list.locator('.back').click()
    await s.home.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => routePath(page)).toBe('/huaShuSearch')
    for (const payload of PAYLOADS) {
      await s.searchField.fill(payload.text)
      // The listener is created before Enter is pressed, as the request could otherwise be gone
      // before the test waits for it.
      const sent = page.waitForRequest((r) => r.url().endsWith('/robot_api/robot/dailog'))
      await s.searchField.press('Enter')
      expect
        .soft(new URLSearchParams((await sent).postData() ?? '').get('msg'), payload.id)
        .toBe(payload.text)
      // The result of the previous keyword may still be on screen, so the texts are polled until
      // the new echo arrives. There are two because the one dialogue found has two lines with the
      // same text.
      await expect
        .poll(() => s.search.locator('.say').allTextContents(), { message: payload.id })
        .toEqual([payload.text, payload.text])
      await expect(s.searchField).toHaveValue(payload.text)
    }
    await settleContent(page, '.huashu-search')
    expect(await unsafeMarkup(page, '.huashu-search')).toEqual([])
    await expect(s.toast).toBeHidden()
    expect(trap.hits()).toEqual([])
  })

  test('the teaching list, and an article title and body on both readers', async ({ page }) => {
    test.setTimeout(60_000)
    const trap = await trapPayloads(page)
    // a picture address that tries to leave its attribute
    const pictureBreakout = `/images/x.svg" onerror="__pwned('teach-picture')`
    // Row 0 gets the breakout address and the rows after it one hostile address each. With 3 such
    // addresses, rows 1 to 3 use them and row 4 onwards a normal picture. `PAYLOADS` must
    // therefore have at least one entry more than `HOSTILE_ADDRESSES`, or the count of images
    // without `src` below would not be reached.
    await answer(page, 'home/list', () => ({
      code: '1',
      data: {
        list: PAYLOADS.map((p, i) => ({
          id: i + 1,
          // then addresses that are no web address: no src at all
          images: i === 0 ? pictureBreakout : (HOSTILE_ADDRESSES[i - 1] ?? '/images/x.svg'),
          title: p.text,
          type: p.text,
          readNum: p.text,
        })),
      },
    }))
    await answer(page, 'home/articleInfo', () => ({
      code: '1',
      data: { title: ALL_PAYLOADS, intro: ALL_PAYLOADS },
    }))
    await signIn(page)
    const s = new Screens(page)

    await new TabBar(page).tab('学堂').click()
    await expect(s.teachRows).toHaveCount(PAYLOADS.length)
    for (const [index, payload] of PAYLOADS.entries()) {
      const row = s.teachRows.nth(index)
      const [title, type, reads] = await Promise.all(
        ['.item-title', '.badge', '.read-count'].map((part) =>
          row.locator(part).evaluate((el) => el.textContent),
        ),
      )
      expect.soft({ title, type, reads }, payload.id).toEqual({
        title: payload.text,
        type: payload.text,
        reads: `${payload.text}阅读`,
      })
    }
    // The whole string, quote included, must still be the value of `src`. Had the quote ended the
    // attribute, the value would be shorter and an `onerror` would stand beside it.
    await expect(s.teachRows.first().locator('img')).toHaveAttribute('src', pictureBreakout)
    await expect(s.teachRows.locator('img:not([src])')).toHaveCount(HOSTILE_ADDRESSES.length)
    await settleContent(page, '.teach')
    expect(await unsafeMarkup(page, '.teach')).toEqual([])

    // all payloads in one body: what one leaves open must not help the next
    await s.teachRows.first().click()
    await expect.poll(() => routePath(page)).toBe('/article/1')
    await expect.poll(() => textOf(page, '.article .article-title')).toBe(ALL_PAYLOADS)
    await expectNoSpinner(page)
    await settleContent(page, '.article .article-body')
    expect(await unsafeMarkup(page, '.article .article-body')).toEqual([])
    await pressEverything(page, '.article .article-body')

    // the teaching article page shows the body's tags as text
    await visitHash(page, '/teachContent/1')
    await expect.poll(() => textOf(page, '.teach-content .content-body')).toBe(ALL_PAYLOADS)
    expect(await textOf(page, '.teach-content .content-title')).toBe(ALL_PAYLOADS)
    // Unlike the other reader, this one may build no elements from the body at all, not even
    // harmless ones.
    await expect(s.teachContent.locator('.content-body *')).toHaveCount(0)
    await expectNoSpinner(page)
    await settleContent(page, '.teach-content')
    expect(routePath(page)).toBe('/teachContent/1')
    expect(trap.hits()).toEqual([])
  })

  test('a refusal’s error text in the login sheet’s tip box', async ({ page }) => {
    test.setTimeout(60_000)
    const trap = await trapPayloads(page)
    let refusals = 0
    // Each login attempt takes the next payload, and the remainder wraps the counter back to the
    // first one after the last. The loop below relies on one request per press, since a repeated
    // request would put answers and expected texts out of step.
    await answer(page, 'user/login', () => ({
      code: '0',
      error: PAYLOADS[refusals++ % PAYLOADS.length].text,
    }))
    await page.goto('./')
    const sheet = new LoginSheet(page)
    await sheet.expectOpen()
    await sheet.agree()
    await sheet.phone.fill(SAMPLE_ACCOUNT.phone)
    await sheet.password.fill(SAMPLE_ACCOUNT.password)
    for (const payload of PAYLOADS) {
      await sheet.loginButton.click()
      await expect(sheet.tip).toBeVisible()
      expect.soft(await sheet.tipText.evaluate((el) => el.textContent), payload.id).toBe(payload.text)
      await expect(sheet.tipText.locator('*')).toHaveCount(0)
      // The tip is closed and seen to be gone before the next press, so the next round cannot read
      // the text of this one.
      await sheet.tipConfirm.click()
      await expect(sheet.tip).toHaveCount(0)
    }
    // No refusal may count as a sign-in, so the sheet is still open after the last one.
    await sheet.expectOpen()
    await expectNoSpinner(page)
    expect(trap.hits()).toEqual([])
  })
})

/** Everything in the origin's IndexedDB as text, binary values decoded, and whether any key could be read out. */
function readIndexedDb(page: Page): Promise<{ entries: string[]; extractableKeys: number }> {
  // The callback runs inside the page and cannot reach names of the test file, so its helpers are
  // defined within it. It returns only strings and a number, which pass back to the test without
  // loss.
  return page.evaluate(async () => {
    let extractableKeys = 0
    const asText = (value: unknown): unknown => {
      // Keys are handled before the general object branch, which would turn them into an empty
      // object and hide that they exist. Only the algorithm name is noted, and extractable ones
      // are counted.
      if (value instanceof CryptoKey) {
        if (value.extractable) extractableKeys += 1
        return `[key ${value.algorithm.name}]`
      }
      // A view may cover just part of its buffer, so offset and length are passed on to read
      // exactly the stored bytes.
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : ArrayBuffer.isView(value)
            ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
            : undefined
      // The bytes are written out both as UTF-8 and as one character per byte, so bytes 97 and 98
      // give "ab ab". Readable text is then found even between bytes that are not valid UTF-8.
      if (bytes) return `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`
      if (Array.isArray(value)) return value.map(asText)
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]))
      }
      return value
    }
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    const entries: string[] = []
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await done(indexedDB.open(name))
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName)
        // Both requests are issued before the first wait, because a transaction with no pending
        // request finishes by itself and would refuse a later one. Keys are read too, as a
        // record's key can hold data just as its value can.
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())])
        entries.push(
          JSON.stringify({ db: name, store: storeName, keys: asText(keys), values: asText(values) }),
        )
      }
      // An open connection would hold up a later upgrade or deletion of this database by the app.
      db.close()
    }
    return { entries, extractableKeys }
  })
}

test.describe('the credential', () => {
  test('never reaches web storage, cookies, addresses or the console, and survives a restart', async ({
    page,
  }) => {
    const bridge = await installFakeBridge(page)
    const consoleLines: string[] = []
    // The recorders are attached before the first sign-in, since what happened before they listen
    // could not be searched afterwards.
    page.on('console', (message) => consoleLines.push(message.text()))
    const addresses: string[] = []
    page.on('request', (request) => addresses.push(request.url()))
    page.on('framenavigated', (frame) => addresses.push(frame.url()))

    const credentials: string[] = []
    /** Runs `step`, which signs in once, and keeps the credential of the reply. */
    const signingIn = async (step: () => Promise<unknown>) => {
      // Both waits start before `step` runs, so neither the request nor its reply can slip past.
      const reply = page.waitForResponse((r) => r.url().endsWith('/robot_api/user/login'))
      const request = page.waitForRequest((r) => r.url().endsWith('/robot_api/user/login'))
      await step()
      const body = (await (await reply).json()) as { pwd?: string }
      // Without this check a missing credential would be stored as the text "undefined", and the
      // search at the end would look for the wrong thing.
      expect(body.pwd, 'the server hands out a credential').toBeTruthy()
      credentials.push(String(body.pwd))
      return new URLSearchParams((await request).postData() ?? '')
    }

    await signingIn(() => signIn(page))
    // the silent re-login sends the credential back, in the body
    expect((await signingIn(() => bridge.resume())).get('password')).toBe(credentials[0])
    await new TabBar(page).tab('学堂').click()
    await new Screens(page).teachRows.first().click()
    await expect.poll(() => routePath(page)).toMatch(/^\/article\/\d+$/)

    // a restart restores the session from the protected store; the next re-login still has the credential
    await expect(async () => {
      await page.goto('./')
      await expect.poll(() => routePath(page)).toBe('/msite')
      await new LoginSheet(page).expectClosed()
      const sent = await signingIn(() => bridge.resume())
      // `signingIn` has just added the credential of this reply, so the one sent is last but one.
      // If the list was [a, b] before the restart, it is now [a, b, c] and the request must carry
      // b.
      expect(sent.get('password')).toBe(credentials.at(-2))
    }).toPass({ timeout: 15_000 })

    // The typed password is searched for along with every credential the server handed out, older
    // ones included.
    const secrets = [SAMPLE_ACCOUNT.password, ...credentials]
    const web = await page.evaluate(() => ({
      local: Object.entries(localStorage),
      session: Object.entries(sessionStorage),
      cookie: document.cookie,
    }))
    // The browser context also lists cookies marked HttpOnly, which `document.cookie` leaves out.
    const cookies = await page.context().cookies()
    const vault = await readIndexedDb(page)
    // An empty store would make the search for secrets in it meaningless, so at least one entry is
    // required.
    expect(vault.entries.length, 'something is kept in IndexedDB').toBeGreaterThan(0)
    expect(vault.extractableKeys, 'keys that script could read out').toBe(0)
    const places: Record<string, string> = {
      'web storage and document.cookie': JSON.stringify(web),
      cookies: JSON.stringify(cookies),
      'request and page addresses': addresses.join('\n'),
      console: consoleLines.join('\n'),
      'IndexedDB in plain text': vault.entries.join('\n'),
    }
    for (const secret of secrets) {
      // A secret may be stored in another spelling, so three are tried: "a+b" is also looked for
      // as "a%2Bb" and as "YSti".
      const forms = [secret, encodeURIComponent(secret), Buffer.from(secret).toString('base64')]
      for (const [place, text] of Object.entries(places)) {
        // The comparison is between booleans and the message names only the place, so a failing
        // check does not print the secret itself.
        for (const form of forms) expect.soft(text.includes(form), `credential in ${place}`).toBe(false)
      }
    }
    // Finding the `phone` entry shows that the snapshot was taken from storage the app had really
    // written to.
    expect(web.local.map(([key]) => key)).toContain('phone')
  })
})
