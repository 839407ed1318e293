// Start-up: in Chromium with a 4× CPU slow-down, the time from navigation to the first paint of
// the dashboard for a signed-in learner, online and offline (served by the offline proxy), beside
// a bare React + router + query page with the same fonts that fetches the learner once, from the
// same host in the same run. Figures only.
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { request as httpRequest } from 'node:http'
import { findChromium } from './chromium.mjs'
import { BENCH_SLOTS, benchPort } from './ports.mjs'

const root = new URL('..', import.meta.url).pathname
const SERVICE_PORT = benchPort(BENCH_SLOTS.startupService)
const HOST_PORT = benchPort(BENCH_SLOTS.startupHost)
const HOST = 'bench.test'
const ORIGIN = `http://${HOST}:${HOST_PORT}`
const ROUNDS = 5
const CPU_SLOWDOWN = 4
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff' }

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** The app and the bare page on one host; "/api" goes on to the stand-in; `down` drops every connection. */
function startHost(appDir, bareDir) {
  // Shared with the caller, who sets down to true to take the host offline while the server goes
  // on listening.
  const state = { down: false }
  const server = createServer((req, res) => {
    // Closing the socket without a reply makes the browser see a network failure, not an HTTP
    // error, which is what being offline looks like to the page and its proxy.
    if (state.down) return void req.socket.destroy()
    const url = new URL(req.url ?? '/', ORIGIN)
    if (url.pathname.startsWith('/api/')) {
      // The request is passed on under the service's own host name and without the browser's
      // Origin header; method, path and the other headers go through unchanged.
      const headers = { ...req.headers, host: `127.0.0.1:${SERVICE_PORT}` }
      delete headers.origin
      const up = httpRequest({ host: '127.0.0.1', port: SERVICE_PORT, path: req.url, method: req.method, headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      })
      // If the service cannot be reached, the browser's connection is dropped too, so the request
      // fails instead of hanging.
      up.on('error', () => res.destroy())
      return void req.pipe(up)
    }
    // The bare page's prefix is cut off before the lookup: /bare/assets/x.js becomes /assets/x.js
    // within bareDir. Every other path belongs to the app.
    const [dir, path] = url.pathname.startsWith('/bare/') ? [bareDir, url.pathname.slice('/bare'.length)] : [appDir, url.pathname]
    const relative = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, relative)
    // Anything that is not a file in the build gets index.html with status 200, so a client-side
    // route such as /home loads the app and its router takes over. A path ending in a slash does
    // the same.
    if (!file.startsWith(dir) || !existsSync(file) || relative.endsWith('/')) file = join(dir, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
    res.end(readFileSync(file))
  })
  // Resolves once the port is open. Closing first ends the open connections, since keep-alive ones
  // could otherwise hold the server up.
  return new Promise((resolve) => server.listen(HOST_PORT, '127.0.0.1', () => resolve({ state, close: () => (server.closeAllConnections(), server.close()) })))
}

// Marks the moment the greeting first reaches the screen (two frames after it enters the page).
function markFirstPaint() {
  // The ??= keeps the earliest mark if more than one is requested.
  const mark = () => requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstPaint ??= performance.now())))
  const look = () => {
    // The comma expression starts the mark and returns true, which tells the observer below to
    // disconnect.
    if (document.querySelector('[data-testid="greeting"]')) return mark(), true
    return false
  }
  // Init scripts run before the page has content, so the first look normally finds nothing and the
  // observer then checks again on each change to the tree.
  if (!look()) {
    const observer = new MutationObserver(() => look() && observer.disconnect())
    observer.observe(document, { childList: true, subtree: true })
  }
}

/**
 * Each load gets a new page, with the slowdown set before navigation so that it covers the whole
 * start. Cookies, caches and the service worker belong to the context and carry over between
 * loads.
 */
async function timeLoad(context, url) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Returns as soon as the navigation commits; the wait for __firstPaint decides when the load is
  // done.
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 60_000 })
  const ms = await page.evaluate(() => window.__firstPaint)
  await page.close()
  return ms
}

export async function startupBench() {
  const appDir = join(root, 'bench/out/startup-app')
  const bareDir = join(root, 'bench/out/startup-bare')
  // The API address is on the page's own origin, so the app's requests go through this host and
  // fail with everything else when it is down.
  build(['--outDir', appDir], { VITE_API_BASE_URL: `${ORIGIN}/api` })
  build(['--config', 'bench/startup-peer/vite.config.ts', '--outDir', bareDir])

  const service = spawn('npx', ['tsx', 'dev-service/main.ts', '--port', String(SERVICE_PORT), '--test-routes'], { cwd: root, stdio: 'ignore', detached: true })
  const host = await startHost(appDir, bareDir)
  try {
    for (let i = 0; i < 200; i++) {
      // Polls for up to 200 tries, 100 ms apart; the session request below needs the service to be
      // answering.
      if (await fetch(`http://127.0.0.1:${SERVICE_PORT}/__test/health`).then((r) => r.ok, () => false)) break
      await new Promise((r) => setTimeout(r, 100))
    }
    const session = await fetch(`http://127.0.0.1:${SERVICE_PORT}/__test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '09121234567', name: 'سارا رضایی', instrument: 'گیتار', skillLevel: 'beginner' }),
    }).then((r) => r.json())

    // Service workers need a secure context, and plain http on this host name is not one, so the
    // origin is listed as an exception.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`, `--unsafely-treat-insecure-origin-as-secure=${ORIGIN}`],
    })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran', serviceWorkers: 'allow' })
    await context.addInitScript(markFirstPaint)
    await context.addInitScript(({ token, user }) => {
      // This runs on every navigation, so it leaves an existing token alone and does not overwrite
      // what the app has stored since.
      if (localStorage.getItem('virel_token')) return
      localStorage.setItem('virel_token', token)
      localStorage.setItem('virel_user', JSON.stringify(user))
    }, session)

    // One visit online installs the proxy and fills its cache; the bare page warms the HTTP cache.
    const warm = await context.newPage()
    await warm.goto(`${ORIGIN}/home`)
    // Waits until an activated worker controls the page; without one, the offline rounds would
    // have nothing to answer them.
    await warm.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 60_000 })
    await warm.waitForSelector('[data-testid="greeting"]')
    await warm.goto(`${ORIGIN}/bare/`)
    await warm.close()

    const figures = { online: [], offline: [], bare: [] }
    // Bare and online loads alternate, so a slow spell on the machine affects both sides.
    for (let i = 0; i < ROUNDS; i++) {
      figures.bare.push(await timeLoad(context, `${ORIGIN}/bare/`))
      figures.online.push(await timeLoad(context, `${ORIGIN}/home`))
    }
    // Set only after all online and bare rounds are finished, and never set back: from here on
    // every request to the host fails.
    host.state.down = true
    for (let i = 0; i < ROUNDS; i++) figures.offline.push(await timeLoad(context, `${ORIGIN}/home`))
    await browser.close()

    const bare = median(figures.bare)
    // The ratio is to the bare page's median: 900 ms against 600 ms prints 1.50×.
    const row = (name, ms) => `${name.padEnd(34)} ${ms.toFixed(0).padStart(6)}   ${(ms / bare).toFixed(2)}×`
    console.log(`\nStart-up, ${CPU_SLOWDOWN}× CPU slow-down, median of ${ROUNDS}   ms      / bare page`)
    console.log(row('dashboard, online', median(figures.online)))
    console.log(row('dashboard, offline (proxy)', median(figures.offline)))
    console.log(`${'bare React page, one reply'.padEnd(34)} ${bare.toFixed(0).padStart(6)}`)
    const online = median(figures.online)
    const offline = median(figures.offline)
    console.log(`online / offline ${(online / offline).toFixed(2)}× (goal: online no slower than offline: ${online <= offline ? 'met' : 'not met'})`)
  } finally {
    // The host lives in this process and the service in its own group, so each is stopped
    // separately, also when a step above throws.
    host.close()
    process.kill(-service.pid, 'SIGTERM')
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBench()
