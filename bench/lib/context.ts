import type { Browser } from '@playwright/test'
import type { Figure } from './table'

/** What every figure of the bench is given. */
export interface BenchContext {
  browser: Browser
  chromePath: string
  /** Loads per figure and side (app, floor). */
  runs: number
  /** The app's start page. */
  appUrl: string
  /** The built app's folder, served at `appUrl`: a figure may build a page of its own into a subfolder. */
  appDir: string
  /** The floor page `name` (a `bench/floor/<name>.html`). */
  floorUrl(name: string): string
  /** Every path of the app's route table, parameters filled in. */
  routePaths: string[]
  /** A signed-in user, stored before the app starts. */
  session: { phone: string; avatar: string }
  /** Lines printed under the table. */
  notes: string[]
  log(text: string): void
}

/** One figure of the bench (or a few that come from the same loads): its rows of the table. */
export interface BenchFigure {
  name: string
  run(ctx: BenchContext): Promise<Figure[]>
}

export function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 200)
}

export function listOrNone(list: string[]): string {
  return list.length ? `\n  ${list.join('\n  ')}` : 'none'
}
