import type { Page } from '@playwright/test'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { E2E_APP_URL } from './ports'

test.use({ serviceWorkers: 'allow' })

const TEST_SCOPE = `${E2E_APP_URL}/push-worker-test/`

test('the app registers only the offline proxy; the push-only worker is served beside it', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  // Marks a page that the proxy already controlled when it loaded: the one after its reload.
  await page.addInitScript(() => {
    ;(window as unknown as { controlledAtLoad?: boolean }).controlledAtLoad = navigator.serviceWorker.controller !== null
  })
  await page.goto('/home')
  await expect
    .poll(() =>
      page
        .evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => (r.active ?? r.waiting ?? r.installing)?.scriptURL))
        // The first visit reloads once when the proxy takes control.
        .catch(() => null),
    )
    .toEqual([`${E2E_APP_URL}/service-worker.js`])
  const worker = await page.request.get('/sw-webpush.js')
  expect(worker.ok()).toBe(true)
  expect(worker.headers()['content-type']).toMatch(/javascript/)
  // Judge the screen after the one reload the proxy's taking control brings, not while it lands.
  await expect.poll(() => page.evaluate(() => (window as unknown as { controlledAtLoad?: boolean }).controlledAtLoad === true).catch(() => false)).toBe(true)
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await checkScreen(page, 'push-worker-home')
})

interface ShownNotice {
  title: string
  body?: string
  tag?: string
  dir?: string
  lang?: string
  data: unknown
}

/**
 * Registers the push-only worker under a scope of its own. The worker's every call to show a
 * notice is recorded: headless Chromium at times drops a notice it was asked to show from the
 * registration's list, so that list cannot tell what the worker did.
 */
async function registerForTest(page: Page): Promise<{ deliver: (data: string) => Promise<void>; shown: () => Promise<ShownNotice[]> }> {
  const cdp = await page.context().newCDPSession(page)
  const ids = new Map<string, string>()
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations as { registrationId: string; scopeURL: string }[]) ids.set(r.scopeURL, r.registrationId)
  })
  await cdp.send('ServiceWorker.enable')
  await page.evaluate(async (scope) => {
    const reg = await navigator.serviceWorker.register('/sw-webpush.js', { scope })
    const worker = reg.installing ?? reg.waiting ?? reg.active
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()))
    }
  }, TEST_SCOPE)
  await expect.poll(() => ids.get(TEST_SCOPE)).toBeTruthy()
  const pushWorker = () => page.context().serviceWorkers().find((w) => w.url() === `${E2E_APP_URL}/sw-webpush.js`)
  await expect.poll(() => pushWorker()).toBeTruthy()
  const worker = pushWorker()!
  // The test attaches to the worker, which keeps it running, and with it the record.
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; shownNotices: ShownNotice[] }
    scope.shownNotices = []
    const show = scope.registration.showNotification.bind(scope.registration)
    scope.registration.showNotification = (title: string, options: NotificationOptions = {}) => {
      const { body, tag, dir, lang, data } = options
      scope.shownNotices.push({ title, body, tag, dir, lang, data: data as unknown })
      return show(title, options)
    }
  })
  return {
    deliver: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: E2E_APP_URL, registrationId: ids.get(TEST_SCOPE)!, data })
    },
    shown: () => worker.evaluate(() => (self as unknown as { shownNotices: ShownNotice[] }).shownNotices),
  }
}

test('the push-only worker shows a push with its defaults filled in, and plain text as the body', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: E2E_APP_URL })
  await page.goto('/manifest.json')
  const worker = await registerForTest(page)

  await worker.deliver(JSON.stringify({ title: 'نتیجه لیگ', tag: 'league', data: { notification_id: 'n1' } }))
  // A loaded machine can take a while to start the worker for its first push.
  await expect
    .poll(() => worker.shown(), { timeout: 20_000 })
    .toEqual([{ title: 'نتیجه لیگ', body: 'شما یک پیام جدید دارید', tag: 'league', dir: 'rtl', lang: 'fa-IR', data: { notification_id: 'n1' } }])

  await worker.deliver('یک پیام ساده')
  await expect
    .poll(async () => (await worker.shown()).find((n) => n.tag === 'virel-notification'))
    .toEqual({ title: 'ویرُل', body: 'یک پیام ساده', tag: 'virel-notification', dir: 'rtl', lang: 'fa-IR', data: {} })
})
