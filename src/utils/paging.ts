/**
 * The pages of a list that the screen counts itself: each call asks for the
 * page after the last one asked for, starting with 1. A failed page is counted
 * back, so the next call asks for it again; the failure is not reported and
 * the list stays as it is.
 */
export function nextPageAsker(ask: (pageindex: number) => Promise<unknown>): () => Promise<void> {
  /** The last page asked for. */
  let pageindex = 0
  return async () => {
    const page = pageindex + 1
    pageindex = page
    try {
      await ask(page)
    } catch {
      if (pageindex === page) pageindex = page - 1
    }
  }
}
