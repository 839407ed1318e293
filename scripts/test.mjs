// `npm test`: lint, type check, unit tests, production build, browser tests, then the
// date-sensitive browser tests again at pinned instants.
import { readFileSync } from 'node:fs'
import { ensureChromium, ensureDependencies, root, run } from './ensure.mjs'

const ports = JSON.parse(readFileSync(`${root}e2e/ports.json`, 'utf8'))
const offset = Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0
const E2E_SERVICE_URL = `http://127.0.0.1:${ports.service + offset}`
// The app's own address in the browser tests, which is also where its app links point.
const E2E_APP_HOST = `127.0.0.1:${ports.app + offset}`

ensureDependencies()
const chromium = ensureChromium()

const step = (title) => console.log(`\n━━ ${title}`)
step('Lint')
run('npx', ['eslint', '.'])
step('Type check')
run('npx', ['tsc', '-p', 'tsconfig.app.json'])
run('npx', ['tsc', '-p', 'tsconfig.node.json'])
step('Unit tests')
run('npx', ['vitest', 'run'])
step('Production build')
// Its own folder: `npm start` builds dist/ against another service address.
run('npx', ['vite', 'build'], { env: { VITE_API_BASE_URL: `${E2E_SERVICE_URL}/api`, VITE_WEB_APP_HOST: E2E_APP_HOST, VIREL_OUT_DIR: 'dist-e2e' } })
step('Browser tests')
// On the real clock: VIREL_TEST_NOW from the caller's shell would pin the whole run.
run('npx', ['playwright', 'test'], { env: { CHROMIUM_PATH: chromium, VIREL_TEST_NOW: '' } })

// The specs whose screens count days and weeks in Iran time run again with the stand-in and
// the pages pinned where the day and the week turn, so they hold on any day and at any hour.
const PINNED_INSTANTS = [
  ['Saturday 00:15 in Iran, a week and a month just begun', '2027-02-20T00:15:00+03:30'],
  ['Friday 23:50 in Iran, the last minutes of a week and a month', '2027-02-19T23:50:00+03:30'],
  ['Wednesday noon in Iran', '2026-12-30T12:00:00+03:30'],
]
const DATE_SENSITIVE_SPECS = [
  'e2e/dashboard.spec.ts',
  'e2e/engagement.spec.ts',
  'e2e/notifications.spec.ts',
  'e2e/practice-history.spec.ts',
  'e2e/plan.spec.ts',
  'e2e/story.spec.ts',
]
// Tests in those specs that count no days (widgets, faults, push taps) run once, in the main run.
const DATE_FREE_TESTS =
  'a refusal for|the tier card|the XP sheet|the coin chip|a failing service leaves|tapped web push|a push that arrives|a failed generation|a plan that cannot load' +
  '|a failing render|inside the phone app the picture|every weekday, the marks'
for (const [moment, instant] of PINNED_INSTANTS) {
  step(`Date-sensitive browser tests at ${moment} (${instant})`)
  run('npx', ['playwright', 'test', ...DATE_SENSITIVE_SPECS, '--grep-invert', DATE_FREE_TESTS], { env: { CHROMIUM_PATH: chromium, VIREL_TEST_NOW: instant } })
}
