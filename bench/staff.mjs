// Staff drawing in Chromium: 200 fresh mounts of a sixteen-note line with accidentals and ledger
// lines, from the render call to the committed and laid-out picture, beside the same SVG markup
// set by innerHTML, at no slowdown and at 4× CPU slowdown. Figures only.
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'
import { BENCH_SLOTS, benchPort } from './ports.mjs'

const root = new URL('..', import.meta.url).pathname
const PORT = benchPort(BENCH_SLOTS.staff)
const MOUNTS = 200
const WARM_UP = 20

/**
 * Sorts a copy and picks by rank: for 200 values, 0.5 takes index 100 and 0.95 takes index 190.
 * The Math.min keeps a q of 1 on the last element.
 */
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]

export async function staffBench() {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/staff/vite.config.ts'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('the staff bench page did not build')
  const server = spawn('npx', ['vite', 'preview', '--config', 'bench/staff/vite.config.ts', '--port', String(PORT), '--strictPort'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  })
  try {
    // Waits up to 200 tries, 100 ms apart, for the page itself to answer with a success status.
    // The loop does not throw when they run out; the page load below then fails instead.
    for (let i = 0; i < 200; i++) {
      if (await fetch(`http://127.0.0.1:${PORT}/music.html`).then((r) => r.ok, () => false)) break
      await new Promise((r) => setTimeout(r, 100))
    }
    const browser = await chromium.launch({ executablePath: findChromium() })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // CPU slowdown is set through the DevTools protocol, which needs a session bound to this page.
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`http://127.0.0.1:${PORT}/music.html?bench`)
    await page.waitForFunction(() => window.musicBench !== undefined)
    // Stops before any timing if the font is absent, because the drawings would then not be the
    // ones the bench means to measure.
    if (!(await page.evaluate(() => window.musicBench.ready))) throw new Error('the music font did not load on the bench page')

    console.log(`\nStaff drawing, ${MOUNTS} fresh mounts of 16 notes    median     p95      Staff / innerHTML (median)`)
    for (const rate of [1, 4]) {
      // The rate stays in force until it is set again, so it is sent for 1× as well as 4×.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const { staff, markup } = await page.evaluate(
        ({ mounts, warmUp }) => {
          const bench = window.musicBench
          // These 20 rounds are thrown away, so first-run compilation does not weigh on the
          // figures; they are repeated at each rate.
          for (let i = 0; i < warmUp; i++) {
            bench.drawStaff()
            bench.drawMarkup()
          }
          const staff = []
          const markup = []
          // Interleaved, so neither side gets a warmer or quieter moment.
          for (let i = 0; i < mounts; i++) {
            staff.push(bench.drawStaff())
            markup.push(bench.drawMarkup())
          }
          return { staff, markup }
        },
        { mounts: MOUNTS, warmUp: WARM_UP },
      )
      const ms = (x) => `${x.toFixed(2).padStart(6)} ms`
      const label = rate === 1 ? 'no slowdown' : `${rate}× CPU slowdown`
      // The last column divides the two medians: 3 ms against 2 ms prints 1.50×.
      console.log(`Staff (React)      ${label.padEnd(22)}  ${ms(quantile(staff, 0.5))}  ${ms(quantile(staff, 0.95))}   ${(quantile(staff, 0.5) / quantile(markup, 0.5)).toFixed(2)}×`)
      console.log(`innerHTML          ${label.padEnd(22)}  ${ms(quantile(markup, 0.5))}  ${ms(quantile(markup, 0.95))}`)
    }
    await browser.close()
  } finally {
    // The negative pid ends the detached process group, so the preview server started by npx stops
    // along with it.
    process.kill(-server.pid, 'SIGTERM')
  }
}
