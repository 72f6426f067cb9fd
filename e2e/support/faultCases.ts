import type { Page } from '@playwright/test'
import { FAULTS, expect, faultPath, settledCount, test, type Fault, type FaultedPath } from './faults'

/** One request of one screen, and what must hold once it has failed. */
export interface ScreenCase<Kept> {
  screen: string
  action: string
  /** The API paths whose answers go wrong. */
  paths: string[]
  /** The faults the case is put through; `FAULTS` unless given (writes take `WRITE_FAULTS`). */
  faults?: readonly Fault[]
  /** Brings the app up to the action, with content in place; returns what must survive the fault. */
  prepare(page: Page): Promise<Kept>
  /** The user's step that sends the failing request. */
  act(page: Page, kept: Kept): Promise<void>
  /** What the user sees once the request has failed (`fault` is the one it met). */
  after(page: Page, kept: Kept, faults: FaultedPath[], fault: Fault): Promise<void>
}

// The table holds cases of different kept content; each case is checked against itself alone.
export function screenCase<Kept>(c: ScreenCase<Kept>): ScreenCase<unknown> {
  return c as ScreenCase<unknown>
}

/**
 * Runs every case against every fault of its table (`FAULTS` by default), one short test each. Each
 * area of the app keeps its own table in its own `faults-*.spec.ts` file and
 * hands it here.
 */
export function runFaultCases(cases: readonly ScreenCase<unknown>[]): void {
  for (const c of cases) {
    test.describe(`${c.screen}: ${c.action}`, () => {
      for (const fault of c.faults ?? FAULTS) {
        test(`${fault.name} on ${c.paths.join(', ')}`, async ({ page }) => {
          const kept = await c.prepare(page)
          const before = await Promise.all(c.paths.map((path) => settledCount(page, path)))
          const faults = await Promise.all(c.paths.map((path) => faultPath(page, path, fault)))
          await c.act(page, kept)
          for (const [index, path] of c.paths.entries()) {
            await expect
              .poll(() => faults[index].hits(), { message: `${path} met the fault` })
              .toBeGreaterThan(0)
          }
          await c.after(page, kept, faults, fault)
          // every faulted request has ended by now, none is left hanging
          for (const [index, path] of c.paths.entries()) {
            expect(await settledCount(page, path)).toBeGreaterThan(before[index])
          }
        })
      }
    })
  }
}
