// The card-drag figure: one finger drags the top card of the love-line stack
// (touch events at 60 per second for about 300 ms, CPU 4× slower), and the
// page's layouts and its longest frame during the drag are taken. The floor
// does the same transform drag on one plain element (bench/floor/drag.html).
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { CPU_SLOWDOWN, PHONE, metrics } from './browser'
import { errorText, type BenchFigure } from './context'
import { storedSession } from './inpage'
import { medianOf, sleep } from './stats'
import { figure } from './table'

/** Touch moves per second and how many of them: 18 at 60/s is 300 ms. */
const MOVE_RATE = 60
const MOVES = 18
/** Where the finger goes down, from the card's top left corner, and how far it travels. */
const GRAB = { x: 160, y: 80 }
// Short of the throw threshold: the card glides back, so every drag starts from the same rest.
const TRAVEL = { x: 100, y: 24 }

interface DragSample {
  layouts: number
  styles: number
  longestFrame: number
  frames: number
  /** The element followed the finger (its transform changed). */
  moved: boolean
}

const FRAME_RECORDER = String.raw`
(function () {
  var rec = (window.__dragFrames = { on: false, times: [] })
  function tick(t) {
    if (rec.on) rec.times.push(t)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

interface Side {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Top left corner of the dragged element, viewport px. */
  origin: { x: number; y: number }
  selector: string
}

async function openSide(browser: Browser, url: string, selector: string, session: boolean): Promise<Side> {
  const context = await browser.newContext({ ...PHONE })
  if (session) await context.addInitScript({ content: storedSession('13800138000', '') })
  await context.addInitScript({ content: FRAME_RECORDER })
  const page = await context.newPage()
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
  await page.waitForSelector(selector, { timeout: 30_000 })
  // the cards come after their own wait; every picture loaded first (an SVG picture is drawn on the
  // main thread, and one arriving mid-drag would be counted as the drag's frame)
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} img`)).every((img) => (img as HTMLImageElement).complete),
    selector,
    { timeout: 30_000 },
  )
  await sleep(1200)
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp, origin: { x: box.x, y: box.y }, selector }
}

/** One scripted drag: touch down, MOVES moves at MOVE_RATE per second, figures taken, then the release. */
async function dragOnce(side: Side): Promise<DragSample> {
  const { page, cdp, origin, selector } = side
  const transform = () =>
    page.evaluate(
      (sel) => (document.querySelector(sel) as HTMLElement | null)?.style.transform ?? '',
      selector,
    )
  const rest = await transform()
  const at = (i: number) => [
    {
      x: origin.x + GRAB.x + (TRAVEL.x * i) / MOVES,
      y: origin.y + GRAB.y + (TRAVEL.y * i) / MOVES,
      id: 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    },
  ]
  await page.evaluate('window.__dragFrames.times = []; window.__dragFrames.on = true')
  const before = await metrics(cdp)
  const started = Date.now()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= MOVES; i++) {
    const due = started + (i * 1000) / MOVE_RATE
    const wait = due - Date.now()
    if (wait > 0) await sleep(wait)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  }
  // the last move drawn
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
  const after = await metrics(cdp)
  const moved = (await transform()) !== rest
  const times = (await page.evaluate(
    'window.__dragFrames.on = false; window.__dragFrames.times.slice()',
  )) as number[]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // the glide back
  await sleep(800)
  let longest = 0
  for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1])
  return {
    layouts: after.LayoutCount - before.LayoutCount,
    styles: after.RecalcStyleCount - before.RecalcStyleCount,
    longestFrame: longest,
    frames: times.length,
    moved,
  }
}

async function sampleSide(
  browser: Browser,
  url: string,
  selector: string,
  session: boolean,
  runs: number,
  label: string,
  notes: string[],
): Promise<DragSample[]> {
  const samples: DragSample[] = []
  let side: Side | undefined
  try {
    side = await openSide(browser, url, selector, session)
    await dragOnce(side) // warm-up, not counted
    for (let i = 0; i < runs; i++) samples.push(await dragOnce(side))
  } catch (error) {
    notes.push(`${label} card drag: ${errorText(error)}`)
  } finally {
    await side?.context.close().catch(() => undefined)
  }
  return samples
}

/**
 * Drags the app's top card (`/pictureSlide`, signed in) and the floor's plain
 * element (`drag.html`) `runs` times each, after one warm-up drag; answers the
 * medians as table rows and a note.
 */
export const cardDrag: BenchFigure = {
  name: 'card drag',
  async run(ctx) {
    const runs = ctx.runs
    ctx.log(`card drag, ${runs} drags per side`)
    const app = await sampleSide(
      ctx.browser,
      `${ctx.appUrl}#/pictureSlide`,
      '.picture-slide .stack-item',
      true,
      runs,
      'app',
      ctx.notes,
    )
    const base = await sampleSide(
      ctx.browser,
      ctx.floorUrl('drag'),
      '.drag-card',
      false,
      runs,
      'floor',
      ctx.notes,
    )
    for (const [label, list] of [
      ['app', app],
      ['floor', base],
    ] as const) {
      if (list.some((d) => !d.moved))
        ctx.notes.push(`${label} card drag: the element did not follow the finger`)
    }
    const each = (list: DragSample[]) => list.map((d) => d.longestFrame.toFixed(0)).join(', ') || 'n/a'
    const frames = (list: DragSample[]) => medianOf(list, (s) => s.frames) ?? 'n/a'
    ctx.notes.push(
      `Card drag: ${MOVES} touch moves at ${MOVE_RATE}/s (${Math.round((MOVES * 1000) / MOVE_RATE)} ms), ` +
        `${TRAVEL.x} px right and ${TRAVEL.y} px down from ${GRAB.y} px below the card's top, CPU ${CPU_SLOWDOWN}× slower; ` +
        `median of ${runs} drags after one warm-up; style recalculations app ${medianOf(app, (s) => s.styles) ?? 'n/a'}, ` +
        `floor ${medianOf(base, (s) => s.styles) ?? 'n/a'}; frames drawn app ${frames(app)}, floor ${frames(base)}; ` +
        `longest frame of each drag (ms) app ${each(app)}, floor ${each(base)}`,
    )
    return [
      figure(
        'card drag, layouts in it',
        'count',
        medianOf(app, (s) => s.layouts),
        medianOf(base, (s) => s.layouts),
      ),
      figure(
        'card drag, longest frame',
        'ms',
        medianOf(app, (s) => s.longestFrame),
        medianOf(base, (s) => s.longestFrame),
      ),
    ]
  },
}
