import { bootApp } from './bootstrap'
import { startScript } from './start'
import { viewMap } from '@/router'

function signedIn(): boolean {
  try {
    return !!localStorage.getItem('phone')
  } catch {
    // storage may be unavailable; the router loads the screen as usual
    return false
  }
}

/** A signed-in start lands on the library home: fetch its code while the rest of the start runs. */
function warmStartScreen(): void {
  const atStart = ['', '#', '#/', '#/msite'].includes(location.hash)
  if (atStart && signedIn()) viewMap['Msite/Msite']?.().catch(() => undefined)
}

try {
  warmStartScreen()
  bootApp(({ router, store }) => startScript.connect({ router, store }))
} catch (error) {
  console.error(error)
}
