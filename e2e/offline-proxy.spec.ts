// The offline proxy as a real service worker in Chromium: the app starting without a network,
// a second deployment taking over, Web Push messages, and service replies never cached.
import type { Page } from '@playwright/test'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { PROXY_ORIGIN, buildDeployment, proxyHostLaunchOptions, startProxyHost, type ProxyHostServer } from './proxy-host'
import { HISTORY_TEXTS } from '../src/practice/history/history-texts'
import { STORY_TEXTS } from '../src/social/story/story-texts'
import { readFile } from 'node:fs/promises'

const UPDATE_QUESTION = 'یک نسخه جدید از برنامه در دسترس است. آیا می‌خواهید صفحه را بازنشانی کنید؟'

// Relative addresses resolve against the proxy host, the same origin the cache and push checks
// compare with.
test.use({ serviceWorkers: 'allow', baseURL: PROXY_ORIGIN, launchOptions: proxyHostLaunchOptions() })

/**
 * The two builds are told apart by buildTime, which also ends the name of the cache each one
 * fills.
 */
let first: { dir: string; buildTime: string }
let second: { dir: string; buildTime: string }
let host: ProxyHostServer

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, which has to cover two builds
  // and the start of the host.
  test.setTimeout(180_000)
  first = buildDeployment('first')
  second = buildDeployment('second')
  host = await startProxyHost(first.dir)
})
// host is still undefined if a build failed before the server started.
test.afterAll(async () => host?.close())
test.beforeEach(async ({ page }) => {
  // One host serves every test here, and tests switch its deployment, take it down or hide files,
  // so each starts from the first build with everything reachable.
  host.deployment = first.dir
  host.down = false
  host.missing.clear()
  host.requested.length = 0
  // Runs on each document load. sessionStorage outlives a reload of the tab, so the number is the
  // count of loads so far in this test.
  await page.addInitScript(() => {
    const n = Number(sessionStorage.getItem('e2e-loads') ?? '0') + 1
    sessionStorage.setItem('e2e-loads', String(n))
  })
})

// A reload may tear the page down mid-evaluation; ask again on the next poll.
const loads = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('e2e-loads'))).catch(() => -1)
/**
 * Flattens the entries of every cache, whatever its name, into full addresses with their query
 * strings.
 */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url)
    return urls
  })

/** The first visit: the proxy installs, takes control and the page reloads once. */
async function visitOnline(page: Page, path: string, heading: string) {
  await page.goto(path)
  // Two loads are the visit itself and the reload when the worker takes control. Going on earlier
  // would act on a document about to be replaced.
  await expect.poll(() => loads(page)).toBe(2)
  await expect(page.getByRole('heading', { name: heading })).toBeVisible()
  // A worker can already control the page while it is still activating, so the state is awaited
  // too.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated')
}

test('after one online visit the app starts without a network, on a deep address too', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await visitOnline(page, '/home', PLACEHOLDER_TITLES.DashboardScreen)
  // An inline script has no src and resolves to the page's own address, which the /assets/ filter
  // then drops.
  const scripts = await page.evaluate(() => Array.from(document.scripts).map((s) => new URL(s.src, location.href).pathname).filter((p) => p.startsWith('/assets/')))
  // Polled because storing can finish after the page is drawn. Other entries may be present; only
  // these are required.
  await expect.poll(() => cachedUrls(page)).toEqual(expect.arrayContaining([`${PROXY_ORIGIN}/index.html`, `${PROXY_ORIGIN}/manifest.json`, ...scripts.map((p) => PROXY_ORIGIN + p)]))
  // Screens load on first use: this one's code is fetched (and kept) while online.
  await page.goto('/practice/history')
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.title })).toBeVisible()

  // From here a reload of the deep address can only be answered by the worker.
  host.down = true
  await page.reload()
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.title })).toBeVisible()
  await checkScreen(page, 'offline-start-history')
  // A file never fetched online fails as it would without the proxy.
  expect(await page.evaluate(() => fetch('/never-fetched.png').then(() => 'answered', () => 'failed'))).toBe('failed')
})

test('a story picture is still saved without a network once the app came from the proxy', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await visitOnline(page, '/share-story', STORY_TEXTS.title)
  // Font loads must finish while the host still answers, before it is taken down below.
  await page.waitForFunction(() => document.fonts.status === 'loaded')

  host.down = true
  await page.reload()
  await expect(page.getByRole('heading', { name: STORY_TEXTS.title })).toBeVisible()
  // The wait starts before the click so that the download event cannot be missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: STORY_TEXTS.save }).click()
  const file = await download
  await expect(page.getByText(STORY_TEXTS.saved)).toBeVisible()
  expect(file.suggestedFilename()).toMatch(/^virel-streak-\d+-\d{13}\.png$/)
  // The PNG header names its size: width and height at bytes 16 to 23.
  const png = await readFile((await file.path())!)
  // PNG numbers are big-endian. The 8-byte signature and the 8 bytes of length and type of the
  // first chunk come before the width, hence offset 16.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1920])
  // The logo is drawn: its green tile shows near the top middle of where it stands.
  const logoPixel = await page.evaluate(async (dataUrl) => {
    // The browser decodes the picture and a canvas gives access to its pixels.
    const img = new Image()
    img.src = dataUrl
    await img.decode()
    const canvas = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight })
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // The card in the page serves as the map of the picture: the logo's offset from the card's
    // corner is its place in the image. This holds while one CSS pixel of the card equals one
    // image pixel.
    const card = document.querySelector('[aria-hidden="true"][inert] > div')!.getBoundingClientRect()
    const logo = document.querySelector('[aria-hidden="true"][inert] img')!.getBoundingClientRect()
    // Samples one pixel, centred across the logo and 8 below its top edge. With the logo at left
    // 490 and 120 wide, and the card at left 10, x is 490 - 10 + 60 = 540.
    return Array.from(ctx.getImageData(Math.round(logo.left - card.left + logo.width / 2), Math.round(logo.top - card.top + 8), 1, 1).data)
  }, `data:image/png;base64,${png.toString('base64')}`)
  // Index 1 is green in the RGBA order of canvas data. A threshold is used instead of an exact
  // colour, and the message prints all four channels.
  expect(logoPixel[1], `green of the logo tile in ${logoPixel.join(',')}`).toBeGreaterThan(140)
})

test('online, a build file already kept is answered from the cache, not the network', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await visitOnline(page, '/home', PLACEHOLDER_TITLES.DashboardScreen)
  const scripts = await page.evaluate(() => Array.from(document.scripts).map((s) => new URL(s.src, location.href).pathname).filter((p) => p.startsWith('/assets/')))
  // The scripts must be in the cache before the reload, or a missing one would rightly be fetched
  // again.
  await expect.poll(() => cachedUrls(page)).toEqual(expect.arrayContaining(scripts.map((p) => PROXY_ORIGIN + p)))

  // Forgets the requests of the first visit, so the checks below see only those of the reload.
  host.requested.length = 0
  await page.reload()
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
  // The page itself is still asked for online; no hashed file is.
  expect(host.requested).toContain('/home')
  expect(host.requested.filter((p) => p.startsWith('/assets/') && /\.(?:js|css)$/.test(p))).toEqual([])
})

test('never keeps replies of the service, requests with a token, or anything but GET', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await visitOnline(page, '/home', PLACEHOLDER_TITLES.DashboardScreen)
  // Each icon request has its own query string, so its cache entry can be recognised. The plain
  // one is the control: it shows that the same file is kept when neither a token nor a POST is
  // involved.
  const statuses = await page.evaluate(async () => {
    const get = (path: string, init?: RequestInit) => fetch(path, init).then((r) => r.status)
    return [
      await get('/api/public-config/features'),
      await get('/icons/icon-192.png?with-token', { headers: { Authorization: 'Bearer x' } }),
      await get('/icons/icon-192.png?posted', { method: 'POST' }),
      await get('/icons/icon-192.png?plain'),
    ]
  })
  // All four succeeded, so an entry absent from the cache was left out and not merely failed.
  expect(statuses).toEqual([200, 200, 200, 200])
  // The shell's own start-up asked the service for the learner too.
  expect((await standIn.requests('/auth/me')).length).toBeGreaterThan(0)
  // The plain request went out last; once it is stored, the list is read a single time and
  // searched for the others.
  await expect.poll(() => cachedUrls(page)).toContain(`${PROXY_ORIGIN}/icons/icon-192.png?plain`)
  const urls = await cachedUrls(page)
  expect(urls.filter((u) => u.includes('/api/') || u.includes('with-token') || u.includes('posted'))).toEqual([])
})

test('a second deployment installs, the question is asked and the page reloads exactly once', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.accept()
  })
  let registered = 0
  // Counts the app's own console message, which marks the end of registration in each load.
  page.on('console', (m) => m.text().startsWith('[SW] Registered with scope') && registered++)
  await visitOnline(page, '/courses', PLACEHOLDER_TITLES.StorefrontScreenV2)
  // Exactly one cache, named after the running build.
  expect(await page.evaluate(() => caches.keys())).toEqual([`virel-v5-${first.buildTime}`])
  // The page listens for new versions once its own registration is done (one per load).
  await expect.poll(() => registered).toBe(2)

  host.deployment = second.dir
  // Makes the browser look for a changed worker script now instead of at a time of its own
  // choosing.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
  // The two loads of the first visit plus the one that follows the accepted question.
  await expect.poll(() => loads(page)).toBe(3)
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.StorefrontScreenV2 })).toBeVisible()
  // The old build's cache must be gone as well, and its removal may end after the page is back,
  // hence the poll.
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([`virel-v5-${second.buildTime}`])
  expect(dialogs).toEqual([UPDATE_QUESTION])
  // Settled: the reloaded page has registered, and a check of its own finds nothing more to
  // install, so no version is left whose taking over could reload it again.
  await expect.poll(() => registered).toBe(3)
  const pending = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    await reg?.update()
    return { installing: reg?.installing ?? null, waiting: reg?.waiting ?? null }
  })
  expect(pending).toEqual({ installing: null, waiting: null })
  expect(await loads(page)).toBe(3)
})

test('a deployment that lacks a start file does not install; the running version keeps serving', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.accept()
  })
  let registered = 0
  page.on('console', (m) => m.text().startsWith('[SW] Registered with scope') && registered++)
  await visitOnline(page, '/courses', PLACEHOLDER_TITLES.StorefrontScreenV2)
  await expect.poll(() => registered).toBe(2)
  // Kept to compare at the end: the same script must still be in control.
  const running = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)

  host.deployment = second.dir
  // Hidden only after the first build has installed with it, so just the second installation meets
  // the gap.
  host.missing.add('/manifest.json')
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
  // The failed installation leaves no installing or waiting version behind.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.installing || r?.waiting))))
    .toBe(false)
  // The failed installation must not leave a cache of its own next to the running one.
  expect(await page.evaluate(() => caches.keys())).toEqual([`virel-v5-${first.buildTime}`])
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(running)
  expect(await loads(page)).toBe(2)
  expect(dialogs).toEqual([])
})

test.describe('Web Push', () => {
  // Sends a push through the DevTools protocol, with no push service involved. The data reaches
  // the worker as the given string, be it JSON or plain text.
  async function deliverPush(page: Page, data: string) {
    const cdp = await page.context().newCDPSession(page)
    // The registration id is only announced by an event, so the listener is attached before the
    // domain is enabled. Later events change nothing, as a promise resolves once.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        // Takes the registration of this origin and skips ones already deleted.
        const mine = registrations.find((r) => r.scopeURL.startsWith(PROXY_ORIGIN) && !r.isDeleted)
        if (mine) resolve(mine.registrationId)
      })
    })
    await cdp.send('ServiceWorker.enable')
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: PROXY_ORIGIN, registrationId: await registrationId, data })
  }

  const shown = (page: Page) =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready
      // Notification objects cannot leave the page, so the compared fields are copied into plain
      // ones.
      return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, dir: n.dir, lang: n.lang, requireInteraction: n.requireInteraction, data: n.data }))
    })

  test.beforeEach(async ({ page, context }) => {
    // Without this permission the worker could not show a notification.
    await context.grantPermissions(['notifications'], { origin: PROXY_ORIGIN })
    await visitOnline(page, '/courses', PLACEHOLDER_TITLES.StorefrontScreenV2)
    // Set up after the first visit has settled, because its reload would discard both the array
    // and the listener.
    await page.evaluate(() => {
      const w = window as unknown as { received: unknown[] }
      w.received = []
      navigator.serviceWorker.addEventListener('message', (e) => w.received.push(e.data))
    })
  })

  test('a payload with only a title shows the defaults for the rest and tells the page', async ({ page }) => {
    await deliverPush(page, JSON.stringify({ title: 'لیگ هفته تمام شد', data: { notification_id: 'n7' }, requireInteraction: true }))
    // Title, data and requireInteraction come from the payload; the other fields are the worker's
    // defaults.
    const expected = {
      title: 'لیگ هفته تمام شد',
      body: 'پیام جدیدی دریافت شد',
      tag: 'virel-notification',
      icon: `${PROXY_ORIGIN}/icons/icon-192.png`,
      dir: 'rtl',
      lang: 'fa-IR',
      requireInteraction: true,
      data: { notification_id: 'n7' },
    }
    // A loaded machine can take a while to wake the worker for a push.
    await expect.poll(() => shown(page), { timeout: 20_000 }).toEqual([expected])
    // The page gets the icon as the relative path, while the shown notification above reports it
    // resolved to a full address.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
      .toEqual([{ type: 'NOTIFICATION_RECEIVED', payload: expect.objectContaining({ title: expected.title, body: expected.body, icon: '/icons/icon-192.png' }) }])
  })

  test('a plain-text payload becomes the body under the product name', async ({ page }) => {
    await deliverPush(page, 'تمرین امروز یادت نره')
    // A loaded machine can take a while to wake the worker for a push.
    await expect.poll(() => shown(page), { timeout: 20_000 }).toEqual([expect.objectContaining({ title: 'ویرل', body: 'تمرین امروز یادت نره', requireInteraction: false })])
  })
})
