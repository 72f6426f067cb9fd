// The short-post list figure: 200 posts paged in by pull-up until the end note
// shows, with the frames over 50 ms on the way and the heap after, in the app
// (its short-post screen inside the news frame, mounted by the browser tests'
// harness) and in the floor's own post page (bench/floor/posts.html).
import { resolve } from 'node:path'
import type { Browser, Route } from '@playwright/test'
import { CPU_SLOWDOWN, PHONE, heapAfterGc } from './browser'
import { viteBuild } from './build'
import { errorText, type BenchFigure } from './context'
import { storedSession } from './inpage'
import { MiB, medianOf, sleep } from './stats'
import { figure } from './table'

export const POSTS = 200
/** Posts per reply; the page after the last full one comes back empty. */
const PAGE = 20
/** How far each frame scrolls the list, px (a quick thumb). */
const STEP = 240
const LONG_FRAME_MS = 50
const TIMEOUT_MS = 90_000

/** Post `n` (1-based) as the API sends it; a picture for three posts in four. */
function post(n: number) {
  return {
    id: 70000 + n,
    avatar: `/pictures/touxiang/tou0${1 + (n % 5)}.jpg`,
    name: `用户${n}`,
    time: 1 + (n % 23),
    tag: ['约会', '聊天', '表白', '情商'][n % 4],
    intro: `第${n}条：周末和她去看了一场展，提前查好了路线和吃饭的地方，一路聊得很开心，下次想约她去爬山。`,
    images: Array.from({ length: n % 4 }, (_, k) => `/images/headline/bench-${n}-${k + 1}.jpg`),
    read_num: 100 + n,
    opinion_num: n % 40,
    comment_num: n % 90,
    like_num: n % 150,
    islike: false,
    attention: false,
  }
}

function answerPage(route: Route): Promise<void> {
  const pageindex = Number(new URL(route.request().url()).searchParams.get('pageindex')) || 1
  const from = (pageindex - 1) * PAGE
  const list =
    from >= POSTS ? [] : Array.from({ length: Math.min(PAGE, POSTS - from) }, (_, i) => post(from + i + 1))
  return route.fulfill({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ code: '1', msg: '', error: '', data: { list } }),
  })
}

// Runs in the page (plain source: functions compiled by tsx carry helpers the page lacks).
const SCROLL_TO_END = String.raw`(async function (o) {
  var deadline = performance.now() + o.timeoutMs
  function sleep(ms) { return new Promise(function (r) { setTimeout(r, ms) }) }
  while (!document.querySelector(o.box) || !document.querySelector(o.item)) {
    if (performance.now() > deadline) return { error: 'the list did not show' }
    await sleep(50)
  }
  var box = document.querySelector(o.box)
  var frames = 0, long = 0, last = null, running = true
  function frame(t) {
    if (last !== null) { frames++; if (t - last > o.longMs) long++ }
    last = t
    if (running) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  var t0 = performance.now()
  await new Promise(function (resolve) {
    function step() {
      if (performance.now() > deadline) return resolve()
      var atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1
      if (atEnd && document.querySelector(o.end)) return resolve()
      if (!atEnd) box.scrollTop = Math.min(box.scrollTop + o.step, box.scrollHeight)
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  running = false
  var items = document.querySelectorAll(o.item).length
  if (!document.querySelector(o.end)) return { error: 'no end note after ' + items + ' posts' }
  return { ms: performance.now() - t0, frames: frames, long: long, items: items }
})`

interface Sample {
  ms: number
  long: number
  heap: number
}

async function sample(browser: Browser, url: string, into: Sample[], notes: string[], label: string) {
  const context = await browser.newContext({ ...PHONE })
  try {
    await context.addInitScript({ content: storedSession('13800138000', '') })
    const page = await context.newPage()
    page.on('dialog', (d) => void d.dismiss().catch(() => undefined))
    await page.route('**/robot_api/headline/list*', answerPage)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load' })
    const options = {
      box: '.headline-list',
      item: '.post',
      end: '.none-data',
      step: STEP,
      longMs: LONG_FRAME_MS,
      timeoutMs: TIMEOUT_MS,
    }
    const r = (await page.evaluate(`${SCROLL_TO_END}(${JSON.stringify(options)})`)) as {
      ms?: number
      long?: number
      items?: number
      error?: string
    }
    if (r.error || r.ms === undefined || r.long === undefined) {
      notes.push(`${label}: ${r.error ?? 'no figure'}`)
      return
    }
    if (r.items !== POSTS) notes.push(`${label}: ${r.items} posts at the end, not ${POSTS}`)
    await sleep(500)
    into.push({ ms: r.ms, long: r.long, heap: await heapAfterGc(cdp) })
  } catch (error) {
    notes.push(`${label}: ${errorText(error)}`)
  } finally {
    await context.close().catch(() => undefined)
  }
}

/**
 * The app's short-post screen inside the news frame (the browser tests'
 * harness, built here next to the app at `harness/`) against the floor's
 * `posts.html`; each row the median of up to 3 fresh loads per side. A
 * harness that does not build leaves the app's side out, with a note.
 */
export const postList: BenchFigure = {
  name: 'post list',
  async run(ctx) {
    let appPage: string | null = null
    try {
      ctx.log('post list: building the harness')
      viteBuild([
        '--config',
        'vite.harness.config.ts',
        '--outDir',
        resolve(ctx.appDir, 'harness'),
        '--emptyOutDir',
      ])
      appPage = `${ctx.appUrl}harness/#/test/headline`
    } catch (error) {
      ctx.notes.push(`post list: the app's harness did not build: ${errorText(error)}`)
    }
    const notes: string[] = []
    const app: Sample[] = []
    const floor: Sample[] = []
    const runs = Math.min(ctx.runs, 3)
    for (let i = 0; i < runs; i++) {
      ctx.log(`post list, sample ${i + 1} of ${runs}`)
      if (appPage) await sample(ctx.browser, appPage, app, notes, 'app post list')
      await sample(ctx.browser, ctx.floorUrl('posts'), floor, notes, 'floor post list')
    }
    ctx.notes.push(...new Set(notes))
    return [
      figure(
        `post list ${POSTS}, pull-up to the end`,
        'ms',
        medianOf(app, (s) => s.ms),
        medianOf(floor, (s) => s.ms),
      ),
      figure(
        `  frames over ${LONG_FRAME_MS} ms in it`,
        'count',
        medianOf(app, (s) => s.long),
        medianOf(floor, (s) => s.long),
      ),
      figure(
        '  JS heap after it',
        'MiB',
        medianOf(app, (s) => s.heap, MiB),
        medianOf(floor, (s) => s.heap, MiB),
      ),
    ]
  },
}
