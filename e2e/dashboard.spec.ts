// The home dashboard against the stand-in: its cards, what it asks for, its refresh after a
// practice, the widget data, its failure states, and the week strip in a zone west of UTC.
import type { Page } from '@playwright/test'
import { COACH_TEXTS, CTA_TEXTS, DASHBOARD_TEXTS, HERO_TEXTS, WEEK_TEXTS } from '../src/practice/dashboard/dashboard-texts'
import { MUSIC_TEXTS } from '../src/practice/dashboard/install-texts'
import { LEAGUE_RESULT_TEXTS } from '../src/practice/engagement/league-result'
import { SCREEN_TEXTS } from '../src/practice/practice-texts'
import { RESUME_SNAPSHOT_KEY } from '../src/practice/session/resume-snapshot'
import { toPersianDigits } from '../src/shared/persian-digits'
import { WEEK_DAYS } from '../src/screens/account/week-days'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, iranWeek, signInAs, test, testNow } from './fixtures'
import { setTodayOccasions } from './home-stand-in'
import { E2E_SERVICE_URL } from './ports'

/**
 * Sessions and seeded practice are both keyed by this number, so practice posted for it belongs to
 * the learner who signs in.
 */
const PHONE = '09121234567'
const fa = toPersianDigits

const hero = (page: Page) => page.getByTestId('streak-hero')
const week = (page: Page) => page.getByTestId('weekly-activity')

/** Widget payloads the page hands to the phone bridge, read from its log line. */
function widgetLog(page: Page): Array<Record<string, unknown>> {
  const sent: Array<Record<string, unknown>> = []
  // Reading a logged object is a round trip to the browser, so payloads arrive some time after the
  // log line. That is why the test polls the array instead of reading it at once.
  page.on('console', async (message) => {
    if (!message.text().startsWith('[Widget] Updating')) return
    // The payload is the log call's second argument. The catch covers a value that can no longer
    // be read, for instance after a navigation, and such a line is skipped.
    const data = await message.args()[1]?.jsonValue().catch(() => null)
    if (data) sent.push(data as Record<string, unknown>)
  })
  return sent
}

test('a learner with practice sees every card, and a new practice refreshes them', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  const { daysSinceSaturday } = iranWeek()
  // Today's two records add up to 35 minutes and, with yesterday's, make a streak of 2. Even on a
  // Saturday, when daysSinceSaturday is 0, the last record lies 3 days back, so day 2 stays empty
  // and the streak does not grow.
  await engagement.practice(PHONE, [
    { daysAgo: 0, minutes: 10 },
    { daysAgo: 0, minutes: 25 },
    { daysAgo: 1, minutes: 20 },
    // Wednesday of last week, apart from the streak: it earns last week's league result.
    { daysAgo: daysSinceSaturday + 3, minutes: 15 },
  ])
  // The first occasion has a year and two recordings, the second has neither, so the card is tried
  // in both shapes. Playback waits for the 3-second piece, and the 75-second one is there for its
  // 1:15 label.
  await setTodayOccasions([
    { title: 'زادروز آهنگساز', year: 1876, subtitle: 'آهنگساز و نوازنده', works: [{ title: 'قطعهی نخست', seconds: 3 }, { title: 'قطعهی دوم', seconds: 75 }] },
    { title: 'سالروز نخستین اجرا', works: [] },
  ])
  // The listener must be in place before the page opens, or the first widget update could be
  // missed.
  const widget = widgetLog(page)
  await signInAs(page, session)
  await page.goto('/home')

  // Last week's practice earned a league result: it opens once, and closing it tells the service.
  const popup = page.getByRole('dialog')
  await popup.getByRole('button', { name: LEAGUE_RESULT_TEXTS.start }).click()
  await expect(popup).toHaveCount(0)
  // The request follows the click on its own time, hence the poll. The count must be exactly one.
  await expect.poll(async () => (await standIn.requests('/league/last-result/seen')).length).toBe(1)

  await expect(hero(page).getByText(COACH_TEXTS.done)).toBeVisible()
  await expect(hero(page).getByText(HERO_TEXTS.streakDays)).toBeVisible()
  // The total is shown as it is, 35 of 30, and is not cut off at 30.
  await expect(hero(page)).toContainText(HERO_TEXTS.todayPrefix + fa(35) + HERO_TEXTS.of + fa(30) + HERO_TEXTS.minutes)
  await expect(hero(page).getByRole('button', { name: CTA_TEXTS.done })).toBeVisible()
  await expect(hero(page).getByRole('button', { name: HERO_TEXTS.story })).toBeVisible()
  await expect(page.getByText(DASHBOARD_TEXTS.scheduleTitle)).toBeVisible()
  // The stand-in's seeded learners share the league, so only the shape is fixed.
  await expect(page.getByRole('button', { name: DASHBOARD_TEXTS.leagueTitle })).toContainText(new RegExp(DASHBOARD_TEXTS.rank + '[۰-۹]+' + DASHBOARD_TEXTS.of + '[۰-۹]+'))
  await expect(page.getByTestId('overall-progress')).toContainText(DASHBOARD_TEXTS.activeDays)

  // Today's square holds both of today's records.
  const today = week(page).getByRole('button', { name: fa(35) + WEEK_TEXTS.minutesPractised })
  await today.click()
  await expect(page.getByTestId('selected-day')).toHaveText(WEEK_TEXTS.todayPrefix + fa(35) + WEEK_TEXTS.minutesPractised)
  // Picking a square stays on home, whereas a click on the strip's title opens the practice
  // history.
  await expect(page).toHaveURL(/\/home$/)

  // The day in music: counter, wrap-around and a recording that really plays.
  const music = page.getByRole('region', { name: MUSIC_TEXTS.title })
  await expect(music.getByText(fa('1/2'))).toBeVisible()
  // The age is the test clock's year less 1876, so a date in 2026 gives 150.
  await expect(music.getByText(fa(new Date(testNow()).getFullYear() - 1876), { exact: false })).toBeVisible()
  await expect(music.getByText(fa('1:15'))).toBeVisible()
  const first = music.getByRole('button', { name: 'قطعهی نخست' })
  await first.click()
  await expect(first).toHaveAttribute('aria-pressed', 'true')
  // The three-second tone plays to its end and resets its button.
  await expect(first).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 })
  // Going back from the first of two occasions wraps round to the second, and going forward from
  // there wraps to the first again.
  await music.getByRole('button', { name: MUSIC_TEXTS.previous }).click()
  await expect(music.getByText('سالروز نخستین اجرا')).toBeVisible()
  await music.getByRole('button', { name: MUSIC_TEXTS.next }).click()

  const sent = await standIn.requests()
  // A set is enough here, since a card may fetch more than once and only the path matters.
  const asked = new Set(sent.map((r) => r.path))
  for (const path of ['/stats', '/league/standings', '/practice/history', '/calendar/today', '/league/last-result']) expect(asked).toContain(path)
  expect(sent.find((r) => r.path === '/practice/history')?.query).toEqual({ limit: '50', offset: '0' })
  await expect.poll(() => widget.length).toBeGreaterThan(0)
  // The newest payload is the one compared. Its streak is 2 because last week's Wednesday is cut
  // off from today and yesterday by an empty day.
  expect(widget.at(-1)).toMatchObject({ todayMinutes: 35, streak: 2, mascotType: 'guitar' })

  await checkScreen(page, 'dashboard')

  // A practice lands (here: replayed by the offline queue) and the dashboard shows it.
  const res = await fetch(`${E2E_SERVICE_URL}/api/practice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ clientId: crypto.randomUUID(), durationMinutes: 15, category: 'instrument', practicedAt: new Date(testNow()).toISOString(), hadTimer: true, hadMetronome: false }),
  })
  // A refused record would otherwise look like a dashboard that fails to refresh.
  expect(res.ok).toBe(true)
  // The practice was posted from the test process, so the page has no knowledge of it until this
  // event arrives. The 15 new minutes then turn 35 into 50 in the strip, the hero and the widget.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('virel:sync-flushed', { detail: { syncedCount: 1 } })))
  await expect(week(page).getByRole('button', { name: fa(50) + WEEK_TEXTS.minutesPractised })).toBeVisible()
  await expect(hero(page)).toContainText(HERO_TEXTS.todayPrefix + fa(50))
  await expect.poll(() => widget.at(-1)?.todayMinutes).toBe(50)
})

test('a new learner sees the zero state, a locked league and no day-in-music card', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  // An empty list is what makes the day-in-music card disappear, as checked below.
  await setTodayOccasions([])
  await signInAs(page, session)
  await page.goto('/home')
  await expect(hero(page).getByText(COACH_TEXTS.zero)).toBeVisible()
  await expect(hero(page).getByRole('button', { name: CTA_TEXTS.zero })).toBeVisible()
  await expect(page.getByText(DASHBOARD_TEXTS.leagueLocked)).toBeVisible()
  await expect(page.getByText(DASHBOARD_TEXTS.newLearner)).toBeVisible()
  await expect(page.getByText(MUSIC_TEXTS.title)).toHaveCount(0)
  await checkScreen(page, 'dashboard-new-learner')

  await hero(page).getByRole('button', { name: CTA_TEXTS.zero }).click()
  await expect(page).toHaveURL(/\/practice$/)
})

test('failed reads leave every section quiet and usable', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await engagement.practice(PHONE, [{ daysAgo: 0, minutes: 10 }])
  // /stats is left working, so the hero still knows about today's 10 minutes. Ten failures for
  // each path leave room for repeated fetches, where a single one would let the next fetch fill
  // the section.
  for (const path of ['/league/standings', '/practice/history', '/calendar/today', '/league/last-result']) await standIn.fault({ path, status: 500, times: 10 })
  await signInAs(page, session)
  await page.goto('/home')
  await expect(hero(page).getByText(COACH_TEXTS.practised)).toBeVisible()
  await expect(page.getByText(DASHBOARD_TEXTS.noLeagueXp)).toBeVisible()
  // Today's square is among the seven even though practice was seeded, because the strip's history
  // read failed.
  await expect(week(page).getByRole('button', { name: WEEK_TEXTS.noPractice })).toHaveCount(7)
  // Each square says its day, so seven empty days are not seven equal names.
  for (const { label } of WEEK_DAYS) await expect(week(page).getByRole('button', { name: WEEK_TEXTS.dayLabel(label, WEEK_TEXTS.noPractice), exact: true })).toHaveCount(1)
  await expect(page.getByText(MUSIC_TEXTS.title)).toHaveCount(0)
  // With the last-result read failing there is nothing to announce, so no popup may open.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await checkScreen(page, 'dashboard-failed-reads')
  await week(page).getByText(WEEK_TEXTS.title).click()
  await expect(page).toHaveURL(/\/practice\/history$/)
})

// Both zones must meet the same expectations. Tehran is the plain case, and Los Angeles catches
// any day worked out from the device's own calendar.
for (const timezoneId of ['Asia/Tehran', 'America/Los_Angeles']) {
  test.describe(`the week strip under ${timezoneId}`, () => {
    // This changes the zone inside the browser and leaves the test process alone.
    test.use({ timezoneId })

    test('shows the Iran-time week, even where the device is still on Friday', async ({ page, standIn }) => {
      const session = await standIn.session(PHONE)
      const { saturdayMidnight, daysSinceSaturday } = iranWeek()
      // 3,600,000 ms is one hour, which puts the page at 01:00 on Saturday in Iran.
      const at = saturdayMidnight + 3_600_000
      // Saturday's practice is this week's first day; Friday's belongs to last week.
      await engagement.practice(PHONE, [
        { daysAgo: daysSinceSaturday, minutes: 40 },
        { daysAgo: daysSinceSaturday + 1, minutes: 70 },
      ])
      // At 01:00 on Saturday in Tehran it is Friday afternoon in Los Angeles.
      // Last week's result would open its popup over the strip.
      await standIn.fault({ path: '/league/last-result', status: 500, times: 10 })
      // The time is fixed before the page loads, so its first reading of the date is already
      // Saturday's. Date stands still from here while timers go on running.
      await page.clock.setFixedTime(at)
      await signInAs(page, session)
      await page.goto('/home')
      const squares = week(page).locator('[data-day]')
      await expect(squares).toHaveCount(7)
      await expect(squares.first()).toHaveAttribute('aria-label', WEEK_TEXTS.dayLabel(WEEK_DAYS[0].label, fa(40) + WEEK_TEXTS.minutesPractised))
      // Friday's 70 minutes would appear here if the strip began a day early.
      await expect(week(page).getByRole('button', { name: fa(70) + WEEK_TEXTS.minutesPractised })).toHaveCount(0)
      await squares.first().click()
      // The today prefix proves that the page takes Saturday as the current day, although a Los
      // Angeles device says Friday.
      await expect(page.getByTestId('selected-day')).toHaveText(WEEK_TEXTS.todayPrefix + fa(40) + WEEK_TEXTS.minutesPractised)
    })
  })
}

test('started without the service, home shows the streak and XP the device holds', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await signInAs(page, session)
  // The record a successful start leaves on the device.
  const cached = { id: session.user.id, phone: PHONE, email: '', firstName: 'سارا', lastName: 'رضایی', instrument: 'گیتار', skillLevel: 'beginner', totalXp: 674, totalMinutes: 610, level: 7, streak: 5, maxStreak: 9 }
  // An init script runs before the page's own scripts, so the record is there when the app starts.
  await page.addInitScript((record) => localStorage.setItem('virel_user', JSON.stringify(record)), cached)
  // Calls to the service are aborted as if the network were down, while the app itself still
  // loads.
  await page.route(`${E2E_SERVICE_URL}/**`, (route) => route.abort('internetdisconnected'))
  await page.goto('/home')
  // No practice was seeded for this learner, so a streak of 5 and 674 XP can come only from the
  // stored record.
  await expect(page.locator('.hero-streak')).toHaveText(fa(5))
  await expect(hero(page).getByText(COACH_TEXTS.zero)).toHaveCount(0)
  await expect(page.getByText(DASHBOARD_TEXTS.newLearner)).toHaveCount(0)
  await expect(page.getByTestId('overall-progress')).toContainText(fa(674))
  await checkScreen(page, 'dashboard-offline-from-device')
})

test('a half-done practice logged on return shows on home without a reload', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  // Yesterday's 10 minutes are the base for the total of 22 checked below.
  await engagement.practice(PHONE, [{ daysAgo: 1, minutes: 10 }])
  // A league popup would lie over the navigation buttons this test has to click.
  await standIn.fault({ path: '/league/last-result', status: 500, times: 10 })
  await signInAs(page, session)
  await page.goto('/home')
  const progress = page.getByTestId('overall-progress')
  await expect(progress).toBeVisible()

  // A practice left half done 40 minutes ago, 12 minutes long; the practice screen logs it as it opens.
  await page.evaluate((key) => {
    // The snapshot is written after home has loaded and before the practice screen opens, so that
    // screen finds it. Its 720 seconds are the 12 minutes named in the message.
    const savedAt = Date.now() - 40 * 60_000
    const snapshot = { elapsedSec: 720, structureKey: 'free', category: 'instrument', focusItems: [], autoRest: false, blocks: null, currentBlockIdx: 0, blockHistory: [], usedMetronome: false, clientId: 'c-half', savedAt, dayStr: '' }
    localStorage.setItem(key, JSON.stringify(snapshot))
  }, RESUME_SNAPSHOT_KEY)
  // Moving by the app's own buttons keeps the page alive. A page.goto would reload it and hide a
  // home screen that still holds old figures.
  const nav = page.getByRole('navigation', { name: 'ناوبری اصلی' })
  await nav.getByRole('button', { name: 'تمرین' }).click()
  await expect(page.getByText(SCREEN_TEXTS.staleLogged(12))).toBeVisible()
  // The expected XP is read from the service, so the test does not repeat the rule that awards it.
  const reply = await fetch(`${E2E_SERVICE_URL}/api/stats`, { headers: { Authorization: `Bearer ${session.token}` } })
  const { totalXp, totalMinutes } = ((await reply.json()) as { data: { totalXp: number; totalMinutes: number } }).data
  // 10 seeded minutes plus the 12 logged make 22; a snapshot logged twice would give 34.
  expect(totalMinutes).toBe(22)

  await nav.getByRole('button', { name: 'خانه' }).click()
  await expect(progress).toContainText(fa(totalXp))
})
