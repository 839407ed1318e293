// The headers the app is served with: no other site may frame it, and every screen works
// under its content policy.
import type { Page } from '@playwright/test'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ROUTE_ERROR_TEXTS } from '../src/app/RouteErrorBoundary'
import { ROUTES } from '../src/app/routes'
import { PRACTICE_TOUR_SEEN_KEY } from '../src/practice/practice-texts'
import { HISTORY_TEXTS } from '../src/practice/history/history-texts'
import { SHARE_TEXTS } from '../src/practice/share/share-texts'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { E2E_APP_URL, E2E_HARNESS_URL, E2E_SERVICE_URL } from './ports'

/** Collects every report of the content policy in the page, from its first script on. */
async function watchPolicy(page: Page) {
  // Init scripts run again in each new document, so every navigation starts an empty list. Reports
  // must therefore be read before the page moves on.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyReports: string[] }).policyReports = seen
    // An entry joins the directive and what it blocked; a refused `data:` image, for example,
    // reads `img-src data`.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { policyReports: string[] }).policyReports)
}

test('the app is served with its content policy and the other headers a deployment needs', async ({ request }) => {
  // A script and a JSON file are asked for beside the pages, so headers set on HTML replies alone
  // would not pass.
  for (const path of ['/', '/login', '/service-worker.js', '/manifest.json']) {
    const headers = (await request.get(path)).headers()
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'")
    expect(headers['content-security-policy']).toContain(`connect-src 'self' ${E2E_SERVICE_URL}`)
    // The hash must be the last source of the directive: after it comes a semicolon or the end.
    // `script-src 'self' 'sha256-abc' 'unsafe-inline'` would fail.
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  }
})

test('another site cannot frame the app', async ({ page }) => {
  // Another origin on this machine frames the app and, so the check can fail, a page without
  // the policy (the test harness). A real server: the browser keeps public pages off loopback.
  const server = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' })
    res.end(`<iframe src="${E2E_APP_URL}/login"></iframe><iframe src="${E2E_HARNESS_URL}/kit.html"></iframe>`)
  })
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    // Frames are matched by their current address, so a frame that never reached the origin gives
    // an empty list and counts as not drawn. One that cannot be evaluated counts as not drawn too.
    const drawn = (origin: string) =>
      Promise.all(
        page
          .frames()
          .filter((f) => f.url().startsWith(origin))
          .map((f) => f.evaluate(() => document.body.childElementCount > 0).catch(() => false)),
      ).then((found) => found.includes(true))
    // The harness frame has to appear first. That proves this page can show a frame at all, so the
    // app's `false` below comes from a refusal and not from a page where nothing draws.
    await expect.poll(() => drawn(E2E_HARNESS_URL)).toBe(true)
    await page.waitForLoadState('load')
    expect(await drawn(E2E_APP_URL)).toBe(false)
  } finally {
    // Ends connections the browser may still hold open, which could otherwise keep the server
    // alive after `close`.
    server.closeAllConnections()
    server.close()
  }
})

test.describe('every screen works under the policy', () => {
  const pages = Object.values(ROUTES).filter((p) => p !== ROUTES.splash)

  test('a guest on the sign-in screen, and a learner on every other page', async ({ page, standIn }) => {
    // One test visits the routes in turn and waits for a quiet network on each, so it gets two
    // minutes.
    test.setTimeout(120_000)
    const reports = await watchPolicy(page)
    await page.goto('/login')
    await expect(page.getByRole('textbox').first()).toBeVisible()
    expect(await reports()).toEqual([])

    await signInAs(page, await standIn.session())
    await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
    for (const name of pages) {
      await page.goto(`/${name}`)
      await page.waitForLoadState('networkidle')
      // A screen can break without any policy report, so the error screen's heading is checked as
      // well. The route name labels the failure.
      await expect(page.getByRole('heading', { name: ROUTE_ERROR_TEXTS.title }), name).toHaveCount(0)
      expect(await reports(), name).toEqual([])
    }
  })

  test('the story picture, drawn from the page, is allowed too', async ({ page, standIn }) => {
    const reports = await watchPolicy(page)
    await signInAs(page, await standIn.session())
    await page.goto('/practice/history')
    await page.getByRole('button', { name: HISTORY_TEXTS.share }).click()
    // Reports are read after the preview shows; before the picture is drawn the list would be
    // empty whatever the policy says.
    await expect(page.getByRole('img', { name: SHARE_TEXTS.previewAlt })).toBeVisible({ timeout: 15_000 })
    expect(await reports()).toEqual([])
    await checkScreen(page, 'policy-story-preview')
  })
})
