import { bootApp } from './bootstrap'
import { startScript } from './start'
import { viewMap } from '@/router'
import { userStorage } from '@/utils/storage'

/** A signed-in start lands on the library home: fetch its code while the rest of the start runs. */
function warmStartScreen(): void {
  const atStart = ['', '#', '#/', '#/msite'].includes(location.hash)
  // storage may be unavailable (no phone then); the router loads the screen as usual
  if (atStart && userStorage.getCookies('phone')) viewMap['Msite/Msite']?.().catch(() => undefined)
}

try {
  warmStartScreen()
  bootApp(({ router, store }) => startScript.connect({ router, store }))
} catch (error) {
  console.error(error)
}
