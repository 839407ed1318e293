// Story designer: median time from the save press to the PNG data address for each design, on
// the first save of a page (fonts embedded for the first time) and on warm saves, beside a bare
// html-to-image call on the same laid-out node (the floor) and a plain block with one line of
// text, all in the same run. Figures only.
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { findChromium } from './chromium.mjs'
import { BENCH_SLOTS, benchPort } from './ports.mjs'

const root = new URL('..', import.meta.url).pathname
const PORT = benchPort(BENCH_SLOTS.storyDesigner)
const FIRST_ROUNDS = 5
const WARM_ROUNDS = 9
const DESIGNS = ['streak', 'stats']

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`

export async function storyDesignerBench() {
  const server = spawn('npx', ['vite', '--config', 'bench/story-designer/vite.config.ts', '--port', String(PORT), '--strictPort'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  })
  try {
    for (let i = 0; i < 200; i++) {
      if (await fetch(`http://127.0.0.1:${PORT}/`).then((r) => r.ok, () => false)) break
      await new Promise((r) => setTimeout(r, 100))
    }
    const browser = await chromium.launch({ executablePath: findChromium() })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const fresh = async () => {
      await page.goto(`http://127.0.0.1:${PORT}/`)
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' })
      await page.evaluate(() => document.fonts.ready)
    }
    // Warm the dev server's module graph once, so the first timed page is not paying for it.
    await fresh()

    console.log(`\nStory designer, median ms (first save: ${FIRST_ROUNDS} fresh pages; warm: ${WARM_ROUNDS} saves)`)
    console.log(`${'design'.padEnd(8)} ${'first'.padStart(7)} ${'warm'.padStart(7)} ${'bare'.padStart(7)}  warm/bare  first/bare  PNG`)
    let plain = null
    for (const design of DESIGNS) {
      const first = []
      for (let i = 0; i < FIRST_ROUNDS; i++) {
        await fresh()
        first.push((await page.evaluate((d) => window.benchSave(d), design)).ms)
      }
      const warm = []
      let bytes = 0
      for (let i = 0; i < WARM_ROUNDS; i++) {
        const r = await page.evaluate((d) => window.benchSave(d), design)
        warm.push(r.ms)
        bytes = r.bytes
      }
      // The bare call on the same node, already laid out, with html-to-image's defaults.
      await page.evaluate((d) => window.benchBare(d), design)
      const bare = []
      for (let i = 0; i < WARM_ROUNDS; i++) bare.push((await page.evaluate((d) => window.benchBare(d), design)).ms)
      const [f, w, b] = [median(first), median(warm), median(bare)]
      console.log(
        `${design.padEnd(8)} ${f.toFixed(0).padStart(7)} ${w.toFixed(0).padStart(7)} ${b.toFixed(0).padStart(7)}  ${(w / b).toFixed(2).padStart(8)}×  ${(f / b).toFixed(2).padStart(9)}×  ${kb(bytes)}`,
      )
      if (!plain) {
        await page.evaluate(() => window.benchPlain())
        const runs = []
        let plainBytes = 0
        for (let i = 0; i < WARM_ROUNDS; i++) {
          const r = await page.evaluate(() => window.benchPlain())
          runs.push(r.ms)
          plainBytes = r.bytes
        }
        plain = { ms: median(runs), bytes: plainBytes }
      }
    }
    console.log(`${'plain block, one line of text'.padEnd(31)} ${plain.ms.toFixed(0).padStart(7)}  ${kb(plain.bytes)}`)
    console.log('target: warm saves at most 1.2× the bare call on the same node')
    await browser.close()
  } finally {
    process.kill(-server.pid, 'SIGTERM')
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await storyDesignerBench()
