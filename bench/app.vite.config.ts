import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../vite.config'
import { chunkReport } from './lib/chunkReport'

// The app's own build, plus a plugin that records what each chunk holds and
// hidden source maps (the code is the same) that give each module its share.
export default mergeConfig(appConfig as UserConfig, {
  plugins: [chunkReport(process.env.BENCH_CHUNK_REPORT)],
  build: { sourcemap: 'hidden' },
})
