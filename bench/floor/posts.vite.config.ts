import { fileURLToPath } from 'node:url'
import { mergeConfig, type UserConfig } from 'vite'
import appConfig from '../../vite.config'

// The floor's post list: its own page and its own build (the bench gives the
// output folder), so the floor's first screen and start chunks stay as they are.
export default mergeConfig(appConfig as UserConfig, {
  root: fileURLToPath(new URL('./', import.meta.url)),
  build: {
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('./posts.html', import.meta.url)) },
  },
})
