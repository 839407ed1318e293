// The music font through the offline proxy: kept at install, drawn with no network.
import { expect, test } from './fixtures'
import { glyphWidths, musicFont } from './music-font'
import { PROXY_ORIGIN, buildDeployment, proxyHostLaunchOptions, startProxyHost, type ProxyHostServer } from './proxy-host'

test.use({ serviceWorkers: 'allow', baseURL: PROXY_ORIGIN, launchOptions: proxyHostLaunchOptions() })
let host: ProxyHostServer
test.beforeAll(async () => {
  test.setTimeout(120_000)
  host = await startProxyHost(buildDeployment('music').dir)
})
test.afterAll(async () => host?.close())
test.beforeEach(() => {
  host.down = false
})

test('after one online visit that drew no staff, the app still draws music glyphs offline', async ({ page }) => {
  await page.addInitScript(() => sessionStorage.setItem('e2e-loads', String(Number(sessionStorage.getItem('e2e-loads') ?? '0') + 1)))
  await page.goto('/login')
  // The proxy takes control and the page reloads once; a reload may tear an evaluation down, so ask again.
  const loads = () => page.evaluate(() => Number(sessionStorage.getItem('e2e-loads'))).catch(() => -1)
  await expect.poll(loads).toBe(2)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null).catch(() => null)).toBe('activated')
  // Kept at install, with the app's own files: nothing on this visit asked for it.
  const cached = () =>
    page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls.filter((p) => p.endsWith('.woff2') && p.includes('bravura'))
    })
  await expect.poll(cached).toHaveLength(1)

  host.down = true
  await page.reload()
  await page.evaluate(() => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    svg.setAttribute('role', 'img')
    svg.innerHTML = '<text x="40" y="100" font-family="Bravura" font-size="64">\uE050\uE460</text>'
    document.body.append(svg)
  })
  const font = await musicFont(page)
  expect(font).toMatchObject({ check: true, loaded: true })
  const [glyph] = await glyphWidths(page)
  expect(glyph.width).toBeGreaterThan(0)
  expect(Math.abs(glyph.width - glyph.fallback)).toBeGreaterThan(1)
})
