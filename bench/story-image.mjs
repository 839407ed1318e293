// Story images: median time to draw each card in Chromium, beside html-to-image drawing a plain
// 1080 × 1920 block with one line of text (the floor) in the same run. Figures only.
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { findChromium } from './chromium.mjs'
import { BENCH_SLOTS, benchPort } from './ports.mjs'

const root = new URL('..', import.meta.url).pathname
const PORT = benchPort(BENCH_SLOTS.story)
const ROUNDS = 7
const VARIANTS = ['weekly', 'daily', 'milestone', 'first-practice', 'league-week', 'quiz-result']

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function storyImageBench() {
  const server = spawn('npx', ['vite', '--config', 'bench/story/vite.config.ts', '--port', String(PORT), '--strictPort'], {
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
    await page.goto(`http://127.0.0.1:${PORT}/`)
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' })
    // One warm-up draw of each, so font rules and pictures are fetched before timing.
    for (const v of VARIANTS) await page.evaluate((variant) => window.benchCard(variant), v)
    await page.evaluate(() => window.benchFloor())

    const floor = []
    for (let i = 0; i < ROUNDS; i++) floor.push(await page.evaluate(() => window.benchFloor()))
    const floorMs = median(floor)
    console.log('\nStory image, median of', ROUNDS, 'draws     ms      card / plain block')
    for (const v of VARIANTS) {
      const runs = []
      for (let i = 0; i < ROUNDS; i++) runs.push(await page.evaluate((variant) => window.benchCard(variant), v))
      const ms = median(runs)
      console.log(`${v.padEnd(30)} ${ms.toFixed(0).padStart(6)}   ${(ms / floorMs).toFixed(2)}×`)
    }
    console.log(`${'plain block (floor)'.padEnd(30)} ${floorMs.toFixed(0).padStart(6)}`)
    await browser.close()
  } finally {
    process.kill(-server.pid, 'SIGTERM')
  }
}
