/*
 * Runs the browser specs one at a time in an installed Chromium, against three servers that
 * Playwright starts first: the service, the built app and the harness. The ports come from one
 * module, so servers and specs agree on them. No running server is reused, so an occupied address
 * stops the run.
 */
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { E2E_APP_PORT, E2E_APP_URL, E2E_HARNESS_PORT, E2E_SERVICE_PORT } from './e2e/ports.ts'

/**
 * CHROMIUM_PATH wins and is returned unchecked; otherwise the first name found on the PATH is
 * used.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // which exits with a non-zero status for an unknown name, which makes execFileSync throw and
      // moves the loop on.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

/**
 * chromiumPath runs while this object is built, so a missing browser stops the run before any
 * server starts.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The course videos' sample clip, recorded once per machine.
  globalSetup: './e2e/record-clip.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_APP_URL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx tsx dev-service/main.ts --port ${E2E_SERVICE_PORT} --test-routes`,
      url: `http://127.0.0.1:${E2E_SERVICE_PORT}/__test/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --outDir ${process.env.VIREL_E2E_DIST ?? 'dist-e2e'} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: E2E_APP_URL,
      reuseExistingServer: false,
    },
    {
      command: `npx vite --config e2e/harness/vite.config.ts --port ${E2E_HARNESS_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_HARNESS_PORT}/`,
      reuseExistingServer: false,
    },
  ],
})
