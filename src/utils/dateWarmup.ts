/**
 * The first date text of a run sets up the locale's calendar and formats:
 * about 25 ms of a phone's main thread, inside the library home's set-up on a
 * signed-in start. A worker takes that first use on a thread of its own; the
 * set-up is kept by the page's process, so the main thread's own first date
 * text (the home's daily count, the chat's times) finds it ready.
 *
 * A worker only starts while the main thread is idle, so the start page
 * starts it from a small inline script at the top of its head: it gets going
 * while the page still waits for the app's code, and the app mounts at once.
 * Where workers are missing or refused (a page opened from the file system),
 * the script does nothing and the first date text pays for itself.
 */

/** The worker, a file of the public folder, relative to the start page. */
export const DATE_WARMUP_WORKER = './date-warmup.worker.js'

/** The start page's inline script (plain script, no module): starts the worker and ends it when it is done or fails. */
export const DATE_WARMUP_SCRIPT =
  '(function(){try{var w=new Worker(' +
  JSON.stringify(DATE_WARMUP_WORKER) +
  ');w.onmessage=w.onerror=function(){w.terminate()}}catch(e){}})()'
