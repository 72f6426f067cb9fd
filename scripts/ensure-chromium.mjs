// Makes sure a Chromium is there for the browser tests. As root on Debian it
// installs Debian's own package, the way `playwright install --with-deps`
// would install a browser; it never downloads a browser build of its own.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

if (findChromium()) process.exit(0)

const isRoot = process.getuid?.() === 0
const isDebian = existsSync('/etc/debian_version')
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`)
  process.exit(1)
}
if (!isRoot || !isDebian) {
  console.error(
    'No Chromium found. Install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}
console.log('Chromium is missing: installing Debian\'s "chromium" package with apt-get ...')
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
for (const args of [
  ['update', '-qq'],
  ['install', '-y', '-qq', 'chromium'],
]) {
  const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
  if (r.status !== 0) {
    console.error(`apt-get ${args.join(' ')} failed (exit ${r.status}).`)
    process.exit(1)
  }
}
if (!findChromium()) {
  console.error('apt-get finished but no chromium is on PATH.')
  process.exit(1)
}
