// `npm run bench`: runs the benchmark (bench/run.ts) under tsx.
import { spawnSync } from 'node:child_process'

const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts'], { stdio: 'inherit' })
process.exit(r.status ?? 1)
