import { execFile } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_FLAGS } from './browser'
import type { BenchFigure } from './context'
import { freePort } from '../../sample-api/spawn'
import { storedSession } from './inpage'
import { figure } from './table'

export interface LighthouseResult {
  score: number | null
  note?: string
}

/** How Lighthouse reaches a browser: one it starts itself, or one already running on a DevTools port. */
type Target = { chromePath: string } | { port: number }

/** Lighthouse's mobile performance score (0-100) of `url`, or null with the reason it could not run. */
export function lighthouseScore(url: string, target: Target): Promise<LighthouseResult> {
  const args = [
    join('node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--max-wait-for-load=45000',
  ]
  if ('port' in target) {
    // the running browser holds the stored session: keep its storage (its cache is still empty)
    args.push(`--port=${target.port}`, '--disable-storage-reset')
  } else {
    // The sandbox cannot start as root; an ordinary user keeps it.
    const asRoot = process.getuid?.() === 0
    args.push(
      `--chrome-flags=${['--headless', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS].join(' ')}`,
    )
  }
  const env = { ...process.env, ...('chromePath' in target ? { CHROME_PATH: target.chromePath } : {}) }
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { env, timeout: 120_000, maxBuffer: 256 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          const why = (stderr || error.message).trim().split('\n').slice(-3).join(' ')
          resolve({ score: null, note: `Lighthouse did not run: ${why.slice(0, 300)}` })
          return
        }
        try {
          const report = JSON.parse(stdout) as { categories?: { performance?: { score?: number | null } } }
          const score = report.categories?.performance?.score
          resolve(
            typeof score === 'number'
              ? { score: Math.round(score * 100) }
              : { score: null, note: 'Lighthouse gave no performance score' },
          )
        } catch {
          resolve({ score: null, note: 'Lighthouse output was not a report' })
        }
      },
    )
  })
}

/**
 * The score of the app's signed-in start (the library home), the screen the floor's home page draws.
 * Lighthouse cannot store a user before the page starts, so it is pointed at a browser of our own whose
 * profile already holds one, written on a page of the same origin that loads none of the app's files.
 */
async function signedInScore(url: string, chromePath: string, session: { phone: string; avatar: string }) {
  const port = await freePort()
  const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${port}`],
  })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    await page.goto(new URL('robot_api/health', url).href)
    await page.evaluate(storedSession(session.phone, session.avatar))
    await page.goto('about:blank')
    return await lighthouseScore(url, { port })
  } finally {
    await browser.close()
    await rm(profile, { recursive: true, force: true })
  }
}

/**
 * Lighthouse's mobile performance score of the app's signed-in start and of the floor's home (skipped with
 * BENCH_LIGHTHOUSE=0). The signed-out start is not scored: its only content, the login sheet, slides up from
 * below the screen, and a largest contentful paint is never taken of text first painted outside the view.
 */
export const lighthouse: BenchFigure = {
  name: 'Lighthouse',
  async run(ctx) {
    let app: LighthouseResult = { score: null, note: 'Lighthouse skipped (BENCH_LIGHTHOUSE=0)' }
    let floor = app
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      ctx.log('Lighthouse')
      app = await signedInScore(ctx.appUrl, ctx.chromePath, ctx.session)
      floor = await lighthouseScore(ctx.floorUrl('index'), { chromePath: ctx.chromePath })
    }
    for (const s of [app, floor]) if (s.note && !ctx.notes.includes(s.note)) ctx.notes.push(s.note)
    return [figure('Lighthouse mobile performance, home', 'score', app.score, floor.score)]
  },
}
