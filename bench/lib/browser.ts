import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { PAGE_HELPERS, READ_ELEMENT_TIMING, storedSession } from './inpage'
import { sleep } from './stats'

/** Chromium switches: no background traffic, nothing but the pages measured. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]

/** The phone every page is measured on. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const

export const CPU_SLOWDOWN = 4

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
}

/** One request seen by the page, from the DevTools network events. */
export interface RequestRecord {
  url: string
  method: string
  postData?: string
  type: string
  mime: string
  encoding: string
  /** Monotonic seconds. */
  start: number
  /** Wall-clock seconds at the start (to line the log up with the page's clock). */
  wallTime: number
  end?: number
  /** Bytes on the wire (headers and compressed body). */
  bytes: number
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  requests: RequestRecord[]
  close(): Promise<void>
}

export interface PageOptions {
  /** Store a signed-in user before the app starts. */
  session?: { phone: string; avatar: string }
  /** CPU slow-down factor; 1 runs at full speed. */
  slowdown?: number
  /** Keep the DevTools network log (bytes and timings of every request); off, it holds nothing in the page. */
  network?: boolean
}

/** A fresh context (empty cache and storage) with one page, its probes and its network log. */
export async function openPhonePage(browser: Browser, options: PageOptions): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE })
  if (options.session)
    await context.addInitScript({ content: storedSession(options.session.phone, options.session.avatar) })
  const page = await context.newPage()
  // Dialogs (the web view's alert box) would block the page; answer them at once.
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined))
  const cdp = await context.newCDPSession(page)
  const byId = new Map<string, RequestRecord>()
  const requests: RequestRecord[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (byId.has(e.requestId) || !/^https?:/.test(e.request.url)) return
    const record: RequestRecord = {
      url: e.request.url,
      method: e.request.method,
      postData: e.request.postData,
      type: e.type ?? '',
      mime: '',
      encoding: '',
      start: e.timestamp,
      wallTime: e.wallTime,
      bytes: 0,
    }
    byId.set(e.requestId, record)
    requests.push(record)
  })
  cdp.on('Network.responseReceived', (e) => {
    const record = byId.get(e.requestId)
    if (!record) return
    record.mime = e.response.mimeType
    record.type = e.type || record.type
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
    )
    record.encoding = String(headers['content-encoding'] ?? '')
  })
  cdp.on('Network.loadingFinished', (e) => {
    const record = byId.get(e.requestId)
    if (!record) return
    record.end = e.timestamp
    record.bytes = e.encodedDataLength
  })
  if (options.network !== false) await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown ?? CPU_SLOWDOWN })
  return {
    context,
    page,
    cdp,
    requests,
    close: () => context.close().catch(() => undefined),
  }
}

export function isScript(r: RequestRecord): boolean {
  return r.type === 'Script' || /javascript|ecmascript/.test(r.mime)
}

export function isStyle(r: RequestRecord): boolean {
  return r.type === 'Stylesheet' || r.mime === 'text/css'
}

/** Named performance counters of the page (cumulative counts and seconds, current heap). */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await metrics(cdp)).JSHeapUsedSize ?? NaN
}

/** Puts the tour's and the list's helpers (`window.__bench`) into the page, once its first screen is shown. */
export async function installHelpers(p: PhonePage): Promise<void> {
  await p.page.evaluate(PAGE_HELPERS)
}

export interface FirstScreen {
  /** ms from navigation start to the frame that painted the marked element (Element Timing). */
  drawn: number
  jsBytes: number
  cssBytes: number
  requests: number
  /** Content-Encoding of the scripts (for the notes). */
  encodings: string[]
  /** The requests sent before the first screen: path, kind and bytes (0 while unfinished). */
  sent: { path: string; type: string; bytes: number }[]
}

/**
 * Time after the load event before the first read of the paint entries, in
 * ms. A page may draw its first screen after its load event: a read at once
 * would run inside that work.
 */
export const READ_AFTER_LOAD = 1200

/**
 * Loads `url` and waits for Chromium's Element Timing entry of the element
 * marked `elementtiming="<mark>"`. Nothing runs on the page during the load:
 * the buffered entries are read `READ_AFTER_LOAD` ms after the load event,
 * then a few times until the mark is there. Throws when it does not come
 * within `timeoutMs`.
 */
export async function loadFirstScreen(
  p: PhonePage,
  url: string,
  mark: string,
  timeoutMs = 30_000,
): Promise<FirstScreen> {
  const deadline = Date.now() + timeoutMs
  await p.page.goto(url, { waitUntil: 'load', timeout: timeoutMs })
  await sleep(READ_AFTER_LOAD)
  let drawn: number | undefined
  while (drawn === undefined) {
    const seen = (await p.page.evaluate(READ_ELEMENT_TIMING)) as Record<string, number>
    drawn = seen[mark]
    if (drawn !== undefined) break
    if (Date.now() > deadline) throw new Error(`no paint of [elementtiming="${mark}"] within ${timeoutMs} ms`)
    await sleep(250)
  }
  const origin = (await p.page.evaluate('performance.timeOrigin')) as number
  const doc = p.requests.find((r) => r.type === 'Document')
  // Monotonic clock of the network log → wall clock of the page.
  const offset = doc ? doc.wallTime - doc.start : 0
  const cutoff = (origin + drawn) / 1000
  const before = p.requests.filter((r) => r.wallTime <= cutoff)
  const finished = (r: RequestRecord) => r.end !== undefined && r.end + offset <= cutoff + 0.001
  const loaded = before.filter(finished)
  const sum = (list: RequestRecord[]) => list.reduce((n, r) => n + r.bytes, 0)
  return {
    drawn,
    jsBytes: sum(loaded.filter(isScript)),
    cssBytes: sum(loaded.filter(isStyle)),
    requests: before.length,
    encodings: [...new Set(loaded.filter(isScript).map((r) => r.encoding || 'none'))],
    sent: before.map((r) => ({
      path: r.url.replace(/^https?:\/\/[^/]+/, ''),
      type: r.type,
      bytes: finished(r) ? r.bytes : 0,
    })),
  }
}
