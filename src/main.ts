import { bootApp, type MountScheduler } from './bootstrap'
import { startScript } from './start'
import { warmDateFormats } from '@/utils/dateWarmup'
import { userStorage } from '@/utils/storage'

/** A signed-in start at the app's own address shows the library home first. */
function startsOnHome(): boolean {
  // storage may be unavailable: then nobody is signed in
  return ['', '#', '#/', '#/msite'].includes(location.hash) && !!userStorage.getCookies('phone')
}

/**
 * The home's daily count is the start's first date text. The worker that sets
 * the date formats up can only begin while the main thread is between two
 * tasks, so a start bound for the home builds the store and the router, lets
 * the worker start (a short wait at most) and mounts while it works.
 */
function mountAfter(workerStart: Promise<void>): MountScheduler {
  return (mount) =>
    void workerStart.then(() => {
      try {
        mount()
      } catch (error) {
        console.error(error)
      }
    })
}

try {
  const homeFirst = startsOnHome()
  const workerStart = warmDateFormats()
  bootApp(
    ({ router, store }) => startScript.connect({ router, store }),
    homeFirst ? mountAfter(workerStart) : undefined,
  )
} catch (error) {
  console.error(error)
}
