import { test as base, expect, type Page, type Route } from '@playwright/test'
import { POLICY_CONSOLE_LOG, watchPolicyViolations } from './policy'

/** What went wrong in the page during a test. */
export interface PageTrouble {
  /** Uncaught errors, unhandled rejections, console errors of the app and content policy violations. */
  list(): Promise<string[]>
}

interface Probe {
  rejections: string[]
  settled: Record<string, number>
}

declare global {
  interface Window {
    __rejections?: string[]
    __probe?: Probe
  }
}

// The browser logs every failed or refused request itself; those lines are what the faults cause, not app errors.
const BROWSER_REQUEST_LOG = /^Failed to load (resource|module script)\b/

/**
 * Runs before the app: records unhandled rejections in `window.__rejections`
 * and counts, per path, the API requests that have ended, one task after the
 * request's last event, so every promise handler of the reply has run by then.
 */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: Probe = { rejections: [], settled: {} }
    window.__probe = probe
    window.__rejections = probe.rejections
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason
      probe.rejections.push(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason))
    })
    const paths = new WeakMap<XMLHttpRequest, string>()
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      paths.set(this, new URL(String(args[1]), location.href).pathname)
      return open.apply(this, args)
    } as typeof XMLHttpRequest.prototype.open
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      this.addEventListener('loadend', () => {
        const path = paths.get(this) ?? ''
        setTimeout(() => {
          probe.settled[path] = (probe.settled[path] ?? 0) + 1
        }, 0)
      })
      return send.call(this, body)
    }
  })
}

/**
 * `test` whose page carries the probe and that fails when the page threw,
 * left a rejection unhandled, logged an error of its own or broke its
 * content security policy.
 */
export const test = base.extend<{ trouble: PageTrouble }>({
  trouble: [
    async ({ page }, use) => {
      const seen: string[] = []
      page.on('pageerror', (error) => seen.push(`pageerror: ${error.message}`))
      page.on('console', (message) => {
        if (
          message.type() === 'error' &&
          !BROWSER_REQUEST_LOG.test(message.text()) &&
          !POLICY_CONSOLE_LOG.test(message.text())
        ) {
          seen.push(`console: ${message.text()}`)
        }
      })
      const violations = await watchPolicyViolations(page)
      await installProbe(page)
      const list = async () => {
        const rejections = await page
          .evaluate(() => [...(window.__rejections ?? [])])
          .catch(() => [] as string[])
        return [...seen, ...violations(), ...rejections.map((r) => `unhandledrejection: ${r}`)]
      }
      await use({ list })
      expect(await list(), 'errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** How many requests to `/robot_api/<path>` have ended and been handled. */
export function settledCount(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => window.__probe?.settled[p] ?? 0, `/robot_api/${path}`)
}

/** Waits until at least `count` requests to `path` have ended and been handled. */
export async function waitSettled(page: Page, path: string, count: number): Promise<void> {
  await expect
    .poll(() => settledCount(page, path), { message: `requests to ${path} ended`, timeout: 10_000 })
    .toBeGreaterThanOrEqual(count)
}

/** A way for the API to answer badly. */
export interface Fault {
  name: string
  /** Answers (or does not answer) one intercepted request. */
  answer(route: Route): Promise<void>
}

/** The faults every screen is put through. */
export const FAULTS: readonly Fault[] = [
  {
    name: 'HTTP 500 with a refusal body',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: '0', error: '服务器繁忙', msg: '服务器繁忙' }),
      }),
  },
  {
    name: 'truncated JSON with status 200',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"1","dia":[' }),
  },
  {
    name: 'HTML page with status 200',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><title>连接 Wi-Fi</title></head><body><p>请先登录网络</p></body></html>',
      }),
  },
  { name: 'connection reset', answer: (route) => route.abort('connectionreset') },
  { name: 'connection failed', answer: (route) => route.abort('failed') },
  {
    // the client gives up after its time-out (shortened for the browser build)
    name: 'no answer before the time-out',
    answer: async () => undefined,
  },
]

/**
 * A write refused because it carried no live session. The app signs in again
 * silently (the real server takes the stored credential) and sends the write
 * once more, which meets the refusal again and is shown as any refusal.
 */
export const SESSION_REFUSAL: Fault = {
  name: 'refused for want of a session',
  answer: (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: '0', error: '请先登录', reason: 'session' }),
    }),
}

/** The faults every write is put through. */
export const WRITE_FAULTS: readonly Fault[] = [...FAULTS, SESSION_REFUSAL]

/**
 * Once a write has met `SESSION_REFUSAL` and the screen shows its refusal: it
 * was sent exactly once more (after the silent sign-in), and the user is
 * still signed in with the sheet closed.
 */
export async function expectResentOnce(page: Page, faulted: FaultedPath): Promise<void> {
  expect(faulted.hits(), 'the write and its one resend').toBe(2)
  expect(await page.evaluate(() => localStorage.getItem('phone'))).not.toBeNull()
  await expect(page.locator('.login')).not.toHaveClass(/login-active/)
}

/** An intercepted API path. */
export interface FaultedPath {
  /** Requests that reached the fault. */
  hits(): number
  remove(): Promise<void>
}

/** Answers every request to `/robot_api/<path>` with `fault` from now on. */
export async function faultPath(page: Page, path: string, fault: Fault): Promise<FaultedPath> {
  let hits = 0
  const pattern = `**/robot_api/${path}*`
  const handler = async (route: Route) => {
    hits += 1
    await fault.answer(route)
  }
  await page.route(pattern, handler)
  return { hits: () => hits, remove: () => page.unroute(pattern, handler) }
}

/** Every spinner and mask of the kit and the root view. */
const SPINNERS = ['.default-loading', '.full-circle-loading', '.circle-loading', '.lx-load-mark']

/** Waits until no spinner or loading mask is left on the page. */
export async function expectNoSpinner(page: Page, timeout = 10_000): Promise<void> {
  for (const selector of SPINNERS) {
    await expect(page.locator(selector), `${selector} gone`).toHaveCount(0, { timeout })
  }
}

export { Screens } from './screens'
