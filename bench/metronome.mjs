// The metronome's timing in headless Chromium: the engine against a naive page-timer metronome,
// both playing at once, their outputs captured sample by sample. Prints figures only.
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'bench/out/metronome')
const seconds = Number(process.env.BENCH_METRONOME_SECONDS) || 60

const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/metronome/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
})
if (built.status !== 0) process.exit(built.status ?? 1)

const scenarios = [
  { label: ' 60 BPM, triplets', bpm: 60, subdivision: '3', accents: [3, 1, 2, 1], newBpm: 67 },
  { label: '120 BPM, eighths', bpm: 120, subdivision: '2', accents: [3, 1, 2, 1], newBpm: 133 },
  { label: '240 BPM, sixteenths', bpm: 240, subdivision: '4', accents: [3, 1, 2, 1], newBpm: 211 },
]

const TYPES = { '.html': 'text/html', '.js': 'text/javascript' }
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || 'chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
})
const results = []
try {
  const page = await browser.newPage()
  // Served from the build folder by the browser itself (no server, no port); localhost counts as a
  // secure origin, which the audio worklet needs.
  await page.route('http://localhost:9/**', (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(outDir, path === '/' ? 'index.html' : path)
    route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto('http://localhost:9/')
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
// Below a hundredth of a sample the engine's figure is interpolation noise; the ratio says so.
const ratio = (naive, engine) => (engine >= 0.01 ? `${(naive / engine).toFixed(0)}×` : `≥ ${(naive / 0.01).toFixed(0)}×`).padStart(19)
console.log(`\nMetronome clicks against the ideal grid, ${seconds} s per tempo, deviation in samples at ${results[0].sampleRate} Hz`)
console.log('                        clicks   engine max  engine RMS   naive max   naive RMS   naive/engine RMS')
for (const r of results) {
  console.log(
    `${r.label.padEnd(22)}${String(r.engine.clicks).padStart(8)}${f(r.engine.maxDeviation, 13)}${f(r.engine.rmsDeviation, 12)}${f(r.naive.maxDeviation, 12)}${f(r.naive.rmsDeviation, 12)}${ratio(r.naive.rmsDeviation, r.engine.rmsDeviation)}`,
  )
}
console.log('\nHow late a change is heard, in ms after the call     engine tempo  naive tempo   engine stop   naive stop')
for (const r of results) {
  console.log(`${(r.label + ` → ${r.newBpm} BPM`).padEnd(52)}${f(r.engine.tempoChangeMs, 13, 1)}${f(r.naive.tempoChangeMs, 13, 1)}${f(r.engine.stopMs, 14, 1)}${f(r.naive.stopMs, 13, 1)}`)
}
console.log('(a stop lets the clicks already placed on the audio clock sound, up to the 0.3 s look-ahead)')
