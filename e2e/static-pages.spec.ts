/*
 * Drives two standalone pages under /pages in a browser and judges them by what comes out:
 * addresses, requests, clipboard and visible text. The payment group signs in first, then loads
 * the return page with different queries; its phone case replaces the clock, the bridge and the
 * return route so that each timed step can be seen on its own. The key group needs no session:
 * both its tests make a fresh pair through one helper, then either prove the pair with Web Crypto
 * or probe what the page may request.
 */
import type { Page } from '@playwright/test'
import { checkScreen, expect, signInAs, test } from './fixtures'

test.describe('payment return page', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
  })

  test('in a browser it hands the gateway query to the return screen at once, without the fragment', async ({ page, standIn }) => {
    await page.goto('/pages/payment-callback.html?Authority=A%2001&Status=OK#frag')
    await expect(page).toHaveURL(/\/payment\/callback\?Authority=A%2001&Status=OK$/)
    // The %20 in the address becomes a space on its way to the verify request, so "A%2001" must
    // arrive as "A 01". The one-element list also fails on a repeated verification.
    await expect.poll(async () => (await standIn.requests('/payment/verify')).map((r) => (r.body as { authority?: string }).authority)).toEqual(['A 01'])
  })

  test('without a query it goes home', async ({ page }) => {
    await page.goto('/pages/payment-callback.html#only-a-fragment')
    await expect(page).toHaveURL(/\/home$/)
  })

  test('inside the phone app it tries the app first, falls back after 2 s and offers a button after 3 s', async ({ page }) => {
    // The phone app's bridge, on this page only.
    await page.addInitScript(() => {
      // An init script runs again in each new document; without the path check later screens would
      // also take themselves for the phone app.
      if (location.pathname === '/pages/payment-callback.html') {
        ;(window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true }
      }
    })
    // The custom address leaves no request behind; the browser's own navigation notice shows it.
    const asked: string[] = []
    const cdp = await page.context().newCDPSession(page)
    cdp.on('Page.frameRequestedNavigation', ({ url }) => asked.push(url))
    await cdp.send('Page.enable')
    // An empty answer keeps the page where it is, so the later steps can be seen.
    const returns: string[] = []
    await page.route('**/payment/callback?*', (route) => {
      returns.push(new URL(route.request().url()).search)
      return route.fulfill({ status: 204 })
    })
    // Time stands still unless the test moves it, so each step is seen at its own moment.
    const start = new Date('2026-01-01T08:00:00Z')
    await page.clock.install({ time: start })
    // The clock must be installed and paused before the page loads, or the page's 2 s and 3 s
    // timers would start on real time.
    await page.clock.pauseAt(new Date(start.getTime() + 10))
    await page.goto('/pages/payment-callback.html?Authority=A1&Status=OK', { waitUntil: 'commit' })
    await expect(page.getByRole('heading', { name: 'در حال بازگشت به اپلیکیشن...' })).toBeVisible()
    await expect.poll(() => asked).toContain('virel://payment-callback?Authority=A1&Status=OK')

    // Running totals from here: 1900 ms, nothing yet; 2000, the fallback; 2900, no button; 3000,
    // the button.
    await page.clock.runFor(1900)
    expect(returns).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(() => returns).toEqual(['?Authority=A1&Status=OK'])

    const button = page.getByRole('button', { name: 'بازگشت به اپلیکیشن' })
    await page.clock.runFor(900)
    await expect(button).toBeHidden()
    await page.clock.runFor(100)
    await expect(button).toBeVisible()
    await expect(page.getByRole('heading', { name: 'در انتظار بازگشت به اپلیکیشن...' })).toBeVisible()
    // A script click: the stubbed empty answer is not re-requested for a trusted tap in headless
    // Chromium, and only the button's wiring is in question here.
    await button.dispatchEvent('click')
    await expect.poll(() => returns).toHaveLength(2)
    // The accessibility check needs running timers; nothing of the page's own is left to fire.
    await page.clock.resume()
    await checkScreen(page, 'payment-return-fallback')
  })
})

test.describe('operator key page', () => {
  async function generate(page: Page) {
    await page.goto('/pages/generate-vapid.html')
    await page.getByRole('button', { name: 'ساخت کلیدهای VAPID جدید' }).click()
    // A 65-byte public key takes 87 base64url characters without padding, and a 32-byte private
    // key 43. Matching the length also waits until the generated key has been filled in.
    await expect(page.locator('#publicKey')).toHaveText(/^[A-Za-z0-9_-]{87}$/)
  }

  test('makes a working P-256 pair, shows the private key masked until revealed, and copies', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await generate(page)
    await expect(page.locator('#privateKey')).toBeHidden()
    await expect(page.locator('#privateKeyMask')).toBeVisible()
    await page.getByRole('button', { name: 'نمایش' }).click()
    await expect(page.locator('#privateKey')).toHaveText(/^[A-Za-z0-9_-]{43}$/)
    await expect(page.locator('#subject')).toHaveText(/^mailto:/)
    await page.getByRole('button', { name: 'پنهان کردن' }).click()
    await expect(page.locator('#privateKey')).toBeHidden()

    // The shown pair signs and verifies, in the forms push services and the back end read.
    const publicKey = (await page.locator('#publicKey').textContent())!
    const privateKey = (await page.locator('#privateKey').textContent())!
    const works = await page.evaluate(
      async ({ publicKey, privateKey }) => {
        const decode = (text: string) => Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
        const point = decode(publicKey)
        // An uncompressed P-256 point is the byte 4, then 32 bytes of x and 32 of y: 65 in all.
        // The slices below split it at 1 and 33.
        if (point.length !== 65 || point[0] !== 4) return false
        const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
        const jwk = { kty: 'EC', crv: 'P-256', x: b64(point.slice(1, 33)), y: b64(point.slice(33)), d: privateKey }
        const algorithm = { name: 'ECDSA', hash: 'SHA-256' }
        // The JWK takes its coordinates from the public key and d from the private key, so a pair
        // whose halves do not belong together cannot pass the sign-and-verify round.
        const signing = await crypto.subtle.importKey('jwk', jwk, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign'])
        const verifying = await crypto.subtle.importKey('raw', point, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
        const data = new TextEncoder().encode('probe')
        return crypto.subtle.verify(algorithm, verifying, await crypto.subtle.sign(algorithm, signing, data), data)
      },
      { publicKey, privateKey },
    )
    expect(works).toBe(true)

    const alerts: string[] = []
    // With a dialog listener attached Playwright no longer dismisses dialogs itself; unless it is
    // accepted here, the page stays blocked on the alert.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    await page.locator('[data-copy="privateKey"]').click()
    await expect.poll(() => alerts).toEqual(['✅ کپی شد!'])
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(privateKey)
    await checkScreen(page, 'operator-keys')
  })

  test('can reach nothing outside itself and asks not to be indexed', async ({ page }) => {
    await generate(page)
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/)
    // fetch rejects only when no response is obtained; an error status would still count as sent.
    // The file is on the page's own origin, so even that is refused.
    const fetched = await page.evaluate(() =>
      fetch('/manifest.json').then(
        () => 'sent',
        () => 'blocked',
      ),
    )
    expect(fetched).toBe('blocked')
  })
})
