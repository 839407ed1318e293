// The league, medals and profile screens: the gzip weight each adds when it is first opened,
// beside the first screen and the whole build; and the medals screen's time from a filter tap to
// the next paint with 200 medals, beside a bare React list of the same 200 cards filtered the same
// way (bench/social-peer), both in Chromium in this run. Figures only; it never passes or fails.
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from './chromium.mjs'
import { BENCH_SLOTS, benchPort } from './ports.mjs'
import { downloadableJs } from './screens.mjs'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'bench/out')
const SERVICE_PORT = benchPort(BENCH_SLOTS.socialService)
const APP_PORT = benchPort(BENCH_SLOTS.socialApp)
const PEER_PORT = benchPort(BENCH_SLOTS.socialPeer)
const MEDALS = 200
const TAPS = 15
const GOAL = 1.5
/**
 * The values are source paths used as keys into Vite's manifest, so moving a screen's file means
 * changing its path here; a key the manifest lacks weighs 0.
 */
const SCREENS = { league: 'src/social/WeeklyLeagueScreenV2.tsx', medals: 'src/social/AchievementsScreenV2.tsx', profile: 'src/social/ProfileScreenV2.tsx' }

const gz = (dir, file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
const kib = (n) => (n / 1024).toFixed(1)
/**
 * Sorts a copy, so the caller's list keeps its order; with 15 taps it returns the eighth smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Extra variables are laid over the current environment. A failed build ends the whole process, so
 * nothing is measured on stale output.
 */
function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * Starts a server and returns at once; polling is already under way in ready, so several servers
 * can come up side by side. Any HTTP reply counts as ready, even a 404. After 300 tries, 100 ms
 * apart, ready rejects.
 */
function serve(command, port) {
  const child = spawn('npx', command, { cwd: root, stdio: 'ignore', detached: true })
  const ready = (async () => {
    for (let i = 0; i < 300; i++) {
      if (await fetch(`http://127.0.0.1:${port}/`).then(() => true, () => false)) return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`nothing answered on port ${port}`)
  })()
  const stop = () => {
    try {
      // npx starts the real server as its child. Being detached gives them a process group of
      // their own, and the negative pid signals that whole group, not npx alone.
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  return { ready, stop }
}

/** What opening a screen adds: its chunk and the chunks it imports that the start did not load. */
function screenWeights(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  // Collects the given chunks and everything they import statically, directly or through others.
  // The seen set ends import cycles, and the manifest lists dynamic imports under another field,
  // so lazily loaded screens stay out of the entry's set.
  const closure = (keys) => {
    const seen = new Set()
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      for (const next of manifest[key].imports ?? []) visit(next)
    }
    keys.forEach(visit)
    return seen
  }
  const entry = closure(Object.keys(manifest).filter((k) => manifest[k].isEntry))
  const weigh = (keys) => [...keys].filter((k) => manifest[k].file.endsWith('.js')).reduce((s, k) => s + gz(dir, manifest[k].file), 0)
  // If the start loads A and B and a screen imports B and C, the screen is charged for its own
  // chunk and C. A chunk shared by two screens but absent from the start counts in both, so the
  // figures should not be added up.
  const screens = Object.fromEntries(Object.entries(SCREENS).map(([name, key]) => [name, weigh([...closure([key])].filter((k) => !entry.has(k)))]))
  return { entry: weigh(entry), screens }
}

/** Taps two category chips in turn; each time from the tap to the paint after React's render. */
async function tapTimes(page, labels) {
  return page.evaluate(
    async ({ labels, taps }) => {
      const chip = (label) => [...document.querySelectorAll('button[aria-pressed]')].find((b) => b.textContent?.trim() === label)
      const times = []
      for (let i = 0; i < taps; i++) {
        // Even taps take the first label and odd taps the second, so each tap changes the category
        // and forces a new list.
        const button = chip(labels[i % labels.length])
        const start = performance.now()
        button.click()
        // An animation-frame callback runs before the browser paints; the timeout queued inside it
        // fires in a later task, which brings that frame's rendering into the measured time.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
        times.push(performance.now() - start)
      }
      return times
    },
    { labels, taps: TAPS },
  )
}

export async function socialBench() {
  const appDir = join(out, 'social-app')
  const peerDir = join(out, 'social-peer')
  // Vite writes the API address into the bundle, so the port must be known at build time and match
  // the service started below.
  build(['--outDir', appDir, '--manifest'], { VITE_API_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}/api` })
  build(['--config', 'bench/social-peer/vite.config.ts', '--outDir', peerDir])
  const weights = screenWeights(appDir)
  const whole = downloadableJs(appDir)

  const service = serve(['tsx', 'dev-service/main.ts', '--port', String(SERVICE_PORT), '--test-routes'], SERVICE_PORT)
  const app = serve(['vite', 'preview', '--outDir', appDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], APP_PORT)
  const peer = serve(['vite', 'preview', '--config', 'bench/social-peer/vite.config.ts', '--outDir', peerDir, '--port', String(PEER_PORT), '--strictPort', '--bypass-lock'], PEER_PORT)
  try {
    await Promise.all([service.ready, app.ready, peer.ready])
    const post = (path, body) =>
      fetch(`http://127.0.0.1:${SERVICE_PORT}/__test${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    const phone = '09121234567'
    const session = await post('/session', { phone, name: 'سارا رضایی', instrument: 'گیتار', skillLevel: 'beginner' })
    await post('/engagement/practice', { phone, days: [{ daysAgo: 0, minutes: 90 }] })
    // Counts the medals the service already lists, so that only the difference is added: with 30
    // there, 170 more are asked for to reach 200.
    const base = (await fetch(`http://127.0.0.1:${SERVICE_PORT}/api/medals`, { headers: { Authorization: `Bearer ${session.token}` } }).then((r) => r.json())).data.medals.length
    await post('/league/medals', { count: MEDALS - base })

    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran', serviceWorkers: 'block' })
    // Init scripts run before the page's own scripts on each navigation, so the app finds the
    // learner already signed in when it starts.
    await context.addInitScript(({ token, user }) => {
      localStorage.setItem('virel_token', token)
      localStorage.setItem('virel_user', JSON.stringify(user))
    }, session)
    const labels = ['امتیاز', 'استمرار']

    const appPage = await context.newPage()
    await appPage.goto(`http://127.0.0.1:${APP_PORT}/achievements`)
    // Waits for the exact number of cards, so timing starts only once the whole list is drawn.
    await appPage.waitForFunction((n) => document.querySelectorAll('[data-testid="medal-card"]').length === n, MEDALS, { timeout: 60_000 })
    const appTimes = await tapTimes(appPage, labels)

    const peerPage = await context.newPage()
    await peerPage.goto(`http://127.0.0.1:${PEER_PORT}/?count=${MEDALS}`)
    await peerPage.waitForFunction((n) => document.querySelectorAll('[data-testid="medal-card"]').length === n, MEDALS)
    // The same two labels exist as chips on the bare page, so both sides go through the same
    // sequence of filters.
    const peerTimes = await tapTimes(peerPage, labels)
    await browser.close()

    console.log('\nSocial screens: the gzip -9 weight each adds when first opened (its chunk and what the start did not load)')
    for (const [name, bytes] of Object.entries(weights.screens)) console.log(`${name.padEnd(10)} ${kib(bytes).padStart(7)} KiB`)
    console.log(`first screen's start: ${kib(weights.entry)} KiB; whole build a learner can download: ${kib(whole.bytes)} KiB in ${whole.files} scripts`)
    const a = median(appTimes)
    const p = median(peerTimes)
    // The ratio is screen over bare list: medians of 12 ms and 10 ms print 1.20× and meet the goal
    // of 1.5.
    console.log(`Medals filter tap to next paint, ${MEDALS} medals, median of ${TAPS}: screen ${a.toFixed(1)} ms, bare list ${p.toFixed(1)} ms, ${(a / p).toFixed(2)}× (goal ≤ ${GOAL}×: ${a / p <= GOAL ? 'met' : 'not met'})`)
  } finally {
    // Runs after a failure too; the servers are detached and would otherwise outlive this process
    // and keep their ports.
    for (const s of [service, app, peer]) s.stop()
  }
}

// Runs the bench only when the script is started directly; importing it just provides socialBench.
if (import.meta.url === `file://${process.argv[1]}`) await socialBench()
