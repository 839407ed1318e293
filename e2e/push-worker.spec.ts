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

/** Registers the push-only worker under a scope of its own and returns its registration id. */
async function registerForTest(page: Page): Promise<{ deliver: (data: string) => Promise<void> }> {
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
  return {
    deliver: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: E2E_APP_URL, registrationId: ids.get(TEST_SCOPE)!, data })
    },
  }
}

interface ShownNotice {
  title: string
  body: string
  tag: string
  dir: string
  lang: string
  data: unknown
}

async function shownNotices(page: Page): Promise<ShownNotice[]> {
  // Read through the page: the worker may already be stopped again after handling the push.
  return page.evaluate(async (scope) => {
    const registration = await navigator.serviceWorker.getRegistration(scope)
    const notices = (await registration?.getNotifications()) ?? []
    return notices.map((n) => ({ title: n.title, body: n.body, tag: n.tag, dir: n.dir, lang: n.lang, data: n.data as unknown }))
  }, TEST_SCOPE)
}

test('the push-only worker shows a push with its defaults filled in, and plain text as the body', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: E2E_APP_URL })
  await page.goto('/manifest.json')
  const worker = await registerForTest(page)

  await worker.deliver(JSON.stringify({ title: 'نتیجه لیگ', tag: 'league', data: { notification_id: 'n1' } }))
  // A loaded machine can take a while to start the worker for its first push.
  await expect
    .poll(() => shownNotices(page), { timeout: 20_000 })
    .toEqual([{ title: 'نتیجه لیگ', body: 'شما یک پیام جدید دارید', tag: 'league', dir: 'rtl', lang: 'fa-IR', data: { notification_id: 'n1' } }])

  await worker.deliver('یک پیام ساده')
  await expect
    .poll(async () => (await shownNotices(page)).find((n) => n.tag === 'virel-notification'))
    .toEqual({ title: 'ویرُل', body: 'یک پیام ساده', tag: 'virel-notification', dir: 'rtl', lang: 'fa-IR', data: {} })
})
