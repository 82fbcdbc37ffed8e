import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/browser'

const port = Number(process.env.E2E_PORT ?? 8790)

export default defineConfig({
  testDir: 'tests/e2e',
  // Empties the sandbox's CSP reports first and fails the run on any report after the tests.
  globalSetup: './tests/e2e/support/csp-check.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  // Generous for a loaded machine: a wait ends as soon as what it waits for is on screen.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() || undefined, args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `tsx sandbox/main.ts`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/quenlar/noAuth/ping`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
})
