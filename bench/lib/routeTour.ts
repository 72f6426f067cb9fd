import type { Request } from '@playwright/test'
import { installHelpers, loadFirstScreen, metrics, openPhonePage } from './browser'
import { errorText, listOrNone, type BenchContext, type BenchFigure } from './context'
import { ownHeap } from './heap'
import { MiB, sleep } from './stats'
import { figure } from './table'

/** Further passes over every route after the first one (a leak grows with them). */
const REPEAT_PASSES = 5

/** An API call the page sent (from Playwright's own request events: the DevTools network log stays off). */
interface Call {
  method: string
  path: string
  postData: string | null
}

function callOf(r: Request): Call | null {
  if (!r.url().includes('/robot_api/') || !['xhr', 'fetch'].includes(r.resourceType())) return null
  return {
    method: r.method(),
    path: decodeURI(r.url().replace(/^https?:\/\/[^/]+/, '')),
    postData: r.postData(),
  }
}

function callKey(c: Call): string {
  return c.postData ? `${c.method} ${c.path} ${c.postData}` : `${c.method} ${c.path}`
}

interface TourResult {
  /** The page's own heap (bytes): after the first screen, after each pass. */
  first: number | null
  perPass: number[]
  startCalls: Call[]
  /** API calls after each path's change, per pass. */
  calls: Map<string, Call[]>[]
  changes: number
  timedOut: number
  nodes: [number, number] | null
}

/** The first screen, one pass over `paths`, then REPEAT_PASSES more; the page's own heap after each. */
async function tour(ctx: BenchContext, url: string, mark: string, signedIn: boolean, label: string) {
  const result: TourResult = {
    first: null,
    perPass: [],
    startCalls: [],
    calls: [],
    changes: 0,
    timedOut: 0,
    nodes: null,
  }
  // Heap sizes do not depend on CPU speed: the tour runs at full speed to keep the run short.
  const p = await openPhonePage(ctx.browser, {
    session: signedIn ? ctx.session : undefined,
    slowdown: 1,
    network: false,
  })
  const sent: Call[] = []
  p.page.on('request', (r) => {
    const call = callOf(r)
    if (call) sent.push(call)
  })
  try {
    await loadFirstScreen(p, url, mark)
    await sleep(1500)
    await installHelpers(p)
    result.startCalls = [...sent]
    result.first = await ownHeap(p.cdp)
    let warned = false
    const pass = async (): Promise<void> => {
      const calls = new Map<string, Call[]>()
      result.calls.push(calls)
      for (const path of ctx.routePaths) {
        const from = sent.length
        const r = (await p.page.evaluate(`window.__bench.visit(${JSON.stringify(path)}, 150, 8000)`)) as {
          changed: boolean
          timedOut: boolean
          router: boolean
        }
        if (r.changed) result.changes++
        if (r.timedOut) result.timedOut++
        if (!r.router && !warned) {
          warned = true
          ctx.notes.push(`${label}: router not reachable, fixed waits used`)
        }
        calls.set(path, sent.slice(from))
      }
    }
    await pass()
    await sleep(1500)
    result.perPass.push(await ownHeap(p.cdp))
    const nodesOnce = (await metrics(p.cdp)).Nodes
    for (let i = 0; i < REPEAT_PASSES; i++) {
      await pass()
      if (i === REPEAT_PASSES - 1) await sleep(1500)
      result.perPass.push(await ownHeap(p.cdp))
    }
    result.nodes = [nodesOnce, (await metrics(p.cdp)).Nodes]
  } catch (error) {
    ctx.notes.push(`${label}: route tour failed: ${errorText(error)}`)
  } finally {
    await p.close()
  }
  return result
}

/** Notes on requests: sent twice at start or on a first visit, and sent again on every revisit. */
function requestNotes(t: TourResult): string[] {
  const first = t.calls[0] ?? new Map<string, Call[]>()
  const firstCalls = [...first.values()].flat()
  const atStart = new Set(t.startCalls.map(callKey))
  const again = [...first].flatMap(([path, calls]) =>
    calls.filter((c) => atStart.has(callKey(c))).map((c) => `${path}: ${callKey(c)}`),
  )
  const counts = new Map<string, number>()
  for (const c of [...t.startCalls, ...firstCalls]) counts.set(callKey(c), (counts.get(callKey(c)) ?? 0) + 1)
  const sameTwice = [...counts].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`)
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
      `own heap after each pass (MiB): ${t.perPass.map((b) => (b / MiB).toFixed(2)).join(', ') || 'n/a'}`,
    `Fetched at start and again on the first visit: ${listOrNone(again)}`,
    `The same call more than once (start and first pass): ${listOrNone(sameTwice)}`,
    `Fetching again on every revisit: ${listOrNone(refetch)}`,
  ]
}

const mib = (bytes: number | null | undefined) => (bytes === null || bytes === undefined ? null : bytes / MiB)

/**
 * The page's own heap (objects without compiled code, network log off) after
 * the signed-in first screen, after one pass over every route and after five
 * more; the floor changes routes in the same order.
 */
export const routeTour: BenchFigure = {
  name: 'route tour',
  async run(ctx) {
    ctx.log(`route tour over ${ctx.routePaths.length} paths, ${1 + REPEAT_PASSES} passes`)
    const app = await tour(ctx, ctx.appUrl, 'library-home', true, 'app')
    const floor = await tour(ctx, ctx.floorUrl('index'), 'library-home', false, 'floor')
    ctx.notes.push(...requestNotes(app))
    const once = (t: TourResult) => mib(t.perPass[0])
    const repeated = (t: TourResult) => mib(t.perPass.length > REPEAT_PASSES ? t.perPass.at(-1) : null)
    const growth = (t: TourResult) => {
      const a = once(t)
      const b = repeated(t)
      return a && b ? b / a : null
    }
    return [
      figure('own heap after first screen', 'MiB', mib(app.first), mib(floor.first)),
      figure('own heap after every route once', 'MiB', once(app), once(floor)),
      figure(`own heap after ${REPEAT_PASSES} more passes`, 'MiB', repeated(app), repeated(floor)),
      figure(`  ${REPEAT_PASSES} more passes / once`, 'x', growth(app), growth(floor)),
    ]
  },
}
