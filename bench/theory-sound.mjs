// The ear questions' sound rendered offline in headless Chromium: each note's onset against its
// scheduled time beside bare oscillators started at the ideal times, and each chord's peak level.
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'bench/out/theory-sound')
// Served through Playwright's router, so nothing listens; the origin moves with the offset.
const origin = `http://localhost:${4199 + (Number(process.env.VIREL_E2E_PORT_OFFSET ?? 0) || 0)}`

/**
 * Blocks until the build ends, so the route handler below finds its files on disk.
 */
const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/theory-sound/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
// The status is null when a signal ended the build; that exits with 1.
if (built.status !== 0) process.exit(built.status ?? 1)

const TYPES = { '.html': 'text/html', '.js': 'text/javascript' }
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
let results
try {
  const page = await browser.newPage()
  // Answers requests to the origin from the build folder, with / mapped to index.html and unlisted
  // extensions sent as plain bytes.
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(outDir, path === '/' ? 'index.html' : path)
    route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto(`${origin}/`)
  // The page's script installs runSound, so its presence shows that the module has run.
  await page.waitForFunction(() => 'runSound' in window)
  results = await page.evaluate(() => window.runSound())
} finally {
  await browser.close()
}

console.log('\nTheory ear sound, rendered offline at 48 kHz: onset error against the scheduled time, in samples')
console.log('                              onset   ours   bare oscillators')
for (const r of results) {
  // The name is printed on a case's first row only. A chord has a single row, since its notes
  // share one start time.
  r.onsets.forEach((o, i) => console.log(`${(i === 0 ? r.name : '').padEnd(30)}${String(i + 1).padStart(5)}${String(o.ours).padStart(7)}${String(o.bare).padStart(10)}`))
}
/**
 * Absolute values, so an early onset counts like a late one. A silent channel also shows here: its
 * onset is -1, which for a first note due at sample 2881 gives an error of -2882.
 */
const worst = Math.max(...results.flatMap((r) => r.onsets.map((o) => Math.abs(o.ours))))
const worstBare = Math.max(...results.flatMap((r) => r.onsets.map((o) => Math.abs(o.bare))))
console.log(`largest |error|: ours ${worst}, bare ${worstBare} samples (target 0)`)
console.log('\nPeak sample level of the summed voices (full scale 1.0; above it clips)')
// Offline rendering keeps float samples, so a sum above 1 can be read as it is.
for (const r of results) console.log(`${r.name.padEnd(30)}${r.peak.toFixed(3).padStart(8)}${r.peak > 1 ? '  clips' : ''}`)
