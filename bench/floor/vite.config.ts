import { fileURLToPath } from 'node:url'
import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config'
import { chunkReport } from '../lib/chunkReport'

// The app's own build options (base './', plugin-vue, target es2020), pointed
// at this folder, so the floor differs from the app only in what it contains.
export default mergeConfig(appConfig as UserConfig, {
  root: fileURLToPath(new URL('./', import.meta.url)),
  plugins: [chunkReport(process.env.BENCH_CHUNK_REPORT)],
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true },
})
