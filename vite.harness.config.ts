import { fileURLToPath, URL } from 'node:url'
import { mergeConfig } from 'vite'
import appConfig from './vite.config'

// The browser tests' harness (e2e/harness), built next to the app in
// dist-e2e so the sample API serves it at /harness/. Never part of the app.
export default mergeConfig(appConfig, {
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  envDir: fileURLToPath(new URL('./', import.meta.url)),
  // the app's own files (pictures, icon font) beside the harness page, where the screens' relative addresses look
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('./dist-e2e/harness', import.meta.url)),
    emptyOutDir: true,
  },
})
