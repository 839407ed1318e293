// `npm test`: lint, type check, unit tests, production build, browser tests, then the
// date-sensitive browser tests again at pinned instants.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { ensureChromium, ensureDependencies, root, run } from './ensure.mjs'

const ports = JSON.parse(readFileSync(`${root}e2e/ports.json`, 'utf8'))
const offset = Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0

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
// The browser suite runs in shards side by side. Each shard has its own stand-in, app server
// and harness on its own ports (the offset plus its number) and its own build, since the
// build bakes in the service address, so no shard ever meets another's learners or faults.
const SHARDS = Math.max(1, Math.min(3, Number(process.env.VIREL_E2E_SHARDS) || Math.floor(cpus().length / 2.5)))
// Each shard takes three consecutive ports per kind (app, harness, proxy host), so offsets step by three.
const shardOffset = (k) => offset + 3 * k
const distOf = (k) => `dist-e2e-${k}`

step(`Production build (${SHARDS} copies, one per browser-test shard)`)
for (let k = 0; k < SHARDS; k++) {
  const service = `http://127.0.0.1:${ports.service + shardOffset(k)}`
  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { VITE_API_BASE_URL: `${service}/api`, VITE_WEB_APP_HOST: `127.0.0.1:${ports.app + shardOffset(k)}`, VIREL_OUT_DIR: distOf(k) },
  })
}

/** Runs Playwright once per job at the same time; prints each job's log as it ends. */
async function playwrightJobs(jobs) {
  const started = Date.now()
  const results = await Promise.all(
    jobs.map(
      ({ title, args, k, env }) =>
        new Promise((resolve) => {
          const log = []
          const child = spawn('npx', ['playwright', 'test', ...args], {
            cwd: root,
            env: { ...process.env, CHROMIUM_PATH: chromium, VIREL_E2E_PORT_OFFSET: String(shardOffset(k)), VIREL_E2E_DIST: distOf(k), ...env },
          })
          child.stdout.on('data', (d) => log.push(d))
          child.stderr.on('data', (d) => log.push(d))
          child.on('close', (code) => {
            const text = Buffer.concat(log).toString('utf8')
            const seconds = Math.round((Date.now() - started) / 1000)
            console.log(`\n── ${title}: ${code === 0 ? 'passed' : 'FAILED'} after ${seconds} s`)
            console.log(code === 0 ? text.split('\n').filter((l) => /^\s+\d+ (passed|skipped|flaky)/.test(l)).join('\n') : text)
            resolve(code === 0)
          })
        }),
    ),
  )
  if (results.includes(false)) {
    console.error('\n✗ browser tests failed')
    process.exit(1)
  }
}

step(`Browser tests (${SHARDS} shards)`)
// On the real clock: VIREL_TEST_NOW from the caller's shell would pin the whole run.
await playwrightJobs(
  Array.from({ length: SHARDS }, (_, k) => ({ title: `shard ${k + 1} of ${SHARDS}`, args: [`--shard=${k + 1}/${SHARDS}`], k, env: { VIREL_TEST_NOW: '' } })),
)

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
step('Date-sensitive browser tests at pinned instants')
// As many instants at once as there are shard builds; the rest wait for a free one.
for (let i = 0; i < PINNED_INSTANTS.length; i += SHARDS) {
  await playwrightJobs(
    PINNED_INSTANTS.slice(i, i + SHARDS).map(([moment, instant], k) => ({
      title: `${moment} (${instant})`,
      args: [...DATE_SENSITIVE_SPECS, '--grep-invert', DATE_FREE_TESTS],
      k,
      env: { VIREL_TEST_NOW: instant },
    })),
  )
}
