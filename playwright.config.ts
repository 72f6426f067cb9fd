import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

/**
 * An unset or empty E2E_PORT gives 4310; the base address, health check and server all share this
 * value.
 */
const PORT = Number(process.env.E2E_PORT || 4310)
const executablePath = findChromium() ?? undefined

export default defineConfig({
  testDir: './e2e',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: { executablePath },
      },
    },
  ],
  webServer: {
    command: 'npx tsx sample-api/main.ts',
    url: `http://127.0.0.1:${PORT}/robot_api/health`,
    reuseExistingServer: !process.env.CI,
    // Every test signs in to the one sample account from one address: wrong tries of one test must not lock out
    // the next, parallel tests ask codes for that one phone within its 30 s, and their sign-ins must not end
    // each other's sessions.
    env: {
      PORT: String(PORT),
      STATIC_DIR: 'dist-e2e',
      QUIET: '1',
      LOGIN_TRIES: '500',
      SMS_CODE_TRIES: '500',
      ADDRESS_TRIES: '5000',
      SMS_CODE_GAP: '0',
      SMS_CODE_REQUESTS: '5000',
      SESSIONS_PER_ACCOUNT: '1000',
    },
    timeout: 60_000,
  },
})
