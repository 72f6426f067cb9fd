// `npm run bench`: builds the app and the floor app, serves both compressed on
// 127.0.0.1, measures them side by side in headless Chromium at a phone's size
// and CPU, prints one table and writes bench/results.json. It never fails on
// a figure: a figure that cannot be taken shows as n/a with a note.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import {
  heapAfterGc,
  isApiCall,
  launchChromium,
  loadFirstScreen,
  metrics,
  openPhonePage,
  type FirstScreen,
  type PhonePage,
  type RequestRecord,
} from './lib/browser'
import { startReport, viteBuild, type StartReport } from './lib/build'
import { measureCardDrag } from './lib/drag'
import { lighthouseScore, type LighthouseResult } from './lib/lighthouse'
import { buildPostPages, measurePostList } from './lib/postList'
import { readRoutePaths } from './lib/routes'
import { startSampleApi, type RunningServer } from './lib/servers'
import { KiB, median, MiB, sleep } from './lib/stats'
import { figure, formatTable, type Figure } from './lib/table'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
/** Further passes over every route after the first one (a leak grows with them). */
const REPEAT_PASSES = 5
const SESSION = { phone: '13800138000', avatar: '' }
const LIST_TYPE = '场景搭讪'
const LIST_DIALOGUES = 500
const LIST_LINES = 6
const LIST_MARKER = '——本类话术到此为止——'
const FLOOR_DIR = join('bench', 'floor')
const RESULTS_FILE = join('bench', 'results.json')

const notes: string[] = []
const started = Date.now()

function log(text: string): void {
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)}s] ${text}\n`)
}

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 200)
}

/** The big reply of the type list: LIST_DIALOGUES dialogues of LIST_LINES lines, the marker last. */
function bigListReply(): string {
  const dia = Array.from({ length: LIST_DIALOGUES }, (_, d) =>
    Array.from({ length: LIST_LINES }, (_, l) => ({
      sex: l % 2 === 0 ? 'boy' : 'girl',
      say:
        d === LIST_DIALOGUES - 1 && l === LIST_LINES - 1
          ? LIST_MARKER
          : `第${d + 1}段第${l + 1}句：今天下班路上看到一家新开的甜品店，要不要周末一起去尝尝？`,
    })),
  )
  return JSON.stringify({ code: '1', msg: '', error: '', diaTypes: LIST_TYPE, dia })
}

function requestKey(r: RequestRecord): string {
  const path = r.url.replace(/^https?:\/\/[^/]+/, '')
  return r.postData ? `${r.method} ${path} ${r.postData}` : `${r.method} ${path}`
}

/** "key ×n" for every request sent more than once. */
function duplicates(list: readonly RequestRecord[]): string[] {
  const counts = new Map<string, number>()
  for (const r of list) counts.set(requestKey(r), (counts.get(requestKey(r)) ?? 0) + 1)
  return [...counts].filter(([, n]) => n > 1).map(([k, n]) => `${decodeURI(k)} ×${n}`)
}

interface LoadSamples {
  first: FirstScreen[]
  heap: number[]
  /** Requests of the last load, up to a second after its first screen. */
  lastRequests: RequestRecord[]
}

async function sampleLoad(
  browser: Browser,
  url: string,
  kind: 'login' | 'home' | 'floor',
  into: LoadSamples,
  withHeap: boolean,
  label: string,
): Promise<void> {
  const p = await openPhonePage(browser, { kind, session: kind === 'home' ? SESSION : undefined })
  try {
    const first = await loadFirstScreen(p, url)
    into.first.push(first)
    if (withHeap) into.heap.push(await heapAfterGc(p.cdp))
    await sleep(1000)
    into.lastRequests = [...p.requests]
  } catch (error) {
    notes.push(`${label}: a load failed: ${errorText(error)}`)
  } finally {
    await p.close()
  }
}

interface TourResult {
  heapOnce: number | null
  heapRepeated: number | null
  /** API calls while the app started, before the tour. */
  startCalls: RequestRecord[]
  /** API calls after each path's change, per pass. */
  calls: Map<string, RequestRecord[]>[]
  changes: number
  timedOut: number
  /** DOM nodes alive (attached or not) after one pass and after the later passes. */
  nodes: [number, number] | null
  /** Heap after each pass, bytes. */
  perPass: number[]
}

/** Heap after one pass over `paths` and after REPEAT_PASSES more, with the API calls of each change. */
async function tour(
  browser: Browser,
  url: string,
  kind: 'home' | 'floor',
  paths: string[],
  label: string,
): Promise<TourResult> {
  const result: TourResult = {
    heapOnce: null,
    heapRepeated: null,
    startCalls: [],
    calls: [],
    changes: 0,
    timedOut: 0,
    nodes: null,
    perPass: [],
  }
  // Heap sizes do not depend on CPU speed: the tour runs at full speed to keep the run short.
  const p = await openPhonePage(browser, {
    kind,
    session: kind === 'home' ? SESSION : undefined,
    slowdown: 1,
  })
  try {
    await loadFirstScreen(p, url)
    await sleep(1500)
    result.startCalls = p.requests.filter(isApiCall)
    let warned = false
    const pass = async (): Promise<void> => {
      const calls = new Map<string, RequestRecord[]>()
      result.calls.push(calls)
      for (const path of paths) {
        const from = p.requests.length
        const r = (await p.page.evaluate(`window.__bench.visit(${JSON.stringify(path)}, 150, 8000)`)) as {
          changed: boolean
          timedOut: boolean
          router: boolean
        }
        if (r.changed) result.changes++
        if (r.timedOut) result.timedOut++
        if (!r.router && kind === 'home' && !warned) {
          warned = true
          notes.push(`${label}: router not reachable, fixed waits used`)
        }
        calls.set(path, p.requests.slice(from).filter(isApiCall))
      }
    }
    await pass()
    await sleep(1500)
    result.heapOnce = await heapAfterGc(p.cdp)
    const nodesOnce = (await metrics(p.cdp)).Nodes
    result.perPass.push(result.heapOnce)
    for (let i = 0; i < REPEAT_PASSES; i++) {
      await pass()
      if (i < REPEAT_PASSES - 1) result.perPass.push(await heapAfterGc(p.cdp))
    }
    await sleep(1500)
    result.heapRepeated = await heapAfterGc(p.cdp)
    result.perPass.push(result.heapRepeated)
    result.nodes = [nodesOnce, (await metrics(p.cdp)).Nodes]
  } catch (error) {
    notes.push(`${label}: route tour failed: ${errorText(error)}`)
  } finally {
    await p.close()
  }
  return result
}

/** Notes on requests: sent twice at start or on a first visit, and sent again on every revisit. */
function requestNotes(t: TourResult): string[] {
  const first = t.calls[0] ?? new Map<string, RequestRecord[]>()
  const firstCalls = [...first.values()].flat()
  const atStart = new Set(t.startCalls.map(requestKey))
  const again = [...first]
    .flatMap(([path, calls]) =>
      calls.filter((c) => atStart.has(requestKey(c))).map((c) => `${path}: ${requestKey(c)}`),
    )
    .map((k) => decodeURI(k))
  const sameTwice = duplicates([...t.startCalls, ...firstCalls])
  const revisits = t.calls.slice(1)
  const refetch: string[] = []
  for (const path of first.keys()) {
    const n = revisits.reduce((sum, pass) => sum + (pass.get(path)?.length ?? 0), 0)
    if (n > 0) refetch.push(`${path}: ${n} calls in ${revisits.length} revisits`)
  }
  return [
    `Route tour: ${t.changes} route changes, ${t.timedOut} did not finish within 8 s; ` +
      `${t.startCalls.length} API calls at start, ${firstCalls.length} in the first pass, ` +
      `${revisits.reduce((n, pass) => n + [...pass.values()].flat().length, 0)} in the ${revisits.length} later passes; ` +
      `DOM nodes after the first pass ${t.nodes?.[0] ?? 'n/a'}, after the later ones ${t.nodes?.[1] ?? 'n/a'}; ` +
      `heap after each pass (MiB): ${t.perPass.map((b) => (b / MiB).toFixed(2)).join(', ') || 'n/a'}`,
    `Fetched at start and again on the first visit: ${listOrNone(again)}`,
    `The same call more than once (start and first pass): ${listOrNone(sameTwice)}`,
    `Fetching again on every revisit: ${listOrNone(refetch)}`,
  ]
}

interface ListSample {
  ms: number
  /** Layout and style work during the change, ms. */
  layoutMs: number
  layouts: number
}

async function sampleList(
  browser: Browser,
  url: string,
  kind: 'home' | 'floor',
  body: string,
  into: ListSample[],
  label: string,
): Promise<void> {
  const p: PhonePage = await openPhonePage(browser, { kind, session: kind === 'home' ? SESSION : undefined })
  try {
    await loadFirstScreen(p, url)
    await sleep(800)
    await p.page.route('**/robot_api/robot/mSeachList*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    )
    const before = await metrics(p.cdp)
    const r = (await p.page.evaluate(
      `window.__bench.openList(${JSON.stringify(LIST_TYPE)}, ${JSON.stringify(LIST_MARKER)}, 30000)`,
    )) as { ms: number | null; error?: string }
    const after = await metrics(p.cdp)
    if (r.ms === null) {
      notes.push(`${label}: ${r.error ?? 'no list'}`)
      return
    }
    into.push({
      ms: r.ms,
      layoutMs:
        (after.LayoutDuration -
          before.LayoutDuration +
          after.RecalcStyleDuration -
          before.RecalcStyleDuration) *
        1000,
      layouts: after.LayoutCount - before.LayoutCount,
    })
  } catch (error) {
    notes.push(`${label}: ${errorText(error)}`)
  } finally {
    await p.close()
  }
}

function medianOf<T>(list: readonly T[], pick: (x: T) => number, scale = 1): number | null {
  const m = median(list.map(pick))
  return m === null ? null : m / scale
}

/** Each group's part of the start chunks' real gzip size (module weights are only relative). */
function gzipShares(report: StartReport): Map<string, number> {
  const weights = report.groups.reduce((n, g) => n + g.bytes, 0)
  const gzip = report.files.reduce((n, f) => n + f.gzip, 0)
  return new Map(report.groups.map((g) => [g.name, weights ? (g.bytes / weights) * gzip : 0]))
}

function startNotes(report: StartReport, floor: StartReport): string[] {
  const kib = (bytes: number) => `≈${(bytes / KiB).toFixed(1).padStart(5)} KiB gzip`
  const files = (r: StartReport) =>
    r.files.map((f) => `${f.file} ${(f.raw / KiB).toFixed(1)} KiB, gzip ${(f.gzip / KiB).toFixed(1)} KiB`)
  const app = gzipShares(report)
  const floorShares = gzipShares(floor)
  const top = [...app].slice(0, 14).map(([name, bytes]) => `  ${name.padEnd(34)} ${kib(bytes)}`)
  const extra = [...app]
    .filter(([name]) => !floorShares.has(name))
    .slice(0, 14)
    .map(([name, bytes]) => `  ${name.padEnd(34)} ${kib(bytes)}`)
  return [
    `Start chunks (loaded before any screen): app ${files(report).join('; ')}; floor ${files(floor).join('; ')}`,
    "Largest parts of the app's start chunks:",
    ...top,
    "Parts of the app's start chunks that the floor does not have:",
    ...extra,
    `Screens inside the start chunks: ${report.screensInStart.length ? report.screensInStart.join(', ') : 'none'}`,
    `Screen-only libraries inside the start chunks: ${report.heavyInStart.length ? report.heavyInStart.join(', ') : 'none'}`,
  ]
}

async function main(): Promise<number> {
  const chromePath = findChromium()
  if (!chromePath) {
    console.error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH); nothing measured.')
    return 1
  }
  const work = mkdtempSync(join(tmpdir(), 'qelvari-bench-'))
  const appDir = join(work, 'app')
  const chunksFile = join(work, 'chunks.json')
  const floorChunksFile = join(work, 'floor-chunks.json')
  const servers: RunningServer[] = []
  let browser: Browser | undefined
  try {
    log('building the app and the floor app')
    viteBuild(['--config', join('bench', 'app.vite.config.ts'), '--outDir', appDir, '--emptyOutDir'], {
      BENCH_CHUNK_REPORT: chunksFile,
    })
    viteBuild(['--config', join(FLOOR_DIR, 'vite.config.ts')], { BENCH_CHUNK_REPORT: floorChunksFile })
    const start = startReport(chunksFile, appDir)
    const floorStart = startReport(floorChunksFile, join(FLOOR_DIR, 'dist'))
    const postPages = buildPostPages(appDir, FLOOR_DIR)

    const app = await startSampleApi(appDir)
    servers.push(app)
    const floor = await startSampleApi(join(FLOOR_DIR, 'dist'))
    servers.push(floor)
    const appUrl = `${app.origin}/`
    const floorUrl = `${floor.origin}/`
    log(`serving the app on ${app.origin}, the floor on ${floor.origin}`)

    browser = await launchChromium(chromePath)
    const signedOut: LoadSamples = { first: [], heap: [], lastRequests: [] }
    const signedIn: LoadSamples = { first: [], heap: [], lastRequests: [] }
    const floorLoads: LoadSamples = { first: [], heap: [], lastRequests: [] }
    // One load of each first, not counted: it warms the servers and the disk cache.
    const warm: LoadSamples = { first: [], heap: [], lastRequests: [] }
    await sampleLoad(browser, floorUrl, 'floor', warm, false, 'floor warm-up')
    await sampleLoad(browser, appUrl, 'login', warm, false, 'app warm-up')
    for (let i = 0; i < RUNS; i++) {
      log(`first screens, load ${i + 1} of ${RUNS}`)
      await sampleLoad(browser, floorUrl, 'floor', floorLoads, true, 'floor')
      await sampleLoad(browser, appUrl, 'login', signedOut, false, 'app signed out')
      await sampleLoad(browser, appUrl, 'home', signedIn, true, 'app signed in')
    }

    const paths = readRoutePaths(join('src', 'router', 'index.ts'))
    log(`route tour over ${paths.length} paths, ${1 + REPEAT_PASSES} passes`)
    const appTour = await tour(browser, appUrl, 'home', paths, 'app')
    const floorTour = await tour(browser, floorUrl, 'floor', ['/'], 'floor')

    const body = bigListReply()
    const appList: ListSample[] = []
    const floorList: ListSample[] = []
    for (let i = 0; i < RUNS; i++) {
      log(`dialogue list, sample ${i + 1} of ${RUNS}`)
      await sampleList(browser, appUrl, 'home', body, appList, 'app dialogue list')
      await sampleList(browser, floorUrl, 'floor', body, floorList, 'floor dialogue list')
    }
    const posts = await measurePostList(browser, app.origin, floor.origin, postPages, Math.min(RUNS, 3), log)
    log('card drag')
    const drag = await measureCardDrag(browser, appUrl, RUNS)
    await browser.close()
    browser = undefined

    let appScore: LighthouseResult = { score: null, note: 'Lighthouse skipped (BENCH_LIGHTHOUSE=0)' }
    let floorScore: LighthouseResult = appScore
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      log('Lighthouse')
      appScore = await lighthouseScore(appUrl, chromePath)
      floorScore = await lighthouseScore(floorUrl, chromePath)
    }
    for (const s of [appScore, floorScore]) if (s.note && !notes.includes(s.note)) notes.push(s.note)

    const fl = floorLoads.first
    const figures: Figure[] = [
      figure(
        'start JS, signed out',
        'KiB',
        medianOf(signedOut.first, (f) => f.jsBytes, KiB),
        medianOf(fl, (f) => f.jsBytes, KiB),
      ),
      figure(
        'start CSS, signed out',
        'KiB',
        medianOf(signedOut.first, (f) => f.cssBytes, KiB),
        medianOf(fl, (f) => f.cssBytes, KiB),
      ),
      figure(
        'start requests, signed out',
        'count',
        medianOf(signedOut.first, (f) => f.requests),
        medianOf(fl, (f) => f.requests),
      ),
      figure(
        'login sheet drawn, signed out',
        'ms',
        medianOf(signedOut.first, (f) => f.drawn),
        medianOf(fl, (f) => f.drawn),
      ),
      figure(
        'login sheet in place, signed out',
        'ms',
        medianOf(signedOut.first, (f) => f.ready),
        medianOf(fl, (f) => f.ready),
      ),
      figure(
        'start JS, signed in',
        'KiB',
        medianOf(signedIn.first, (f) => f.jsBytes, KiB),
        medianOf(fl, (f) => f.jsBytes, KiB),
      ),
      figure(
        'start CSS, signed in',
        'KiB',
        medianOf(signedIn.first, (f) => f.cssBytes, KiB),
        medianOf(fl, (f) => f.cssBytes, KiB),
      ),
      figure(
        'start requests, signed in',
        'count',
        medianOf(signedIn.first, (f) => f.requests),
        medianOf(fl, (f) => f.requests),
      ),
      figure(
        'library home drawn, signed in',
        'ms',
        medianOf(signedIn.first, (f) => f.drawn),
        medianOf(fl, (f) => f.drawn),
      ),
      figure(
        'library home in place, signed in',
        'ms',
        medianOf(signedIn.first, (f) => f.ready),
        medianOf(fl, (f) => f.ready),
      ),
      figure(
        'JS heap after first screen',
        'MiB',
        medianOf(signedIn.heap, (h) => h, MiB),
        medianOf(floorLoads.heap, (h) => h, MiB),
      ),
      figure('JS heap after every route once', 'MiB', scaled(appTour.heapOnce), scaled(floorTour.heapOnce)),
      figure(
        `JS heap after ${REPEAT_PASSES} more passes`,
        'MiB',
        scaled(appTour.heapRepeated),
        scaled(floorTour.heapRepeated),
      ),
      figure(
        `dialogue list ${LIST_DIALOGUES}×${LIST_LINES}, tap to drawn`,
        'ms',
        medianOf(appList, (s) => s.ms),
        medianOf(floorList, (s) => s.ms),
      ),
      figure(
        '  layout + style work in it',
        'ms',
        medianOf(appList, (s) => s.layoutMs),
        medianOf(floorList, (s) => s.layoutMs),
      ),
      figure(
        '  layouts in it',
        'count',
        medianOf(appList, (s) => s.layouts),
        medianOf(floorList, (s) => s.layouts),
      ),
      ...posts.figures,
      ...drag.figures,
      figure('Lighthouse mobile performance', 'score', appScore.score, floorScore.score),
    ]

    console.log('')
    console.log(formatTable(figures))
    console.log('')
    console.log(
      `Median of ${RUNS} fresh loads per figure; route tour: one run of ${1 + REPEAT_PASSES} passes at full CPU speed; ` +
        `phone 375×667 @2x, CPU 4× slower; bytes as sent (compressed).`,
    )
    const encodings = (list: FirstScreen[]) =>
      [...new Set(list.flatMap((f) => f.encodings))].join(', ') || 'n/a'
    const extra = [
      `Script encodings: app ${encodings(signedIn.first)}, floor ${encodings(fl)}`,
      ...startNotes(start, floorStart),
      ...sentNotes('Requests before the login sheet shows', signedOut.first),
      ...sentNotes('Requests before the library home shows', signedIn.first),
      `Requests sent twice while the library home starts: ${listOrNone(duplicates(signedIn.lastRequests))}`,
      ...requestNotes(appTour),
      ...posts.notes,
      ...drag.notes,
      ...notes,
    ]
    for (const n of extra) console.log(n)
    writeFileSync(RESULTS_FILE, `${JSON.stringify(figures, null, 2)}\n`)
    console.log(`\nWrote ${RESULTS_FILE} in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
    return 0
  } finally {
    if (browser) await browser.close().catch(() => undefined)
    for (const s of servers) await s.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

function scaled(bytes: number | null): number | null {
  return bytes === null ? null : bytes / MiB
}

function sentNotes(title: string, loads: FirstScreen[]): string[] {
  const last = loads.at(-1)
  if (!last) return []
  return [
    `${title} (last load):`,
    ...last.sent.map(
      (r) => `  ${r.type.padEnd(10)} ${(r.bytes / KiB).toFixed(1).padStart(6)} KiB  ${decodeURI(r.path)}`,
    ),
  ]
}

function listOrNone(list: string[]): string {
  return list.length ? `\n  ${list.join('\n  ')}` : 'none'
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
