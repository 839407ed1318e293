import { ROUTE_ERROR_TEXTS } from '../src/app/RouteErrorBoundary'
import { getRhythmStage } from '../src/trainers/rhythm/rhythm-stages'
import { ROUTE_LOADING_TEXT } from '../src/app/RouteLoadingFallback'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { SETTINGS_TEXTS } from '../src/screens/account/settings/settings-values'
import { SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TITLE } from '../src/app/shell-texts'
import { NOT_FOUND_TEXTS } from '../src/screens/account/NotFound'
import { LOGIN_TEXTS } from '../src/screens/account/account-texts'
import { SPLASH_TEXTS } from '../src/screens/account/SplashScreenV2'
import { textContrast } from './contrast'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { HISTORY_TEXTS } from '../src/practice/history/history-texts'
import { QUIZ_HUB_TEXTS } from '../src/quizzes/quiz-texts'

/**
 * A locator is looked up again at each use, so the result stays valid across navigations and can
 * also be used to assert that the navigation is absent.
 */
const nav = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'ناوبری اصلی' })

test.describe('index page', () => {
  test('is Persian, right to left, with its title, manifest and icons', async ({ page, request }) => {
    await page.goto('/courses')
    await expect(page).toHaveTitle('ویرل - همراه تمرین موسیقی')
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.json')
    const manifest = await (await request.get('/manifest.json')).json()
    for (const icon of manifest.icons as { src: string }[]) {
      const res = await request.get(icon.src)
      // The type is checked and not just the status, because a server that falls back to the index
      // page can answer a missing icon with HTML and status 200.
      expect(res.headers()['content-type'], icon.src).toContain('image/png')
    }
    for (const path of ['/icons/apple-touch-icon.png', '/favicon.ico', '/logo.svg']) {
      expect((await request.get(path)).ok(), path).toBe(true)
    }
    // The interface font comes from our own origin.
    await page.evaluate(() => document.fonts.ready)
    // The Persian sample matters: a font can be split into faces by character range, and the check
    // considers the faces this text needs.
    expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'سلام'))).toBe(true)
  })

  test('logs page errors, but not the layout-observer loop warning', async ({ page }) => {
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await page.goto('/courses')
    await page.evaluate(() => {
      // Dispatching an ErrorEvent reaches the window's error listeners without throwing anything.
      // The observer message goes first, so once "Boom" has been logged the earlier one has been
      // handled too, and its absence below means it was skipped.
      const raise = (message: string) => window.dispatchEvent(new ErrorEvent('error', { message, filename: 'app.js', lineno: 3, colno: 7 }))
      raise('ResizeObserver loop completed with undelivered notifications.')
      raise('Boom')
    })
    await expect.poll(() => errors.filter((e) => e.startsWith('Global error:'))).toEqual(['Global error: Boom'])
    expect(errors.some((e) => e.includes('ResizeObserver'))).toBe(false)
    // The position line is built from the event's filename, lineno and colno: app.js, 3 and 7 give
    // "app.js:3:7".
    expect(errors.some((e) => e.startsWith('At: app.js:3:7'))).toBe(true)
  })

  test('draws the gradient class names that the service sends', async ({ page }) => {
    await page.goto('/courses')
    const image = await page.evaluate(() => {
      const el = document.createElement('div')
      // These classes are put on an element at run time, so their rules must already be in the
      // loaded stylesheet. Without them the computed background image would be "none".
      el.className = 'bg-gradient-to-r from-amber-400 to-rose-600'
      document.body.append(el)
      return getComputedStyle(el).backgroundImage
    })
    expect(image).toMatch(/^linear-gradient/)
  })

  test('forwards the gateway return address with its query, replacing the entry', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/courses')
    const lengthBefore = await page.evaluate(() => history.length)
    // The verification is held, so the return screen stays while the history is counted.
    await standIn.fault({ path: '/payment/verify', delayMs: 20_000 })
    // The page navigates itself, which adds a history entry as a real return from the gateway
    // would. The value holds an escaped space to show whether forwarding damages the encoding.
    await page.evaluate(() => (location.href = '/payment-callback?Authority=A%2012&Status=OK'))
    // The address must keep "A%2012" as it was sent, while the request body checked next carries
    // the decoded "A 12". Decoding or encoding once too often would break one of the two.
    await expect(page).toHaveURL(/\/payment\/callback\?Authority=A%2012&Status=OK$/)
    // The return screen took the query: it asks the service about exactly that payment.
    await expect.poll(async () => (await standIn.requests('/payment/verify')).map((r) => (r.body as { authority?: string }).authority)).toEqual(['A 12'])
    // Loading the old address accounts for the one extra entry. If forwarding pushed instead of
    // replacing, the count would grow by 2, and Back would land on the old address and be
    // forwarded again.
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 1)
  })

  test('leaves the old return address without a query to the not-found page', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/payment-callback')
    await expect(page.getByRole('heading', { name: NOT_FOUND_TEXTS.title })).toBeVisible()
    // The old address stays in the bar: with no query there is no payment to forward, so no
    // redirect may take place.
    await expect(page).toHaveURL(/\/payment-callback$/)
  })
})

test.describe('routes', () => {
  // Each row holds the address, the level-1 heading expected there, and whether the bottom
  // navigation is shown. One test is generated per row.
  const sample: [string, string, boolean][] = [
    ['/home', PLACEHOLDER_TITLES.DashboardScreen, true],
    ['/league', PLACEHOLDER_TITLES.WeeklyLeagueScreenV2, true],
    ['/practice/history', HISTORY_TEXTS.title, false],
    ['/profile/u-1', PLACEHOLDER_TITLES.ProfileScreenV2, true],
    ['/course/rhythm-reading', 'ریتم‌خوانی از صفر', false],
    ['/rhythm/play', getRhythmStage('r-1-01')!.title, false],
    ['/quizzes', QUIZ_HUB_TEXTS.title, true],
    ['/settings', SETTINGS_TEXTS.title, false],
    // One trailing "/" is the same page; another letter case is no page at all.
    ['/home/', PLACEHOLDER_TITLES.DashboardScreen, true],
    ['/settings/', SETTINGS_TEXTS.title, false],
    ['/Settings', NOT_FOUND_TEXTS.title, true],
    ['/Practice/History', NOT_FOUND_TEXTS.title, true],
  ]
  for (const [address, title, withNav] of sample) {
    test(`${address} opens its screen${withNav ? ' with' : ' without'} the bottom navigation`, async ({ page, standIn }) => {
      await signInAs(page, await standIn.session())
      await page.goto(address)
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()
      // Counted only after the heading is visible, since before the screen is drawn a count of 0
      // would pass for the wrong reason.
      await expect(nav(page)).toHaveCount(withNav ? 1 : 0)
    })
  }

  test('an address with a trailing "/" marks its item like the address without', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    // A plain comparison of "/home/" with "/home" would open the right screen yet leave its item
    // unmarked, which the route table above would not notice.
    await page.goto('/home/')
    await expect(nav(page).getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page')
    await page.goto('/quizzes/')
    await expect(nav(page).getByRole('button', { name: 'ابزار' })).toHaveAttribute('aria-current', 'page')
  })

  test('the bottom navigation moves between its five places and marks the current one', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    const items = nav(page).getByRole('button')
    // Given an array, toHaveText checks the number of buttons and their order as well as each
    // label.
    await expect(items).toHaveText(['خانه', 'تمرین', 'لیگ', 'ابزار', 'دوره‌ها'])
    await nav(page).getByRole('button', { name: 'لیگ' }).click()
    await expect(page).toHaveURL(/\/league$/)
    await expect(nav(page).getByRole('button', { name: 'لیگ' })).toHaveAttribute('aria-current', 'page')
    // This time the place is reached by address and not by a click, so the mark has to come from
    // the current route.
    await page.goto('/quizzes')
    await expect(nav(page).getByRole('button', { name: 'ابزار' })).toHaveAttribute('aria-current', 'page')
    await checkScreen(page, 'shell-quizzes-placeholder')
  })

  test('screens loaded on use are fetched on first use, with the page transition', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    const scripts: string[] = []
    // Listening starts before the first load, so the list covers start-up as well. Otherwise the
    // check that the league script is absent could pass just because its request went unseen.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto('/home')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    // The pattern ends at the dash, so the rest of the built file's name is free to change between
    // builds.
    expect(scripts.some((s) => s.includes('/WeeklyLeagueScreenV2-'))).toBe(false)
    await nav(page).getByRole('button', { name: 'لیگ' }).click()
    await expect(page.getByRole('heading', { level: 1, name: PLACEHOLDER_TITLES.WeeklyLeagueScreenV2 })).toBeVisible()
    expect(scripts.some((s) => s.includes('/WeeklyLeagueScreenV2-'))).toBe(true)
    // Once the enter animation has ended the settled screen carries no transform.
    const wrapper = page.locator('[data-slot="page-transition"]')
    // The class has to go first, as a transform read in mid-animation would not be "none". A
    // leftover transform would matter: it makes the wrapper the containing block for
    // fixed-position elements inside it.
    await expect(wrapper).not.toHaveClass(/page-enter/)
    expect(await wrapper.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
  })

  test('a guest may stay on the course store, without the bottom navigation', async ({ page }) => {
    await page.goto('/courses')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.StorefrontScreenV2 })).toBeVisible()
    // The heading check above makes sure the store has been drawn before the navigation is counted
    // as absent.
    await expect(nav(page)).toHaveCount(0)
  })

  test('a guest elsewhere is sent to sign-in', async ({ page }) => {
    await page.goto('/practice')
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('heading', { name: LOGIN_TEXTS.title })).toBeVisible()
  })
})

test.describe('splash and not found', () => {
  test('the splash stays while start-up waits and hints at the connection after 3.5 s', async ({ page, standIn }) => {
    const session = await standIn.session()
    // The delay is longer than the 3.5 s after which the hint appears, leaving about 2.5 s in
    // which the hint and the splash picture can be checked. It is limited to one request so that
    // later profile calls are not held up.
    await standIn.fault({ path: '/auth/me', delayMs: 6000, times: 1 })
    await signInAs(page, session)
    await page.goto('/')
    await expect(page.getByRole('heading', { name: SPLASH_TEXTS.name })).toBeVisible()
    await expect(page.getByText(SPLASH_TEXTS.tagline)).toBeVisible()
    await expect(page.getByText(SPLASH_TEXTS.footer)).toBeVisible()
    await expect(page.getByText(SPLASH_TEXTS.slowHint)).toBeVisible({ timeout: 5000 })
    await checkScreen(page, 'splash')
    // When the delayed profile arrives the learner lands on home.
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 })
  })

  test('an unknown address shows not-found, whose button replaces the entry', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await page.goto('/home')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    await page.evaluate(() => {
      // pushState alone fires no popstate, so the event is dispatched by hand to make the router
      // read the new address. This keeps the running app, whereas page.goto would load it afresh.
      history.pushState(null, '', '/no/such/page')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page.getByRole('heading', { name: NOT_FOUND_TEXTS.title })).toBeVisible()
    await expect(page.getByText(NOT_FOUND_TEXTS.body)).toBeVisible()
    // Exactly one entry is expected, so logging again on a second render would fail here.
    expect(errors.filter((e) => e === NOT_FOUND_TEXTS.logged)).toHaveLength(1)
    // An unknown address belongs to none of the places, so no item may be marked as current.
    await expect(nav(page).locator('[aria-current="page"]')).toHaveCount(0)
    await checkScreen(page, 'not-found')
    await page.getByRole('button', { name: NOT_FOUND_TEXTS.backHome }).click()
    await expect(page).toHaveURL(/\/home$/)
    // The button turns the entries /home, /no/such/page into /home, /home, so Back reaches the
    // first /home. Had it pushed a new entry, Back would return to the unknown address.
    await page.goBack()
    await expect(page).not.toHaveURL(/no\/such\/page/)
  })

  test('a stale token is dropped at start and the learner signs in again', async ({ page, standIn }) => {
    const session = await standIn.session()
    // The token is made invalid at the service while the browser still receives it as stored, so
    // the app can learn that it is stale only by asking.
    await standIn.token(session.token, 'invalidate')
    await signInAs(page, session)
    await page.goto('/home')
    await expect(page).toHaveURL(/\/login$/)
    // getItem gives null for a key that is not there, so both the token and the stored user must
    // be gone, not merely emptied.
    expect(await page.evaluate(() => [localStorage.getItem('virel_token'), localStorage.getItem('virel_user')])).toEqual([null, null])
  })
})

test('a screen whose code is still on its way shows the loading view', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  // The promise callback runs at once, so release already holds the real resolve when the next
  // statement ends. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // The handler waits on the promise before letting the script through, so the loading view lasts
  // as long as the test needs and does not depend on timing.
  await page.route('**/assets/WeeklyLeagueScreenV2-*.js', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/league')
  await expect(page.getByRole('status')).toHaveText(ROUTE_LOADING_TEXT)
  await checkScreen(page, 'route-loading')
  // Called only after the loading view has been checked and pictured; any earlier and the screen
  // could replace it first.
  release()
  await expect(page.getByRole('heading', { level: 1, name: PLACEHOLDER_TITLES.WeeklyLeagueScreenV2 })).toBeVisible()
})

test.describe('a screen whose code cannot be fetched', () => {
  test('fails alone: the bottom navigation stays, and a retry loads it', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    const chunk = '**/assets/WeeklyLeagueScreenV2-*.js'
    // Home is already drawn at this point, so only the league screen's script is refused and the
    // frame around it has loaded normally.
    await page.route(chunk, (route) => route.abort('internetdisconnected'))

    await nav(page).getByRole('button', { name: 'لیگ' }).click()
    await expect(page.getByRole('heading', { name: ROUTE_ERROR_TEXTS.title })).toBeVisible()
    await expect(page.getByText(ROUTE_ERROR_TEXTS.body)).toBeVisible()
    // The failure view must take the place of the screen alone. If the error reached the whole
    // app, the navigation would vanish with it.
    await expect(nav(page)).toBeVisible()
    await checkScreen(page, 'shell-screen-failed')

    // The block is lifted before the retry is pressed, or the second fetch would be refused as
    // well.
    await page.unroute(chunk)
    await page.getByRole('button', { name: ROUTE_ERROR_TEXTS.retry }).click()
    await expect(page.getByRole('heading', { level: 1, name: PLACEHOLDER_TITLES.WeeklyLeagueScreenV2 })).toBeVisible()
    await expect(page.getByRole('heading', { name: ROUTE_ERROR_TEXTS.title })).toHaveCount(0)
  })

  test('the next move clears the failure', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    const chunk = '**/assets/WeeklyLeagueScreenV2-*.js'
    await page.route(chunk, (route) => route.abort('internetdisconnected'))
    await nav(page).getByRole('button', { name: 'لیگ' }).click()
    await expect(page.getByRole('heading', { name: ROUTE_ERROR_TEXTS.title })).toBeVisible()

    await page.unroute(chunk)
    // No retry is pressed here: moving to another place must itself reset the failure, or the
    // error view would stay over a screen that can load.
    await nav(page).getByRole('button', { name: 'دوره‌ها' }).click()
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.StorefrontScreenV2 })).toBeVisible()
    // Coming back to the screen that failed loads it afresh.
    await page.goBack()
    await expect(page.getByRole('heading', { level: 1, name: PLACEHOLDER_TITLES.WeeklyLeagueScreenV2 })).toBeVisible()
  })
})

test('the expired-session notice is readable and clear of the bottom navigation', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  await page.goto('/home')
  await expect(nav(page)).toBeVisible()
  // The event is raised directly, without a refused request, so the test covers how the app
  // answers it and relies on this exact event name.
  await page.evaluate(() => dispatchEvent(new Event('virel:unauthorized')))
  // Filtering by the title keeps other notices that may be on screen from matching.
  const notice = page.locator('[data-sonner-toast]').filter({ hasText: SESSION_EXPIRED_TITLE })
  await expect(notice).toBeVisible()
  // 4.5 to 1 is the WCAG AA minimum for text of normal size. Title and body are measured
  // separately because they can be coloured differently.
  expect(await textContrast(notice.locator('[data-title]'))).toBeGreaterThanOrEqual(4.5)
  expect(await textContrast(notice.getByText(SESSION_EXPIRED_TEXT))).toBeGreaterThanOrEqual(4.5)
})
