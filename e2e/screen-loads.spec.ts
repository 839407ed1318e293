// Each screen fetches only the code it draws: other screens, the animation library, the icon
// set's name table, the tour's overlay and the picture library come when they are used.
import type { Page } from '@playwright/test'
import { LOGIN_TEXTS } from '../src/screens/account/account-texts'
import { COACH_TEXTS } from '../src/practice/dashboard/dashboard-texts'
import { HISTORY_TEXTS } from '../src/practice/history/history-texts'
import { PRACTICE_TOUR_SEEN_KEY, SCREEN_TEXTS, TOUR_STEP_TEXTS } from '../src/practice/practice-texts'
import { SETTINGS_TEXTS } from '../src/screens/account/settings/settings-values'
import { TOOLS_TEXT } from '../src/tools/ToolsMenu'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, signInAs, test } from './fixtures'

// Strings that stand only in one piece's code, so a fetched script that holds one carries it.
const MARKS = {
  home: COACH_TEXTS.pending,
  settings: SETTINGS_TEXTS.medalSub,
  tools: TOOLS_TEXT.subtitle,
  animation: 'data-framer-appear-id',
  iconTable: 'zodiac-virgo',
  tourOverlay: 'driver-popover',
  pictures: 'Provided element is not within a Document',
} as const
type Mark = keyof typeof MARKS

/** The marks found in the scripts the page has fetched so far (or in those of `only`). */
function watchScripts(page: Page) {
  // Holds promises rather than finished texts, because a response listener cannot make the page
  // wait. The returned function awaits them, so a script still downloading when the marks are
  // asked for is counted too.
  const bodies: Promise<[string, string]>[] = []
  page.on('response', (r) => {
    // A body that cannot be read becomes an empty string. One rejected read would otherwise fail
    // the whole `Promise.all` below; this way that script simply matches no mark.
    if (r.request().resourceType() === 'script') bodies.push(r.text().then((t) => [r.url(), t], () => [r.url(), '']))
  })
  return async (only?: readonly string[]): Promise<Mark[]> => {
    // The list keeps growing, so a later call covers what earlier calls saw plus what arrived
    // since. Joining with a line break keeps a mark from being formed by the end of one script and
    // the start of the next.
    const all = (await Promise.all(bodies))
      .filter(([url]) => !only || only.includes(url))
      .map(([, text]) => text)
      .join('\n')
    return (Object.keys(MARKS) as Mark[]).filter((m) => all.includes(MARKS[m]))
  }
}

test('the sign-in screen carries no other screen and no animation library, and fetches home after it has painted', async ({ page }) => {
  // The watcher must be set before `goto`: a listener does not hear responses that came before it
  // was added.
  const marks = watchScripts(page)
  await page.addInitScript(() => {
    // The scripts asked for before the screen's first frame with its heading.
    new MutationObserver((_, observer) => {
      // The observer runs on each batch of DOM changes and does nothing until a heading exists. It
      // then disconnects, so the list is taken once and later changes cannot overwrite it.
      if (!document.querySelector('h1')) return
      observer.disconnect()
      // An animation-frame callback runs just before the browser paints, so the list closes at the
      // frame that first shows the heading.
      requestAnimationFrame(() => {
        ;(window as unknown as { beforePaint: string[] }).beforePaint = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
          .map((e) => e.name)
      })
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/login')
  await expect(page.getByRole('heading', { name: LOGIN_TEXTS.title })).toBeVisible()
  // An empty array is truthy, so this wait also ends when no script was listed; it keeps waiting
  // only while the list has not been set.
  const beforePaint = (await (await page.waitForFunction(() => (window as unknown as { beforePaint?: string[] }).beforePaint)).jsonValue()) as string[]
  // The URLs from the page's timing entries are matched exactly against the response URLs, so this
  // check leaves out scripts that came after the first frame.
  expect(await marks(beforePaint)).toEqual([])
  // Home, where sign-in leads, follows once the screen stands.
  await expect.poll(() => marks()).toContain('home')
  // Without an argument the whole list is searched, including what was fetched after the paint.
  expect(await marks()).not.toContain('settings')
  await checkScreen(page, 'loads-login')
})

test('home draws its tier icon without the icon set’s name table', async ({ page, standIn }) => {
  const session = await standIn.session('09121234567')
  // A learner with practice behind them, so home shows the tier card.
  await engagement.practice('09121234567', [{ daysAgo: 1, minutes: 20 }])
  await signInAs(page, session)
  const marks = watchScripts(page)
  await page.goto('/home')
  await expect(page.locator('svg.lucide-sprout').first()).toBeVisible()
  // The checks for absent marks mean something only once fetching has settled; read earlier, they
  // could pass because a script was still on its way.
  await page.waitForLoadState('networkidle')
  const found = await marks()
  // Finding the home mark shows that the watcher really collected scripts. With nothing collected,
  // the three negative checks below would pass as well.
  expect(found).toContain('home')
  expect(found).not.toContain('iconTable')
  expect(found).not.toContain('pictures')
  expect(found).not.toContain('settings')
  await checkScreen(page, 'loads-home')
})

test.describe('the practice screen', () => {
  test('a learner who saw the tour never fetches its overlay', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    // An init script runs before the page's own scripts, so the key is already stored when the
    // practice screen first looks for it.
    await page.addInitScript((key) => localStorage.setItem(key, '1'), PRACTICE_TOUR_SEEN_KEY)
    const marks = watchScripts(page)
    await page.goto('/practice')
    await expect(page.getByRole('button', { name: SCREEN_TEXTS.help })).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await marks()).not.toContain('tourOverlay')
    expect(await marks()).not.toContain('iconTable')
    await checkScreen(page, 'loads-practice')
  })

  test('a first visit fetches the overlay and shows the tour', async ({ page, standIn }) => {
    await signInAs(page, await standIn.session())
    const marks = watchScripts(page)
    await page.goto('/practice')
    // The visible step title shows that the overlay's code has arrived and run, so the marks can
    // be read next without polling.
    await expect(page.locator('.driver-popover').getByText(TOUR_STEP_TEXTS['intent-pills'].title)).toBeVisible()
    expect(await marks()).toContain('tourOverlay')
  })
})

test('the history fetches the picture library only when the learner shares', async ({ page, standIn }) => {
  await signInAs(page, await standIn.session())
  const marks = watchScripts(page)
  await page.goto('/practice/history')
  await expect(page.getByRole('heading', { name: HISTORY_TEXTS.title })).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Taken before the click as a baseline: together with the check after it, this ties the fetch to
  // sharing and not to opening the history.
  expect(await marks()).not.toContain('pictures')
  await page.getByRole('button', { name: HISTORY_TEXTS.share }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  expect(await marks()).toContain('pictures')
  await checkScreen(page, 'loads-history-share')
})
