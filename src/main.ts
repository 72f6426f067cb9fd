import { bootApp, type MountScheduler } from './bootstrap'
import { startScript } from './start'
import { warmDateFormats } from '@/utils/dateWarmup'
import { whenIdle } from '@/utils/idle'
import { userStorage } from '@/utils/storage'

/** Longest wait for an idle moment before a signed-in start mounts, in ms. */
const MOUNT_IDLE_WAIT = 50

/** A signed-in start at the app's own address shows the library home first. */
function startsOnHome(): boolean {
  // storage may be unavailable: then nobody is signed in
  return ['', '#', '#/', '#/msite'].includes(location.hash) && !!userStorage.getCookies('phone')
}

/**
 * The home's daily count is the start's first date text. The worker that sets
 * the date formats up only starts while the main thread is idle, so a start
 * bound for the home builds the store and the router, gives the worker that
 * moment (a short wait at most) and mounts while it works.
 */
const mountWhenIdle: MountScheduler = (mount) =>
  whenIdle(() => {
    try {
      mount()
    } catch (error) {
      console.error(error)
    }
  }, MOUNT_IDLE_WAIT)

try {
  const homeFirst = startsOnHome()
  const warming = warmDateFormats()
  bootApp(
    ({ router, store }) => startScript.connect({ router, store }),
    homeFirst && warming ? mountWhenIdle : undefined,
  )
} catch (error) {
  console.error(error)
}
