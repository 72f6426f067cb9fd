// `npm test`: type check, lint, unit tests, then the browser tests against the
// built app and the local sample API.
import { run } from './run.mjs'

run('npm', ['run', 'typecheck'])
run('npm', ['run', 'lint'])
run('npx', ['vitest', 'run'])
run('node', ['scripts/ensure-chromium.mjs'])
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], { VITE_REQUEST_TIMEOUT: '4000' })
run('npx', ['vite', 'build', '--config', 'vite.harness.config.ts'], { VITE_REQUEST_TIMEOUT: '4000' })
run('npx', ['playwright', 'test'])
