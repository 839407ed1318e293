// Drawing a long answer: in Chromium at phone size with a 4× CPU slow-down, 3000 deltas stream
// into the chat screen already holding 100 messages, beside a bare page that appends the same
// deltas to one text node (the floor), in the same run. Each delta's main-thread time is the sum
// of the page's main-thread tasks, read from a trace, from writing it until the next is written
// (it is drawn and a frame has passed in between).
// Figures only, beside the goal; it never passes or fails on them.
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { findChromium } from '../chromium.mjs'
import { BENCH_SLOTS, benchPort } from '../ports.mjs'

const root = new URL('../..', import.meta.url).pathname
const outDir = join(root, 'bench/out/assistant-draw')
const PORT = benchPort(BENCH_SLOTS.assistantDraw)
const DELTAS = Number(process.env.BENCH_ASSISTANT_DELTAS ?? 3000)
const CPU_SLOWDOWN = 4
const FRAME_MS = 16.7

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Per delta: the summed duration of the main-thread tasks that started inside its window. */
function perDeltaTimes(trace, count) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && /^delta-(\d+|end)$/.test(e.name))
  if (marks.length < count + 1) throw new Error(`only ${marks.length} of ${count + 1} marks in the trace`)
  const { pid, tid } = marks[0]
  const at = new Map(marks.map((m) => [m.name, m.ts]))
  const bounds = [...Array.from({ length: count }, (_, i) => at.get(`delta-${i}`)), at.get('delta-end')]
  const tasks = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.cat?.includes('toplevel') && e.dur !== undefined)
  const times = new Array(count).fill(0)
  for (const task of tasks) {
    if (task.ts < bounds[0] || task.ts >= bounds[count]) continue
    let lo = 0
    let hi = count - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (bounds[mid] <= task.ts) lo = mid
      else hi = mid - 1
    }
    times[lo] += task.dur / 1000
  }
  return times
}

async function measure(browser, mode) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  try {
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`http://127.0.0.1:${PORT}/?mode=${mode}`)
    await page.waitForFunction(() => window.benchReady === true)
    if (mode === 'chat') {
      const field = page.getByRole('textbox')
      await page.waitForFunction(() => document.querySelector('textarea') && !document.querySelector('textarea').disabled)
      await field.fill('چطور سرعتم را بالا ببرم؟')
      await field.press('Enter')
      await page.getByTestId('typing-dots').waitFor({ state: 'attached' })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] })
    await page.evaluate((n) => window.benchRun(n), DELTAS)
    const times = perDeltaTimes(await browser.stopTracing(), DELTAS)
    await page.evaluate(() => window.benchEnd())
    return { median: median(times), worst: Math.max(...times) }
  } finally {
    await page.close()
  }
}

export async function assistantDrawBench() {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--config', 'bench/assistant/draw/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
  const server = spawn('npx', ['vite', 'preview', '--config', 'bench/assistant/draw/vite.config.ts', '--outDir', outDir, '--port', String(PORT), '--strictPort', '--bypass-lock'], { cwd: root, stdio: 'ignore', detached: true })
  try {
    for (let i = 0; i < 300; i++) {
      if (await fetch(`http://127.0.0.1:${PORT}/`).then((r) => r.ok, () => false)) break
      await new Promise((r) => setTimeout(r, 100))
    }
    const browser = await chromium.launch({ executablePath: findChromium() })
    try {
      const floor = await measure(browser, 'floor')
      const chat = await measure(browser, 'chat')
      const ms = (n) => (n.toFixed(2) + ' ms').padStart(9)
      console.log(`\nAssistant answer drawing, ${DELTAS} deltas, 100 messages, CPU ×${CPU_SLOWDOWN}    chat      bare text node   goal`)
      console.log(`main-thread time per delta, median         ${ms(chat.median)}   ${ms(floor.median)}`)
      console.log(`main-thread time per delta, worst          ${ms(chat.worst)}   ${ms(floor.worst)}        ≤ ${FRAME_MS} ms`)
    } finally {
      await browser.close()
    }
  } finally {
    process.kill(-server.pid, 'SIGTERM')
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await assistantDrawBench()
