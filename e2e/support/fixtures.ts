import { test as base, expect } from '@playwright/test'

export interface ShellFixtures {
  /** Uncaught page errors and console errors seen during the test; the test fails if any remain. */
  pageErrors: string[]
}

/** `test` that fails when the page throws or logs an error along the way. */
export const test = base.extend<ShellFixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`)
      })
      await use(errors)
      expect(errors, 'errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
