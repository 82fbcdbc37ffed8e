import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/browser'

// A run starts its own sandbox on a free port, so two runs on one machine never share one. The port
// goes into the environment before the workers start, so every worker reads the same one.
// E2E_REUSE=1 runs against a sandbox already answering on E2E_PORT (default 8790) instead.
const reuse = process.env.E2E_REUSE === '1'
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = reuse
    ? '8790'
    : execFileSync(process.execPath, ['-e', "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"], { encoding: 'utf8' }).trim()
}
const port = Number(process.env.E2E_PORT)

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
    reuseExistingServer: reuse,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
})
