// What each screen makes a phone download and how long it keeps the main thread, beside a bare
// React + router + query page (bench/peer) built and loaded in the same run. In Chromium at phone
// size with a 4× CPU slow-down: the gzip weight of the scripts a screen fetches, and its total
// blocking time (the part of each long task beyond 50 ms, from the first contentful paint until
// the screen has settled). Figures only, printed beside their goals; it never passes or fails on them.
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from './chromium.mjs'
import { BENCH_SLOTS, benchPort } from './ports.mjs'
import { notesPlayLoad } from './notes-play.mjs'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'bench/out')
const SERVICE_PORT = benchPort(BENCH_SLOTS.screensService)
const APP_PORT = benchPort(BENCH_SLOTS.screensApp)
const PEER_PORT = benchPort(BENCH_SLOTS.screensPeer)
const CPU_SLOWDOWN = 4
const ROUNDS = 3
// Every screen that is built (the placeholders of the other half are left out).
const SCREENS = process.env.BENCH_SCREENS ? process.env.BENCH_SCREENS.split(',') : ['/login', '/home', '/practice', '/practice/history', '/plan', '/settings', '/tools', '/metronome', '/tuner', '/notifications', '/privacy', '/assistant']
const GOALS = { first: 1.3, screen: 1.6, tbtMs: 50 }
const TOUR_SEEN_KEY = 'virel_tour_practice_seen_v1'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kib = (n) => (n / 1024).toFixed(1)

function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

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
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  return { ready, stop }
}

/** The scripts a learner can ever fetch: every chunk reachable from the index page. */
export function downloadableJs(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const seen = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  const files = [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
  const all = Object.values(manifest).filter((c) => c.file.endsWith('.js')).length
  return { bytes: files.reduce((s, f) => s + gz(join(dir, f)), 0), files: files.length, unreachable: all - files.length }
}

// Long tasks and the first paint of the screen's heading, from the page's first script on.
function observe() {
  const w = window
  w.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new MutationObserver((_, observer) => {
    if (!document.querySelector('h1')) return
    observer.disconnect()
    requestAnimationFrame(() => (w.__painted = performance.now()))
  }).observe(document, { childList: true, subtree: true })
}

/** One load of `url`: the scripts fetched (all, and those before the first paint) and the blocking time. */
async function measure(context, url, dir) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const scripts = new Map()
  page.on('response', (res) => {
    const url = new URL(res.url())
    // The app's own files only; the stopwatch's blob worker is made on the page.
    if (res.request().resourceType() !== 'script' || url.protocol === 'blob:' || !url.pathname.endsWith('.js')) return
    scripts.set(url.pathname, gz(join(dir, url.pathname)))
  })
  await page.goto(url)
  await page.waitForFunction(() => window.__painted !== undefined, null, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  // A quiet second after the network settles, so late work counts too.
  await page.waitForTimeout(1000)
  const { tasks, painted, beforePaint, fcp } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    painted: window.__painted,
    beforePaint: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(location.origin) && e.name.endsWith('.js') && e.startTime < window.__painted)
      .map((e) => new URL(e.name).pathname),
  }))
  await page.close()
  const sum = (paths) => paths.reduce((s, p) => s + (scripts.get(p) ?? gz(join(dir, p))), 0)
  return {
    js: sum([...scripts.keys()]),
    firstPaintJs: sum(beforePaint),
    requests: scripts.size,
    // As blocking time is counted: the long tasks after the first contentful paint.
    tbt: tasks.filter((t) => t.start >= fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
    painted,
  }
}

async function medianOf(context, url, dir) {
  const runs = []
  for (let i = 0; i < ROUNDS; i++) runs.push(await measure(context, url, dir))
  const pick = (key) => median(runs.map((r) => r[key]))
  return { js: pick('js'), firstPaintJs: pick('firstPaintJs'), requests: pick('requests'), tbt: pick('tbt') }
}

export async function screensBench() {
  const appDir = join(out, 'screens-app')
  const peerDir = join(out, 'screens-peer')
  build(['--outDir', appDir, '--manifest'], { VITE_API_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}/api` })
  build(['--config', 'bench/peer/vite.config.ts', '--outDir', peerDir])

  const service = serve(['tsx', 'dev-service/main.ts', '--port', String(SERVICE_PORT), '--test-routes'], SERVICE_PORT)
  const app = serve(['vite', 'preview', '--outDir', appDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], APP_PORT)
  const peer = serve(['vite', 'preview', '--config', 'bench/peer/vite.config.ts', '--outDir', peerDir, '--port', String(PEER_PORT), '--strictPort', '--bypass-lock'], PEER_PORT)
  try {
    await Promise.all([service.ready, app.ready, peer.ready])
    const session = await fetch(`http://127.0.0.1:${SERVICE_PORT}/__test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '09121234567', name: 'سارا رضایی', instrument: 'گیتار', skillLevel: 'beginner' }),
    }).then((r) => r.json())

    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
    const options = { viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran', serviceWorkers: 'block' }
    const guest = await browser.newContext(options)
    await guest.addInitScript(observe)
    const learner = await browser.newContext(options)
    await learner.addInitScript(observe)
    await learner.addInitScript(({ token, user, tourKey }) => {
      localStorage.setItem('virel_token', token)
      localStorage.setItem('virel_user', JSON.stringify(user))
      localStorage.setItem(tourKey, '1')
    }, { ...session, tourKey: TOUR_SEEN_KEY })

    const bare = await medianOf(guest, `http://127.0.0.1:${PEER_PORT}/`, peerDir)
    const rows = []
    for (const path of SCREENS) {
      const context = path === '/login' ? guest : learner
      rows.push({ path, ...(await medianOf(context, `http://127.0.0.1:${APP_PORT}${path}`, appDir)) })
    }
    const notesPlay = await notesPlayLoad(learner, `http://127.0.0.1:${APP_PORT}`, appDir)
    await browser.close()

    const ratio = (n) => (n / bare.js).toFixed(2) + '×'
    const mark = (ok) => (ok ? 'met' : 'not met')
    console.log(`\nScreens, ${CPU_SLOWDOWN}× CPU slow-down, median of ${ROUNDS}; JS is gzip -9 of the scripts fetched`)
    console.log(`${'screen'.padEnd(20)} ${'JS KiB'.padStart(8)} ${'/ bare'.padStart(7)} ${'requests'.padStart(9)} ${'TBT ms'.padStart(7)}   goals (JS ≤ ${GOALS.screen}×, TBT < ${GOALS.tbtMs} ms)`)
    for (const r of rows) {
      const jsOk = r.js / bare.js <= GOALS.screen
      console.log(`${r.path.padEnd(20)} ${kib(r.js).padStart(8)} ${ratio(r.js).padStart(7)} ${String(r.requests).padStart(9)} ${r.tbt.toFixed(0).padStart(7)}   JS ${mark(jsOk)}, TBT ${mark(r.tbt < GOALS.tbtMs)}`)
    }
    console.log(`${'bare page'.padEnd(20)} ${kib(bare.js).padStart(8)} ${''.padStart(7)} ${String(bare.requests).padStart(9)} ${bare.tbt.toFixed(0).padStart(7)}`)
    const login = rows.find((r) => r.path === '/login')
    const firstRatio = login.firstPaintJs / bare.js
    console.log(`first screen (sign-in) before its first paint: ${kib(login.firstPaintJs)} KiB, ${firstRatio.toFixed(2)}× the bare page (goal ≤ ${GOALS.first}×: ${mark(firstRatio <= GOALS.first)}); with home fetched ahead after the paint: ${kib(login.js)} KiB`)
    const notesShare = notesPlay.js / login.firstPaintJs
    console.log(`note trainer opened from home: ${kib(notesPlay.js)} KiB of scripts in ${notesPlay.scripts} files, ${notesShare.toFixed(2)}× the first screen's (goal < 0.33×: ${mark(notesShare < 1 / 3)}), and the music font ${kib(notesPlay.fontBytes)} KiB`)
    const whole = downloadableJs(appDir)
    console.log(`whole build a learner can download: ${kib(whole.bytes)} KiB in ${whole.files} scripts (${whole.unreachable} built scripts no page can reach are not counted)`)
  } finally {
    for (const s of [service, app, peer]) s.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await screensBench()
