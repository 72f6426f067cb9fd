import { fileURLToPath } from 'node:url'
import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config'

// The floor of the card drag (drag.html), built on its own so that the floor's
// main route keeps its chunks exactly as they are. The output folder is given
// on the command line.
export default mergeConfig(appConfig as UserConfig, {
  root: fileURLToPath(new URL('./', import.meta.url)),
  build: {
    emptyOutDir: true,
    // the page loads no code later, so it needs no preload helper
    modulePreload: { polyfill: false },
    rollupOptions: { input: fileURLToPath(new URL('./drag.html', import.meta.url)) },
  },
})
