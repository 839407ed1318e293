// The rhythm engine's timing in headless Chromium: taps timed from their events against a bare
// timer that reads the audio clock in the handler, clicks placed on the audio clock against a
// bare look-ahead scheduler, and how late the beat callbacks arrive. Prints figures only.
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

/**
 * Builds the benchmark page, drives it in a browser through three experiments, and formats the
 * results after the browser has closed. The page functions return raw onsets and tap errors for
 * our engine and a bare peer. The helpers below turn those into deviations and ratios, so both
 * sides go through the same arithmetic.
 */
const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'bench/out/rhythm')
/**
 * An unset, zero or non-numeric variable falls back to the default.
 */
const tapBeats = Number(process.env.BENCH_RHYTHM_TAP_BEATS) || 120
const clickBeats = Number(process.env.BENCH_RHYTHM_CLICK_BEATS) || 40
const BPM = 80
// Served through Playwright's router, so nothing listens; the origin moves with the offset.
const origin = `http://localhost:${4198 + (Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0)}`

const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/rhythm/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
// The status is null when the build could not start or was killed by a signal, and that exits with
// 1.
if (built.status !== 0) process.exit(built.status ?? 1)

const TYPES = { '.html': 'text/html', '.js': 'text/javascript' }
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The autoplay flag lets audio start without a user gesture, which the click and dictation runs
 * don't supply.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] })
const taps = {}
const clicks = {}
const dictation = {}
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(outDir, path === '/' ? 'index.html' : path)
    route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto(`${origin}/`)
  // Waits until the page's script has put its functions on `window`, since the calls below depend
  // on them.
  await page.waitForFunction(() => 'runTaps' in window)
  const cdp = await page.context().newCDPSession(page)

  for (const playheadLoop of [true, false]) {
    console.log(`rhythm: taps ${playheadLoop ? 'with' : 'without'} the playhead loop, ${tapBeats} beats at ${BPM} BPM …`)
    // Set once the page's run settles, so the press loop stops early instead of clicking on after
    // the end.
    let over = false
    // Left unawaited on purpose of overlap: the presses below must arrive while this run is in
    // progress. Its result is collected after the loop.
    const run = page.evaluate((o) => window.runTaps(o), { bpm: BPM, beats: tapBeats, playheadLoop }).finally(() => (over = true))
    await page.waitForFunction(() => window.tapsReady())
    // About 200 presses over the run, at uneven gaps, as CDP mouse input with the press's own time.
    const gap = ((tapBeats * 60) / BPM / 200) * 1000
    for (let i = 0; i < 200 && !over; i++) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 195, y: 422, button: 'left', clickCount: 1 })
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 195, y: 422, button: 'left', clickCount: 1 })
      // The factor runs from 0.7 to 1.2 and averages 0.95, so waits are 315 to 540 ms at the
      // default length. That leaves some room for the time the input commands take.
      await sleep(gap * (0.7 + Math.random() * 0.5))
    }
    taps[playheadLoop ? 'loop' : 'bare'] = await run
  }

  for (const stallMs of [0, 100, 200, 300]) {
    console.log(`rhythm: clicks ${stallMs ? `with ${stallMs} ms stalls` : 'on a quiet page'}, ${clickBeats} beats …`)
    clicks[stallMs] = await page.evaluate((o) => window.runClicks(o), { bpm: BPM, beats: clickBeats, stallMs })
  }
  for (const stallMs of [0, 200]) {
    console.log(`rhythm: a dictation listening run of r-3-03 ${stallMs ? `with ${stallMs} ms stalls` : 'on a quiet page'} …`)
    dictation[stallMs] = await page.evaluate((o) => window.runDictation(o), { stallMs })
  }
} finally {
  await browser.close()
}

/**
 * Returns magnitudes in ascending order. `pct` relies on that order, and so does reading the
 * maximum with `at(-1)`.
 */
const abs = (xs) => xs.map((x) => Math.abs(x)).sort((a, b) => a - b)
/**
 * Nearest-rank percentile: for 200 values, p95 is index 189. An empty list gives NaN, which `f`
 * prints as a dash.
 */
const pct = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN)
const mean = (xs) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length)
const f = (n, w = 9, d = 2) => (Number.isFinite(n) ? n.toFixed(d) : n === Infinity ? '∞' : '—').padStart(w)
/**
 * Two zeros count as equal, 1, and a zero peer against a nonzero value gives infinity.
 */
const ratio = (ours, peer) => (ours === 0 && peer === 0 ? 1 : peer === 0 ? Infinity : ours / peer)

console.log(`\nRhythm taps against the audio clock, |error| in ms, presses under a 4–12 ms per-frame load with 60 ms stalls`)
console.log('                         presses   ours mean   p95     max   peer mean   p95     max   p95 ours/peer')
for (const [name, label] of [
  ['loop', 'with the playhead loop'],
  ['bare', 'without it'],
]) {
  const t = taps[name]
  const ours = abs(t.ours)
  const peer = abs(t.peer)
  console.log(
    `${label.padEnd(24)}${String(t.presses).padStart(8)}${f(mean(ours), 12)}${f(pct(ours, 95), 7)}${f(ours.at(-1), 8)}${f(mean(peer), 12)}${f(pct(peer, 95), 7)}${f(peer.at(-1), 8)}${f(ratio(pct(ours, 95), pct(peer, 95)), 14)}`,
  )
}
console.log('(targets: p95 ratio ≤ 0.3 with the loop, ≤ 0.5 without it, our p95 ≤ 3 ms; the truth maps each press\'s time stamp onto the audio clock by a least-squares line)')

console.log(`\nRhythm clicks against the beat grid, captured sound at ${clicks[0].sampleRate} Hz, deviation in samples, ${clickBeats} beats at ${BPM} BPM`)
console.log('                     ours max    RMS   peer max    RMS   max ours/peer   RMS ours/peer   off grid ours  peer')
/**
 * Samples per beat: at 80 BPM a 48 kHz capture would give 36,000.
 */
const beatSamples = (60 / BPM) * clicks[0].sampleRate
/**
 * Measures from the first onset, so a constant delay cancels out, then takes the signed distance
 * to the nearest beat. With 36,000 samples per beat, an onset 71,990 after the first gives -10. A
 * missing click leaves no deviation here, which is why the number of clicks heard is printed as
 * well.
 */
const deviations = (onsets) => onsets.map((o) => o - onsets[0]).map((d) => d - Math.round(d / beatSamples) * beatSamples)
const rms = (xs) => Math.sqrt(mean(xs.map((x) => x * x)))
function clickRow(label, oursOnsets, peerOnsets) {
  const ours = abs(deviations(oursOnsets))
  const peer = abs(deviations(peerOnsets))
  // Off grid means a deviation of at least one whole sample.
  console.log(
    `${label.padEnd(18)}${f(ours.at(-1) ?? NaN, 11, 1)}${f(rms(ours), 7)}${f(peer.at(-1) ?? NaN, 11, 1)}${f(rms(peer), 7)}${f(ratio(ours.at(-1), peer.at(-1)), 16)}${f(ratio(rms(ours), rms(peer)), 16)}${String(ours.filter((d) => d >= 1).length).padStart(15)}${String(peer.filter((d) => d >= 1).length).padStart(6)}`,
  )
}
for (const stallMs of [0, 100, 200, 300]) clickRow(stallMs ? `${stallMs} ms stalls` : 'quiet page', clicks[stallMs].engine, clicks[stallMs].peer)
console.log('onsets at 0.01, clear of the keep-alive noise (±0.0001 moves a 0.001 crossing by up to a sample):')
// Repeats the table with the onsets taken at the higher threshold, from the same runs as above.
for (const stallMs of [0, 100, 200, 300]) clickRow(stallMs ? `${stallMs} ms stalls` : 'quiet page', clicks[stallMs].engineClear, clicks[stallMs].peerClear)
console.log(`(clicks heard: ours ${clicks[0].engine.length}, peer ${clicks[0].peer.length} on the quiet page; a stall over 225 ms outlasts the 0.25 s horizon less one 25 ms tick)`)

console.log(`\nDictation listening run of r-3-03 (notes and clicks, 70 BPM), deviation from the sixteenth grid in samples`)
console.log('                     ours max    RMS   peer max    RMS   max ours/peer   RMS ours/peer   off grid ours  peer   |ours − peer| max')
for (const stallMs of [0, 200]) {
  const d = dictation[stallMs]
  // Folds onsets onto the nearest sixteenth in the way `deviations` does for beats. At 70 BPM and
  // 48 kHz a step would be about 10,285.7 samples.
  const grid = (list) => list.map((o) => o - list[0]).map((x) => x - Math.round(x / d.gridSamples) * d.gridSamples)
  const ours = abs(grid(d.engineClear))
  const peer = abs(grid(d.peerClear))
  console.log(
    `${(stallMs ? `${stallMs} ms stalls` : 'quiet page').padEnd(18)}${f(ours.at(-1) ?? NaN, 11, 1)}${f(rms(ours), 7)}${f(peer.at(-1) ?? NaN, 11, 1)}${f(rms(peer), 7)}${f(ratio(ours.at(-1), peer.at(-1)), 16)}${f(ratio(rms(ours), rms(peer)), 16)}${String(ours.filter((x) => x >= 1).length).padStart(15)}${String(peer.filter((x) => x >= 1).length).padStart(6)}${f(pairGap(d.engineClear, d.peerClear), 20, 1)}`,
  )
}
console.log('(the notes\' softer voice crosses the onset threshold about 10 samples after its start, in both; the last column sets each of our sounds against the same sound of the bare scheduler)')
console.log(`(sounds heard: ours ${dictation[0].engineClear.length}, peer ${dictation[0].peerClear.length}, of ${dictation[0].sounds} scheduled; a grid step is ${dictation[0].gridSamples.toFixed(1)} samples, so whole-sample onsets sit up to half a sample off it)`)

/**
 * Compares the sounds pairwise, each measured from its own run's first sound. Offsets of 10,286
 * and 10,285 differ by 1. Unequal counts give NaN, because one lost sound would mispair all those
 * after it.
 */
function pairGap(ours, peer) {
  if (ours.length !== peer.length || ours.length === 0) return NaN
  return Math.max(...ours.map((o, i) => Math.abs(o - ours[0] - (peer[i] - peer[0]))))
}

/**
 * Pools the beats of both tap runs. The values are magnitudes, so a callback that came early
 * counts by its distance from the beat too.
 */
const late = abs(taps.loop.onBeatLateMs.concat(taps.bare.onBeatLateMs))
console.log(`\nRhythm onBeat callbacks against their beat on the page clock: p50 ${f(pct(late, 50), 0)} ms, p95 ${f(pct(late, 95), 0)} ms (${late.length} beats)`)
