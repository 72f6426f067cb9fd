import type { Page, Route } from '@playwright/test'

/** The form fields of an intercepted POST. */
export function formOf(route: Route): URLSearchParams {
  return new URLSearchParams(route.request().postData() ?? '')
}

/** Answers `/robot_api/<path>` with the envelope that `reply` makes of the request's form. */
export async function answer(
  page: Page,
  path: string,
  reply: (form: URLSearchParams) => object,
): Promise<void> {
  await page.route(`**/robot_api/${path}*`, (route) => route.fulfill({ json: reply(formOf(route)) }))
}

/** The raw text of the first element matching `selector`, as the page holds it. */
export const textOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.textContent)

/** Counts the calls that reach `/robot_api/<path>`. */
export function countCalls(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/robot_api/${path}`)) count += 1
  })
  return () => count
}
