import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Relative base: the built app is opened from a container's file system
// as well as from a web server.
export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/robot_api': 'http://127.0.0.1:3300',
      '/images': 'http://127.0.0.1:3300',
      '/pictures': 'http://127.0.0.1:3300',
    },
  },
  build: { target: 'es2020', sourcemap: false },
})
