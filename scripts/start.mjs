// `npm start`: builds the app, then serves it with the sample API and the
// sample pictures on one address.
import { run } from './run.mjs'

run('npx', ['vite', 'build'])
run('npx', ['tsx', 'sample-api/main.ts'], { STATIC_DIR: process.env.STATIC_DIR || 'dist' })
