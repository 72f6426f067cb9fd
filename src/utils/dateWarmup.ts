/**
 * The first date text of a run sets up the locale's calendar and formats:
 * about 25 ms of a phone's main thread, inside the library home's set-up on a
 * signed-in start. A worker takes that first use on a thread of its own; the
 * set-up is kept by the page's process, so the main thread's own first date
 * text (the home's daily count, the chat's times) finds it ready. The worker
 * only starts once the main thread is idle for a moment (see `main.ts`).
 *
 * Returns whether a worker was started: where workers are missing or refused,
 * the first date text simply pays for itself.
 */
export function warmDateFormats(): boolean {
  if (typeof Worker !== 'function') return false
  try {
    const worker = new Worker(new URL('./dateWarmup.worker.ts', import.meta.url), { type: 'module' })
    const done = (): void => worker.terminate()
    worker.addEventListener('message', done)
    worker.addEventListener('error', done)
    return true
  } catch {
    return false
  }
}
