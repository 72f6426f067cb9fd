import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config'
import { chunkReport } from '../lib/chunkReport'

const root = fileURLToPath(new URL('./', import.meta.url))

/** Every page of the floor: each `*.html` here is one first screen on the bare stack. */
export const FLOOR_PAGES = [
  'index.html',
  ...readdirSync(root)
    .filter((f) => f.endsWith('.html') && f !== 'index.html')
    .sort(),
]

// The bench builds one page at a time (FLOOR_PAGE), so that no page loads a chunk shared with another.
const pages = process.env.FLOOR_PAGE ? [process.env.FLOOR_PAGE] : FLOOR_PAGES

// The app's own build options (base './', plugin-vue, target es2020), pointed
// at this folder, so the floor differs from the app only in what it contains.
// Hidden source maps let the bench give each module its share of a chunk.
export default mergeConfig(appConfig as UserConfig, {
  root,
  plugins: [chunkReport(process.env.BENCH_CHUNK_REPORT)],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: !process.env.FLOOR_PAGE || process.env.FLOOR_PAGE === FLOOR_PAGES[0],
    sourcemap: 'hidden',
    rollupOptions: { input: Object.fromEntries(pages.map((f) => [f.replace(/\.html$/, ''), root + f])) },
  },
})
