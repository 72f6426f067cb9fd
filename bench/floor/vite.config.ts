import { fileURLToPath } from 'node:url'
import { mergeConfig } from 'vite'
import appConfig from '../../vite.config'

// The app's own build options (base './', plugin-vue, target es2020), pointed
// at this folder, so the floor differs from the app only in what it contains.
export default mergeConfig(appConfig, {
  root: fileURLToPath(new URL('./', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true },
})
