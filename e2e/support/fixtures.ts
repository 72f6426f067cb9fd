import { test as base, expect } from '@playwright/test'
import { POLICY_CONSOLE_LOG, watchPolicyViolations } from './policy'

export interface ShellFixtures {
  /** Uncaught page errors, console errors and policy violations seen during the test; the test fails if any remain. */
  pageErrors: string[]
}

/** `test` that fails when the page throws, logs an error or breaks its content security policy along the way. */
export const test = base.extend<ShellFixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
      page.on('console', (message) => {
        // policy violations come from the watcher, which names what was blocked
        if (message.type() === 'error' && !POLICY_CONSOLE_LOG.test(message.text())) {
          errors.push(`console: ${message.text()}`)
        }
      })
      const violations = await watchPolicyViolations(page)
      await use(errors)
      expect([...errors, ...violations()], 'errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
