// What the note trainer makes a phone fetch once the first screen is up: the learner opens home, then
// the trainer in the app; every script and font fetched after that is counted (scripts as gzip -9, the
// font file as served, since woff2 is already compressed).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/** Opens `home`, then "notes/play" through the router; the scripts and font bytes fetched for it. */
export async function notesPlayLoad(context, origin, dir) {
  const page = await context.newPage()
  await page.goto(`${origin}/home`)
  await page.waitForLoadState('networkidle')
  const scripts = new Map()
  let fontBytes = 0
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (!url.href.startsWith(origin)) return
    if (url.pathname.endsWith('.js')) scripts.set(url.pathname, gz(join(dir, url.pathname)))
    else if (url.pathname.endsWith('.woff2') && /bravura/i.test(url.pathname)) fontBytes += (await res.body()).length
  })
  await page.evaluate(() => {
    history.pushState(null, '', '/notes/play')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  await page.waitForSelector('[data-notehead]', { timeout: 60_000 })
  await page.evaluate(() => document.fonts.ready)
  await page.waitForLoadState('networkidle')
  await page.close()
  return { js: [...scripts.values()].reduce((s, n) => s + n, 0), scripts: scripts.size, fontBytes }
}
