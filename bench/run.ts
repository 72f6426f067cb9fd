// `npm run bench`: builds the app and the floor pages, serves both compressed
// on 127.0.0.1, measures them side by side in headless Chromium at a phone's
// size and CPU, prints one table and writes bench/results.json. It never
// fails on a figure: a figure that cannot be taken shows as n/a with a note.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { launchChromium } from './lib/browser'
import { floorPages, startReport, viteBuild } from './lib/build'
import { errorText, type BenchContext, type BenchFigure } from './lib/context'
import { cardDrag } from './lib/drag'
import { dialogueList } from './lib/dialogueList'
import { firstScreens } from './lib/firstScreens'
import { lighthouse } from './lib/lighthouse'
import { postList } from './lib/postList'
import { routeTour } from './lib/routeTour'
import { readRoutePaths } from './lib/routes'
import { startSampleApi, type RunningServer } from '../sample-api/spawn'
import { startNotes } from './lib/startChunks'
import { formatTable, type Figure } from './lib/table'

/**
 * The figures, in table order. Each takes its own loads of the app and of its
 * floor page (`bench/floor/<page>.html`) and answers its rows.
 */
const ALL_FIGURES: BenchFigure[] = [firstScreens, routeTour, dialogueList, cardDrag, postList]

/** Lighthouse runs its own Chromium, after the bench's browser is closed. */
const ALL_AFTER_BROWSER: BenchFigure[] = [lighthouse]

/** `BENCH_ONLY=first,drag`: only the figures whose name holds one of the words (all when unset). */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter(Boolean)
const chosen = (f: BenchFigure): boolean => !ONLY.length || ONLY.some((w) => f.name.toLowerCase().includes(w))
const FIGURES = ALL_FIGURES.filter(chosen)
const AFTER_BROWSER = ALL_AFTER_BROWSER.filter(chosen)

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const SESSION = { phone: '13800138000', avatar: '' }
const FLOOR_DIR = join('bench', 'floor')
const RESULTS_FILE = join('bench', 'results.json')

const notes: string[] = []
const started = Date.now()

function log(text: string): void {
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)}s] ${text}\n`)
}

async function runFigures(list: BenchFigure[], ctx: BenchContext, into: Figure[]): Promise<void> {
  for (const f of list) {
    try {
      into.push(...(await f.run(ctx)))
    } catch (error) {
      notes.push(`${f.name}: ${errorText(error)}`)
    }
  }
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
    log('building the app and the floor pages')
    viteBuild(['--config', join('bench', 'app.vite.config.ts'), '--outDir', appDir, '--emptyOutDir'], {
      BENCH_CHUNK_REPORT: chunksFile,
    })
    for (const page of floorPages(FLOOR_DIR)) {
      viteBuild(['--config', join(FLOOR_DIR, 'vite.config.ts')], {
        FLOOR_PAGE: page,
        BENCH_CHUNK_REPORT: page === 'index.html' ? floorChunksFile : '',
      })
    }
    notes.push(
      ...startNotes(startReport(chunksFile, appDir), startReport(floorChunksFile, join(FLOOR_DIR, 'dist'))),
    )

    const app = await startSampleApi(appDir)
    servers.push(app)
    const floor = await startSampleApi(join(FLOOR_DIR, 'dist'))
    servers.push(floor)
    log(`serving the app on ${app.origin}, the floor on ${floor.origin}`)

    browser = await launchChromium(chromePath)
    const ctx: BenchContext = {
      browser,
      chromePath,
      runs: RUNS,
      appUrl: `${app.origin}/`,
      appDir,
      floorUrl: (page) => (page === 'index' ? `${floor.origin}/` : `${floor.origin}/${page}.html`),
      routePaths: readRoutePaths(join('src', 'router', 'index.ts')),
      session: SESSION,
      notes,
      log,
    }
    const figures: Figure[] = []
    await runFigures(FIGURES, ctx, figures)
    await browser.close()
    browser = undefined
    await runFigures(AFTER_BROWSER, ctx, figures)

    console.log('')
    console.log(formatTable(figures))
    console.log('')
    console.log(
      `Medians of ${RUNS} loads per side, app and floor interleaved; drawn = Element Timing paint of the marked ` +
        `element; route tour at full CPU speed; phone 375×667 @2x, CPU 4× slower; bytes as sent (compressed).`,
    )
    for (const n of notes) console.log(n)
    writeFileSync(RESULTS_FILE, `${JSON.stringify(figures, null, 2)}\n`)
    console.log(`\nWrote ${RESULTS_FILE} in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
    return 0
  } finally {
    if (browser) await browser.close().catch(() => undefined)
    for (const s of servers) await s.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
