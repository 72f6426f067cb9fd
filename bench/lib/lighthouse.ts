/*
 * Runs the Lighthouse command line in a child Node process and turns the JSON report on its stdout
 * into a score from 0 to 100. A failed run resolves to a null score with a note, which the figure
 * copies into the run's notes. App and floor are measured one after the other, so the two runs do
 * not compete for the CPU.
 */
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { CHROMIUM_FLAGS } from './browser'
import type { BenchFigure } from './context'
import { figure } from './table'

export interface LighthouseResult {
  score: number | null
  note?: string
}

/** Lighthouse's mobile performance score (0-100) of `url`, or null with the reason it could not run. */
export function lighthouseScore(url: string, chromePath: string): Promise<LighthouseResult> {
  // The sandbox cannot start as root; an ordinary user keeps it.
  const asRoot = process.getuid?.() === 0
  const flags = ['--headless', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS].join(' ')
  // The script path is relative, so the process must be started from the directory that holds
  // node_modules.
  const args = [
    join('node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--max-wait-for-load=45000',
    `--chrome-flags=${flags}`,
  ]
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: chromePath }, timeout: 120_000, maxBuffer: 256 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          // Running past the timeout or maxBuffer lands here too; with an empty stderr the error's
          // own message is used.
          const why = (stderr || error.message).trim().split('\n').slice(-3).join(' ')
          resolve({ score: null, note: `Lighthouse did not run: ${why.slice(0, 300)}` })
          return
        }
        try {
          const report = JSON.parse(stdout) as { categories?: { performance?: { score?: number | null } } }
          const score = report.categories?.performance?.score
          // The type check keeps a score of 0, which is a real result; 0.934 becomes 93.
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

/** Lighthouse's mobile performance score of the app's and the floor home's start page (skipped with BENCH_LIGHTHOUSE=0). */
export const lighthouse: BenchFigure = {
  name: 'Lighthouse',
  async run(ctx) {
    let app: LighthouseResult = { score: null, note: 'Lighthouse skipped (BENCH_LIGHTHOUSE=0)' }
    let floor = app
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      ctx.log('Lighthouse')
      app = await lighthouseScore(ctx.appUrl, ctx.chromePath)
      floor = await lighthouseScore(ctx.floorUrl('index'), ctx.chromePath)
    }
    // Notes are compared by text, so a skip or a failure shared by both sides is written once.
    for (const s of [app, floor]) if (s.note && !ctx.notes.includes(s.note)) ctx.notes.push(s.note)
    return [figure('Lighthouse mobile performance', 'score', app.score, floor.score)]
  },
}
