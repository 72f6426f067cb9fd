// Runs one command after another, stopping at the first that fails.
import { spawnSync } from 'node:child_process'

export function run(cmd, args, env = {}) {
  console.log(`\n> ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`)
    process.exit(r.status || 1)
  }
}
