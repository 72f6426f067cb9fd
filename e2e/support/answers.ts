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
