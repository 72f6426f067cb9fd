import type { Page } from '@playwright/test'

const REPORT = '__reportPolicyViolation'

/**
 * The browser's own console line for a violation. The watcher below reports
 * each violation itself, with what was blocked, and tells apart the ones that
 * matter; the console line cannot, so the page-error fixtures leave it out.
 */
export const POLICY_CONSOLE_LOG = /violates the following Content Security Policy directive/

/**
 * Listens, from before the app's first line, for every violation of the
 * page's content security policy, and answers the list of those seen so far,
 * each naming the directive and the blocked address. The report leaves the
 * page at once, so a violation just before a reload or the test's end counts.
 *
 * One kind is not a fault: inline markup (a handler or style attribute, a
 * style element) that is only parsed, never shown — the sanitiser reads the
 * server's HTML in an inert copy first, which Chromium checks against the
 * page's policy too. Those are fired at the document; an attribute that
 * reaches the page is fired at its element and counts.
 */
export async function watchPolicyViolations(page: Page): Promise<() => string[]> {
  const seen: string[] = []
  await page.exposeBinding(REPORT, (_source, line: string) => {
    seen.push(line)
  })
  await page.addInitScript((report) => {
    const send = (window as unknown as Record<string, (line: string) => void>)[report]
    document.addEventListener('securitypolicyviolation', (event) => {
      const directive = event.effectiveDirective || event.violatedDirective
      // inline markup (a handler, a style attribute or element) only parsed, never shown
      if (event.blockedURI === 'inline' && event.target === document) return
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : ''
      void send(`policy violation: ${directive} blocked ${event.blockedURI || '(inline)'}${where}`)
    })
  }, REPORT)
  return () => [...seen]
}
