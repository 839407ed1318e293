// Sight reading's cursor in headless Chromium at 120 bpm, on a quiet page and under a busy main
// thread: how late each note first shows on the audio clock, ours against a bare setTimeout cursor.
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'bench/out/sight-cursor')
// Served through Playwright's router, so nothing listens; the origin moves with the offset.
const origin = `http://localhost:${4197 + (Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0)}`

/**
 * The build runs to completion before the browser opens, because the route handler reads its
 * output from disk. A failed build ends the process with Vite's own status, or 1 when a signal
 * killed it and the status is null.
 */
const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/sight-cursor/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)

const TYPES = { '.html': 'text/html', '.js': 'text/javascript' }
/**
 * The page starts its audio from a script call and not from a tap, which the autoplay flag
 * permits.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] })
const results = {}
try {
  const page = await browser.newPage()
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(outDir, path === '/' ? 'index.html' : path)
    route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto(`${origin}/`)
  // The page's module assigns runCursor as its last statement, so finding it on window means the
  // imports have been evaluated.
  await page.waitForFunction(() => 'runCursor' in window)
  // evaluate waits for the promise runCursor returns, so the quiet run ends before the loaded one
  // begins and the two never share the main thread.
  for (const busy of [false, true]) {
    console.log(`sight reading: cursor ${busy ? 'under load' : 'on a quiet page'}, 3 bars at 120 bpm …`)
    results[busy ? 'busy' : 'quiet'] = await page.evaluate((b) => window.runCursor(b), busy)
  }
} finally {
  await browser.close()
}

/**
 * Turns seconds into milliseconds and sorts upwards; median and the at(-1) maxima below depend on
 * that order.
 */
const ms = (xs) => xs.map((x) => x * 1000).sort((a, b) => a - b)
/**
 * Expects sorted input and takes the upper middle: of four values it picks index 2. An empty list
 * gives undefined, which f prints as a dash.
 */
const median = (xs) => xs[Math.floor(xs.length / 2)]
const f = (n) => (Number.isFinite(n) ? n.toFixed(1) : '—').padStart(9)
console.log('\nSight-reading cursor: audio time of first showing minus the note\'s time, in ms')
console.log('           notes shown   ours median    max   bare median    max   max ours/bare')
for (const [name, label] of [
  ['quiet', 'quiet page'],
  ['busy', '4–12 ms + stalls'],
]) {
  const ours = ms(results[name].ours)
  const bare = ms(results[name].bare)
  console.log(`${label.padEnd(17)}${`${ours.length}/${bare.length}`.padStart(11)}${f(median(ours)).padStart(14)}${f(ours.at(-1))}${f(median(bare)).padStart(14)}${f(bare.at(-1))}${f(ours.at(-1) / bare.at(-1)).padStart(16)}`)
}
console.log('(a note shorter than a stall may never show under load; notes shown counts ours against the bare timer\'s)')
console.log('(targets: ours ≤ 17 ms on the quiet page; the ratio of the largest lags ≤ 0.5 under load)')
