// The metronome's timing in headless Chromium: the engine against a textbook look-ahead
// scheduler (25 ms page timer, 0.1 s window), both playing at once. Their output is captured
// sample by sample for the steady grid, and every click they place is captured with its start
// and stop times for a pattern change, a tempo change and the stop. Prints figures only.
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'bench/out/metronome')
const seconds = Number(process.env.BENCH_METRONOME_SECONDS) || 60
// The page is served through Playwright's router, so nothing listens; the origin still moves
// with the browser tests' offset, like every bench port.
const origin = `http://localhost:${4199 + (Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0)}`

const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/metronome/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
})
if (built.status !== 0) process.exit(built.status ?? 1)

const accents = [3, 1, 2, 1]
const scenarios = [
  { label: ' 40 BPM, eighths', bpm: 40, subdivision: '2', newSubdivision: '3', newBpm: 52 },
  { label: ' 60 BPM, triplets', bpm: 60, subdivision: '3', newSubdivision: '2', newBpm: 67 },
  { label: '120 BPM, eighths', bpm: 120, subdivision: '2', newSubdivision: '3', newBpm: 133 },
  { label: '240 BPM, sixteenths', bpm: 240, subdivision: '4', newSubdivision: 'shuffle', newBpm: 211 },
  { label: '300 BPM, sixteenths', bpm: 300, subdivision: '4', newSubdivision: 'gallop', newBpm: 40 },
].map((s) => ({ ...s, accents }))

const TYPES = { '.html': 'text/html', '.js': 'text/javascript' }
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
})
const results = []
try {
  const page = await browser.newPage()
  // Served from the build folder by the browser itself; localhost counts as a secure origin,
  // which the audio worklet needs.
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(outDir, path === '/' ? 'index.html' : path)
    route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => 'runScenario' in window)
  for (const s of scenarios) {
    console.log(`metronome: ${s.label.trim()}, ${seconds} s …`)
    const r = await page.evaluate((scenario) => window.runScenario(scenario), { ...s, seconds })
    results.push({ ...s, ...r })
  }
} finally {
  await browser.close()
}

const f = (n, w = 10, d = 2) => (n === null ? '—' : n.toFixed(d)).padStart(w)
// Below a hundredth of a sample (or of a millisecond) a figure is rounding noise; the ratio says so.
const ratio = (peer, engine, floor = 0.01) =>
  (peer < floor && engine < floor ? 'both 0' : engine >= floor ? `${(peer / engine).toFixed(1)}×` : `≥ ${(peer / floor).toFixed(0)}×`).padStart(12)
console.log(`\nMetronome clicks against the ideal grid, captured sound, ${seconds} s per tempo, deviation in samples at ${results[0].sampleRate} Hz`)
console.log('                        clicks   engine max  engine RMS    peer max    peer RMS  engine/peer RMS')
for (const r of results) {
  const rms = r.peer.rmsDeviation >= 0.01 ? `${(r.engine.rmsDeviation / r.peer.rmsDeviation).toFixed(2)}×` : 'peer exact'
  console.log(
    `${r.label.padEnd(22)}${String(r.engine.clicks).padStart(8)}${f(r.engine.maxDeviation, 13)}${f(r.engine.rmsDeviation, 12)}${f(r.peer.maxDeviation, 12)}${f(r.peer.rmsDeviation, 12)}${rms.padStart(17)}`,
  )
}
console.log('(the engine plays clicks rendered once, started between samples to a fraction of one; the peer synthesises each live)')
console.log('\nAcross changes, captured schedule, in ms (goal 0; "heard" at most 300)')
const W = 38
console.log(`${''.padEnd(W)}pattern change:        tempo change: heard   tempo change: largest`)
console.log(`${''.padEnd(W)}largest beat off grid  after the change      pulse off the grids`)
console.log(`${''.padEnd(W)}engine    peer  ratio  engine    peer        engine    peer`)
for (const r of results) {
  const e = r.engine
  const p = r.peer
  console.log(
    `${(r.label + ` → ${r.newSubdivision}, ${r.newBpm} BPM`).padEnd(W)}${f(e.patternChangeMs, 6)}${f(p.patternChangeMs, 8)}${ratio(p.patternChangeMs, e.patternChangeMs).padStart(7)}` +
      `${f(e.tempoHeardMs, 8, 0)}${f(p.tempoHeardMs, 8, 0)}${f(e.tempoChangeMs, 14, 3)}${f(p.tempoChangeMs, 8, 3)}`,
  )
}
console.log('\nAfter stop (goal 0)        clicks sounding after it     last sound after it, ms')
console.log('                           engine    peer               engine     peer')
for (const r of results) {
  console.log(`${r.label.padEnd(27)}${String(r.engine.clicksAfterStop).padStart(6)}${String(r.peer.clicksAfterStop).padStart(8)}${f(r.engine.stopMs, 21, 1)}${f(r.peer.stopMs, 9, 1)}`)
}
