/*
 * Boots the app and hands its router and store to `startScript`; an error thrown meanwhile is
 * logged.
 */
import { bootApp } from './bootstrap'
import { startScript } from './start'

try {
  bootApp(({ router, store }) => startScript.connect({ router, store }))
} catch (error) {
  console.error(error)
}
