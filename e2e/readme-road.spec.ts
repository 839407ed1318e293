// The road the README promises a new user: a stand-in started as `npm start` starts it (no
// test routes), the one-time code read from its console, registration, and home.
import { spawn, type ChildProcess } from 'node:child_process'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { DAYS_TEXTS, FIRST_PRACTICE_TEXTS, LOGIN_TEXTS, OTP_TEXTS, REGISTRATION_TEXTS, TIME_TEXTS } from '../src/screens/account/account-texts'
import { checkScreen, expect, test } from './fixtures'
import { E2E_SERVICE_PORT, E2E_SERVICE_URL } from './ports'

// Beside the run's own stand-in; an odd step keeps clear of the other checkouts' offsets.
const PORT = E2E_SERVICE_PORT + 5
const STAND_IN = `http://127.0.0.1:${PORT}`

let service: ChildProcess
let serviceLog = ''

test.beforeAll(async () => {
  service = spawn('npx', ['tsx', 'dev-service/main.ts', '--port', String(PORT)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, VIREL_TEST_ROUTES: '' },
  })
  service.stdout?.on('data', (chunk: Buffer) => (serviceLog += chunk.toString()))
  await expect.poll(() => serviceLog, { timeout: 20_000 }).toContain('listening on')
})

test.afterAll(() => {
  if (service.pid) process.kill(-service.pid, 'SIGTERM')
})

test('a new user signs in with the code from the console, registers and reaches home', async ({ page }) => {
  test.setTimeout(60_000)
  expect((await fetch(`${STAND_IN}/__test/otp?phone=09361234567`)).status).toBe(404)
  // The built app calls the run's stand-in; its requests go to this one instead, unchanged.
  await page.route(`${E2E_SERVICE_URL}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(E2E_SERVICE_URL, STAND_IN) }),
  )

  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await page.getByLabel(LOGIN_TEXTS.phoneLabel).fill('09361234567')
  await page.getByRole('button', { name: LOGIN_TEXTS.submit }).click()
  await expect(page.getByRole('heading', { name: OTP_TEXTS.title })).toBeVisible()
  await expect.poll(() => /one-time code for 09361234567: (\d{4})/.exec(serviceLog)?.[1]).toBeTruthy()
  const code = /one-time code for 09361234567: (\d{4})/.exec(serviceLog)?.[1] ?? ''
  await page.getByLabel(OTP_TEXTS.codeLabel).pressSequentially(code)

  await page.getByLabel(REGISTRATION_TEXTS.nameLabel).fill('رضا احمدی')
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await page.getByRole('button', { name: 'تار', exact: true }).click()
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await page.getByRole('button', { name: /مبتدی/ }).click()
  await page.getByRole('button', { name: REGISTRATION_TEXTS.next }).click()
  await expect(page.getByRole('heading', { name: DAYS_TEXTS.title })).toBeVisible()
  await page.getByRole('button', { name: 'جمعه' }).click()
  await page.getByRole('button', { name: DAYS_TEXTS.next }).click()
  await expect(page.getByRole('heading', { name: TIME_TEXTS.title })).toBeVisible()
  await page.getByRole('button', { name: TIME_TEXTS.finish }).click()
  await page.getByRole('button', { name: FIRST_PRACTICE_TEXTS.later }).click()
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()

  // The learner is the stand-in's now: a fresh start restores them from it.
  await page.reload()
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
  const me = await page.evaluate(() => JSON.parse(localStorage.getItem('virel_user') ?? '{}'))
  expect(me).toMatchObject({ firstName: 'رضا', instrument: 'تار', skillLevel: 'beginner' })
  await checkScreen(page, 'readme-road-home')
})
