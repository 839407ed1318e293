// `npm run bench`: the Persian calendar against jalaali-js; the stand-in's requests against a bare
// hono route; each screen's scripts and blocking time
// against a bare React + router + query page; the offline practice queue against bare idb puts and
// deletes; the story pictures against a plain block; the dashboard's start-up against a bare
// React + router + query page that fetches one reply; pitch detection against pitchy and YIN; the
// metronome's timing (metronome.mjs); the music model against tonal and staff drawing against
// innerHTML; the rhythm engine's taps, clicks and callbacks (rhythm.mjs); the ear questions' sound
// rendered offline (theory-sound.mjs); the tap pad's verdict feedback against a bare React button
// (verdict.mjs). All built and run in
// this run; figures only, it never passes or fails on them.
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureChromium } from '../scripts/ensure.mjs'
import { storyImageBench } from './story-image.mjs'
import { storyDesignerBench } from './story-designer.mjs'
import { startupBench } from './startup.mjs'
import { BENCH_SLOTS, benchPort } from './ports.mjs'
import { screensBench } from './screens.mjs'
import { staffBench } from './staff.mjs'
import { socialBench } from './social.mjs'
import { assistantDrawBench } from './assistant/draw.mjs'
import { verdictBench } from './verdict.mjs'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'bench/out')
// Found as `npm test` finds it (CHROMIUM_PATH, else chromium on the PATH), as a full path.
const chromiumPath = ensureChromium()

function build(args, outDir, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** Serves a build on `port` and hands a fresh Chromium page to `use`. */
async function withPreview(dir, port, use) {
  const server = spawn('npx', ['vite', 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  })
  try {
    for (let i = 0; i < 100; i++) {
      const up = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.ok, () => false)
      if (up) break
      await new Promise((r) => setTimeout(r, 100))
    }
    const browser = await chromium.launch({ executablePath: chromiumPath })
    try {
      return await use(await browser.newPage({ serviceWorkers: 'block' }))
    } finally {
      await browser.close()
    }
  } finally {
    process.kill(-server.pid, 'SIGTERM')
  }
}

// Plain computation first, before the builds load the machine.
const calendar = spawnSync('npx', ['tsx', 'bench/calendar.ts'], { cwd: root, stdio: 'inherit' })
if (calendar.status !== 0) process.exit(calendar.status ?? 1)
// The music model against tonal on the same computations, in Node.
const musicTheory = spawnSync('npx', ['tsx', 'bench/music-theory.ts'], { cwd: root, stdio: 'inherit' })
if (musicTheory.status !== 0) process.exit(musicTheory.status ?? 1)
// The stand-in's practice posts and statistics reads against a bare hono route, in process.
const standIn = spawnSync('npx', ['tsx', 'bench/stand-in/stand-in.ts'], { cwd: root, stdio: 'inherit' })
if (standIn.status !== 0) process.exit(standIn.status ?? 1)

// Each built screen's scripts and blocking time, the first screen and the whole build, beside
// the bare React + router + query page.
await screensBench()
// The league, medals and profile chunks, and the medals grid's filter tap against a bare list.
await socialBench()

function queueFigures(dir, port) {
  return withPreview(dir, port, async (page) => {
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForFunction(() => window.benchResult || window.benchError, null, { timeout: 300_000 })
    const { benchResult, benchError } = await page.evaluate(() => ({ benchResult: window.benchResult, benchError: window.benchError }))
    if (benchError) throw new Error(benchError)
    return benchResult
  })
}

const queueDir = join(out, 'queue')
build(['--config', 'bench/queue/vite.config.ts'], queueDir)
const queue = await queueFigures(queueDir, benchPort(BENCH_SLOTS.queue))
const ms = (n) => (n.toFixed(0) + ' ms').padStart(11)
console.log(`\nOffline queue, ${queue.records} records      queue      bare idb    queue / bare`)
console.log(`store and flush          ${ms(queue.queueMs)}   ${ms(queue.floorMs)}   ${(queue.queueMs / queue.floorMs).toFixed(2)}×`)

await storyImageBench()
await staffBench()
await storyDesignerBench()
await startupBench()
// Pitch detection against `pitchy` and `pitchfinder`'s YIN on the same frames, in Node.
const pitch = spawnSync('npx', ['tsx', 'bench/pitch.ts'], { cwd: root, stdio: 'inherit' })
if (pitch.status !== 0) process.exit(pitch.status ?? 1)
// The assistant's answer-stream reader against `eventsource-parser` on the same 20 MB, in Node.
const assistantStream = spawnSync('npx', ['tsx', 'bench/assistant/stream-reader.ts'], { cwd: root, stdio: 'inherit' })
if (assistantStream.status !== 0) process.exit(assistantStream.status ?? 1)
await import('./metronome.mjs')
await import('./rhythm.mjs')
// A long assistant answer drawn into a long chat, beside a bare text node.
await assistantDrawBench()
await import('./theory-sound.mjs')
// Play the note's judging against pitchy, in Node, and sight reading's cursor against a bare timer, in Chromium.
const playNoteJudge = spawnSync('npx', ['tsx', 'bench/play-note-judge.ts'], { cwd: root, stdio: 'inherit' })
if (playNoteJudge.status !== 0) process.exit(playNoteJudge.status ?? 1)
await import('./sight-cursor.mjs')
await verdictBench()
