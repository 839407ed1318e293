// Verdict feedback in headless Chromium: 100 pad presses through CDP during a lesson run, each
// one's time from its input to the frame after its handler (a requestAnimationFrame stamp) and
// the Event Timing duration, beside a bare React button that changes colour on pointer down, in
// the same run, and beside that button on a page that keeps a frame loop running as the lesson's
// playhead does. Figures only.
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { findChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'bench/out/verdict')
const PRESSES = Number(process.env.BENCH_VERDICT_PRESSES) || 100
// Served through Playwright's router, so nothing listens; the origin moves with the offset.
const origin = `http://localhost:${4197 + (Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0)}`
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

export async function verdictBench() {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/verdict/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('the verdict bench page did not build')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] })
  const figures = {}
  try {
    for (const mode of ['ours', 'bare', 'bare-loop']) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await page.route(`${origin}/**`, (route) => {
        const path = new URL(route.request().url()).pathname
        const file = join(outDir, path === '/' ? 'index.html' : path)
        route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
      })
      await page.goto(`${origin}/?mode=${mode}`)
      await page.waitForFunction(() => 'benchStart' in window)
      const started = await page.evaluate(() => window.benchStart())
      if (started !== 'started') throw new Error(`the ${mode} page did not start: ${started}`)
      // Past line beat 0, so the pad shows verdicts.
      if (mode === 'ours') await page.waitForFunction(() => document.querySelector('[data-testid="rhythm-pad"]')?.getAttribute('data-phase') === 'playing')
      const cdp = await page.context().newCDPSession(page)
      console.log(`verdict: ${PRESSES} presses on the ${mode === 'ours' ? 'lesson pad' : mode === 'bare' ? 'bare button' : 'bare button with a frame loop'} …`)
      for (let i = 0; i < PRESSES; i++) {
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 195, y: 422, button: 'left', clickCount: 1 })
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 195, y: 422, button: 'left', clickCount: 1 })
        await sleep(90 + Math.random() * 60)
      }
      await sleep(300)
      figures[mode] = await page.evaluate(() => window.benchFigures())
      await page.close()
    }
  } finally {
    await browser.close()
  }
  const f = (n, w = 10) => (Number.isFinite(n) ? n.toFixed(2) : '—').padStart(w)
  const { ours, bare } = figures
  const looped = figures['bare-loop']
  console.log(`\nVerdict feedback, ${PRESSES} presses, medians in ms from input   ours     bare   ours/bare   bare+loop   ours/(bare+loop)`)
  const row = (label, key, note) => {
    const [o, b, l] = [median(ours[key]), median(bare[key]), median(looped[key])]
    console.log(`${label.padEnd(44)}${f(o, 8)}${f(b, 9)}${f(o / b, 12)}${f(l, 12)}${f(o / l, 19)}   ${note(ours[key].length, bare[key].length, looped[key].length)}`)
  }
  row('to the frame after the handler (rAF)', 'rafMs', (a, b, c) => `(${a} / ${b} / ${c} presses)`)
  row('Event Timing duration, over 16 ms only', 'eventMs', (a, b, c) => `(${a} / ${b} / ${c} entries; rounded to 8 ms)`)
  console.log('(target: ours / bare ≤ 1.25; a page with a running frame loop waits for the next vsync, about half a frame, which the bare page without one does not)')
}
