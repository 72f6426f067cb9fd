import { loadFirstScreen, openPhonePage, type FirstScreen } from './browser'
import { errorText, type BenchContext, type BenchFigure } from './context'
import { KiB, medianOf, sleep } from './stats'
import { figure, type Figure } from './table'

/** One first screen, of the app or of the floor: where it loads and which element marks it drawn. */
interface Screen {
  label: string
  url: string
  mark: string
  signedIn: boolean
}

async function sample(ctx: BenchContext, screen: Screen, into: FirstScreen[]): Promise<void> {
  const p = await openPhonePage(ctx.browser, { session: screen.signedIn ? ctx.session : undefined })
  try {
    into.push(await loadFirstScreen(p, screen.url, screen.mark))
    // Let the page finish what it does after its first screen before the next load takes the CPU.
    await sleep(300)
  } catch (error) {
    ctx.notes.push(`${screen.label}: a load failed: ${errorText(error)}`)
  } finally {
    await p.close()
  }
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

/**
 * The two first screens, each against its floor page: app and floor loads
 * interleaved in one run (the order swapped every round), so that a busy
 * machine slows both sides alike; medians of `runs` loads each.
 */
export const firstScreens: BenchFigure = {
  name: 'first screens',
  async run(ctx) {
    const pairs: { name: string; app: Screen; floor: Screen }[] = [
      {
        name: 'login sheet, signed out',
        app: { label: 'app signed out', url: ctx.appUrl, mark: 'login-sheet', signedIn: false },
        floor: { label: 'floor login', url: ctx.floorUrl('login'), mark: 'login-sheet', signedIn: false },
      },
      {
        name: 'library home, signed in',
        app: { label: 'app signed in', url: ctx.appUrl, mark: 'library-home', signedIn: true },
        floor: { label: 'floor home', url: ctx.floorUrl('index'), mark: 'library-home', signedIn: false },
      },
    ]
    const samples = new Map<Screen, FirstScreen[]>()
    for (const pair of pairs) for (const s of [pair.app, pair.floor]) samples.set(s, [])
    // One load of each first, not counted: it warms the servers and the disk cache.
    for (const s of samples.keys()) await sample(ctx, s, [])
    for (let i = 0; i < ctx.runs; i++) {
      ctx.log(`first screens, round ${i + 1} of ${ctx.runs}`)
      for (const pair of pairs) {
        const order = i % 2 ? [pair.floor, pair.app] : [pair.app, pair.floor]
        for (const s of order) await sample(ctx, s, samples.get(s)!)
      }
    }
    const figures: Figure[] = []
    for (const { name, app, floor } of pairs) {
      const a = samples.get(app)!
      const f = samples.get(floor)!
      const [what, side] = name.split(', ')
      figures.push(
        figure(
          `start JS, ${side}`,
          'KiB',
          medianOf(a, (x) => x.jsBytes, KiB),
          medianOf(f, (x) => x.jsBytes, KiB),
        ),
        figure(
          `start CSS, ${side}`,
          'KiB',
          medianOf(a, (x) => x.cssBytes, KiB),
          medianOf(f, (x) => x.cssBytes, KiB),
        ),
        figure(
          `start JS + CSS, ${side}`,
          'KiB',
          medianOf(a, (x) => x.jsBytes + x.cssBytes, KiB),
          medianOf(f, (x) => x.jsBytes + x.cssBytes, KiB),
        ),
        figure(
          `start requests, ${side}`,
          'count',
          medianOf(a, (x) => x.requests),
          medianOf(f, (x) => x.requests),
        ),
        figure(
          `${what} drawn, ${side}`,
          'ms',
          medianOf(a, (x) => x.drawn),
          medianOf(f, (x) => x.drawn),
        ),
      )
      ctx.notes.push(
        `${what} drawn (ms), every load: app ${a.map((x) => x.drawn.toFixed(0)).join(' ')}; floor ${f.map((x) => x.drawn.toFixed(0)).join(' ')}`,
        ...sentNotes(`Requests before the ${what} shows`, a),
      )
    }
    const encodings = [...new Set([...samples.values()].flat().flatMap((f) => f.encodings))]
    ctx.notes.push(`Script encodings: ${encodings.join(', ') || 'n/a'}`)
    return figures
  },
}
