/** Longest wait for the date worker to start, in ms. */
export const WORKER_START_WAIT = 40

/**
 * The first date text of a run sets up the locale's calendar and formats:
 * about 25 ms of a phone's main thread, inside the library home's set-up on a
 * signed-in start. A worker takes that first use on a thread of its own; the
 * set-up is kept by the page's process, so the main thread's own first date
 * text (the home's daily count, the chat's times) finds it ready. Where
 * workers are missing the first date text simply pays for itself.
 *
 * Resolves once the worker runs (it only starts between two tasks of the main
 * thread), at the latest after `WORKER_START_WAIT` ms; never rejects.
 */
export function warmDateFormats(): Promise<void> {
  return new Promise((started) => {
    setTimeout(started, WORKER_START_WAIT)
    if (typeof Worker !== 'function') return started()
    try {
      const worker = new Worker(new URL('./dateWarmup.worker.ts', import.meta.url), { type: 'module' })
      worker.addEventListener('message', (event: MessageEvent) => {
        if (event.data === 'started') started()
        else worker.terminate()
      })
      worker.addEventListener('error', () => {
        worker.terminate()
        started()
      })
    } catch {
      // a web view that refuses the worker: nothing is lost but the head start
      started()
    }
  })
}
