// `npm run bench`: the Persian calendar against jalaali-js, the stand-in's requests against a bare
// hono route, the bundle weight of the app against a
// bare React + router + query page, the offline practice queue against bare idb puts and deletes,
// the story pictures against a plain block, and the dashboard's start-up against a bare page with
// the same fonts, all built and run in this run. Prints figures only;
// it never passes or fails on them.
// `npm run bench`: bundle weight of the app against a bare React + router + query page,
// both built and loaded in this run, then the metronome's timing against a naive timer
// metronome (metronome.mjs). Prints figures only; it never passes or fails on them.
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureChromium } from '../scripts/ensure.mjs'
import { storyImageBench } from './story-image.mjs'
import { startupBench } from './startup.mjs'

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

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length

function allJs(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith('.js') && statSync(f).isFile())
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

function firstScreenJs(dir, port, path) {
  return withPreview(dir, port, async (page) => {
    const scripts = new Set()
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (url.port === String(port) && url.pathname.endsWith('.js')) scripts.add(url.pathname)
    })
    await page.goto(`http://127.0.0.1:${port}${path}`, { waitUntil: 'networkidle' })
    return [...scripts].reduce((sum, p) => sum + gz(join(dir, p)), 0)
  })
}

// Plain computation first, before the builds load the machine.
const calendar = spawnSync('npx', ['tsx', 'bench/calendar.ts'], { cwd: root, stdio: 'inherit' })
if (calendar.status !== 0) process.exit(calendar.status ?? 1)
// The stand-in's practice posts and statistics reads against a bare hono route, in process.
const standIn = spawnSync('npx', ['tsx', 'bench/stand-in/stand-in.ts'], { cwd: root, stdio: 'inherit' })
if (standIn.status !== 0) process.exit(standIn.status ?? 1)

const appDir = join(out, 'app')
const peerDir = join(out, 'peer')
build([], appDir, { VITE_API_BASE_URL: 'http://127.0.0.1:9/api' })
build(['--config', 'bench/peer/vite.config.ts'], peerDir)

// Shifted like the browser-test ports, so two checkouts can measure at once.
const port = 4190 + 2 * (Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0)
const app = { first: await firstScreenJs(appDir, port, '/login'), total: allJs(appDir).reduce((s, f) => s + gz(f), 0) }
const peer = { first: await firstScreenJs(peerDir, port + 1, '/'), total: allJs(peerDir).reduce((s, f) => s + gz(f), 0) }

const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KiB'
console.log('\nJavaScript, gzip -9          app          bare peer     app / peer')
console.log(`first screen (sign-in)   ${kb(app.first)}   ${kb(peer.first)}   ${(app.first / peer.first).toFixed(2)}×`)
console.log(`whole build              ${kb(app.total)}   ${kb(peer.total)}   ${(app.total / peer.total).toFixed(2)}×`)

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
const queue = await queueFigures(queueDir, 4192 + (Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0))
const ms = (n) => (n.toFixed(0) + ' ms').padStart(11)
console.log(`\nOffline queue, ${queue.records} records      queue      bare idb    queue / bare`)
console.log(`store and flush          ${ms(queue.queueMs)}   ${ms(queue.floorMs)}   ${(queue.queueMs / queue.floorMs).toFixed(2)}×`)

await storyImageBench()
await startupBench()
// Pitch detection against `pitchy` and `pitchfinder`'s YIN on the same frames, in Node.
const pitch = spawnSync('npx', ['tsx', 'bench/pitch.ts'], { cwd: root, stdio: 'inherit' })
if (pitch.status !== 0) process.exit(pitch.status ?? 1)
await import('./metronome.mjs')
