/*
 * Times one long list on the app and on the floor and turns the samples into table rows. The reply
 * is built once and handed to every sample, so both sides render the same data. Each sample opens
 * a fresh phone page, waits for its first screen, then opens the list between two readings of the
 * page's counters. A sample that fails leaves a note instead of numbers, and the medians use the
 * rest.
 */
import { installHelpers, loadFirstScreen, metrics, openPhonePage } from './browser'
import { errorText, type BenchContext, type BenchFigure } from './context'
import { medianOf, sleep } from './stats'
import { figure } from './table'

const LIST_TYPE = '场景搭讪'
const LIST_DIALOGUES = 500
const LIST_LINES = 6
const LIST_MARKER = '——本类话术到此为止——'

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

interface ListSample {
  ms: number
  /** Layout and style work during the change, ms. */
  layoutMs: number
  layouts: number
}

async function sampleList(
  ctx: BenchContext,
  url: string,
  signedIn: boolean,
  body: string,
  into: ListSample[],
  label: string,
): Promise<void> {
  const p = await openPhonePage(ctx.browser, { session: signedIn ? ctx.session : undefined })
  try {
    await loadFirstScreen(p, url, 'library-home')
    await sleep(800)
    await installHelpers(p)
    // Set up only after the first screen, so requests made during the load are not answered with
    // this body.
    await p.page.route('**/robot_api/robot/mSeachList*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    )
    const before = await metrics(p.cdp)
    const r = (await p.page.evaluate(
      `window.__bench.openList(${JSON.stringify(LIST_TYPE)}, ${JSON.stringify(LIST_MARKER)}, 30000)`,
    )) as { ms: number | null; error?: string }
    const after = await metrics(p.cdp)
    if (r.ms === null) {
      ctx.notes.push(`${label}: ${r.error ?? 'no list'}`)
      return
    }
    // The counters are cumulative, so only the difference belongs to the tap. Durations come in
    // seconds: 0.12 more layout and 0.03 more style work give 150 ms.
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
    ctx.notes.push(`${label}: ${errorText(error)}`)
  } finally {
    await p.close()
  }
}

/**
 * With the library home shown, a tap on "场景搭讪" until the last of 500
 * dialogues of 6 lines is drawn (the reply answered by the browser); the
 * floor renders the same lines as plain elements from the same reply.
 */
export const dialogueList: BenchFigure = {
  name: 'dialogue list',
  async run(ctx) {
    const body = bigListReply()
    const app: ListSample[] = []
    const floor: ListSample[] = []
    // At most 7 samples a side: 20 runs become 7, 5 stay 5.
    const runs = Math.min(ctx.runs, 7)
    for (let i = 0; i < runs; i++) {
      ctx.log(`dialogue list, sample ${i + 1} of ${runs}`)
      await sampleList(ctx, ctx.appUrl, true, body, app, 'app dialogue list')
      await sampleList(ctx, ctx.floorUrl('index'), false, body, floor, 'floor dialogue list')
    }
    return [
      figure(
        `dialogue list ${LIST_DIALOGUES}×${LIST_LINES}, tap to drawn`,
        'ms',
        medianOf(app, (s) => s.ms),
        medianOf(floor, (s) => s.ms),
      ),
      figure(
        '  layout + style work in it',
        'ms',
        medianOf(app, (s) => s.layoutMs),
        medianOf(floor, (s) => s.layoutMs),
      ),
      figure(
        '  layouts in it',
        'count',
        medianOf(app, (s) => s.layouts),
        medianOf(floor, (s) => s.layouts),
      ),
    ]
  },
}
