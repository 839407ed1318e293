// The practice history reads what the stand-in really received and lays it out on the
// Persian calendar by Iran-time days, in whatever time zone the device runs.
import { HISTORY_TEXTS as T } from '../src/practice/history/history-texts'
import { formatJalaliDate, monthLabel } from '../src/practice/history/history-model'
import { addDaysToIso, isoToJalali, weekdayOfIso } from '../src/shared/persian-calendar'
import { checkScreen, expect, signInAs, test, testNow, type Session } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The en-CA locale gives year-month-day text, which can go straight into a timestamp or be
 * compared as a string. The fixed zone keeps the result independent of the zone the test process
 * runs in.
 */
const iranDate = (instant: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(instant)
const todayInIran = () => iranDate(testNow())

async function practise(standIn: { url: string }, session: Session, records: { at: number; minutes: number; category?: string; notes?: string }[]) {
  for (const [i, r] of records.entries()) {
    const res = await fetch(`${standIn.url}/api/practice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ clientId: `h${i}`, durationMinutes: r.minutes, category: r.category ?? 'instrument', notes: r.notes, practicedAt: new Date(r.at).toISOString() }),
    })
    expect(res.ok).toBe(true)
  }
}

/** 00:30 on today's Iran-time date: still yesterday in any zone west of UTC. */
function justAfterIranMidnight(): number {
  // 00:30 at +03:30 is 21:00 UTC of the day before, which is 13:00 or 14:00 of that earlier day in
  // Los Angeles.
  const at = Date.parse(`${todayInIran()}T00:30:00+03:30`)
  // Early in an Iran day 00:30 is still ahead, so the result is held at least a minute in the
  // past: at 00:10 it is 00:09. In the very first minute it falls on the previous date, which is
  // why the tests take the day from the returned instant.
  return Math.min(at, testNow() - 60_000)
}

async function openHistory(page: Page) {
  await page.goto('/practice/history')
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible()
}

test('shows the month, the week and the year of practice, the records and the notes', async ({ page, standIn }) => {
  const session = await standIn.session()
  const early = justAfterIranMidnight()
  await practise(standIn, session, [
    { at: early, minutes: 25, notes: 'آرپژ با مترونوم' },
    { at: early + 60_000, minutes: 50, category: 'ear' },
  ])
  await signInAs(page, session)
  await openHistory(page)
  const today = iranDate(early)
  const [jy, jm] = isoToJalali(today)

  // The month tab opens first, on this Jalali month.
  await expect(page.getByRole('tab', { name: T.tabs.month })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('grid', { name: monthLabel(jy, jm) })).toBeVisible()
  // A day's name holds its date and its minutes, so a reader need not open each one.
  await expect(page.getByRole('button', { name: T.cellName(formatJalaliDate(addDaysToIso(today, -1)), null), exact: true })).toHaveCount(isoToJalali(today)[2] > 1 ? 1 : 0)
  // Both records fall on one day, so its cell holds their sum: 25 + 50 = 75 minutes, in 2
  // sessions.
  await page.getByRole('button', { name: T.cellName(formatJalaliDate(today), '۷۵'), exact: true }).click()
  await expect(page.getByText(' — ۷۵ دقیقه تمرین در ۲ جلسه')).toBeVisible()
  await expect(page.getByRole('button', { name: T.next })).toBeDisabled()
  await expect(page.getByText('نوازندگی')).toBeVisible()
  // 50 of the 75 minutes went to the `ear` category: 66.7, rounded to 67.
  await expect(page.getByText('۶۷٪')).toBeVisible()
  await expect(page.getByText('آرپژ با مترونوم')).toBeVisible()
  await expect(page.getByText(T.bestDay)).toBeVisible()
  const categoryRead = (await standIn.requests('/practice/category-stats')).at(-1)!
  // Text comparison orders these by date as long as both start with year-month-day. The range that
  // was read has to reach the practice's Iran date.
  expect(categoryRead.query.to >= today).toBe(true)
  expect((await standIn.requests('/practice/history'))[0].query).toEqual({ limit: '400', offset: '0' })
  await checkScreen(page, 'practice-history-month')

  await page.getByRole('tab', { name: T.tabs.week }).click()
  await expect(page.getByText(T.periodThis.week).first()).toBeVisible()
  await checkScreen(page, 'practice-history-week')
  await page.getByRole('button', { name: T.previous }).click()
  await page.getByRole('button', { name: T.previous }).click()
  await expect(page.getByText('۲ هفته قبل')).toBeVisible()

  await page.getByRole('tab', { name: T.tabs.year }).click()
  await expect(page.getByText(T.yearTitle)).toBeVisible()
  // A day in the year view is an image, not a button, under the same name as in the month view.
  await expect(page.getByRole('img', { name: T.cellName(formatJalaliDate(today), '۷۵'), exact: true })).toBeVisible()
  await checkScreen(page, 'practice-history-year')

  await page.getByRole('button', { name: T.share }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
})

test('an empty history shows empty days and the empty records text; failures hide no screen', async ({ page, standIn }) => {
  const session = await standIn.session()
  await signInAs(page, session)
  // Both faults have to be set before the page opens, since its first reads are the ones meant to
  // fail.
  await standIn.fault({ path: '/practice/category-stats', status: 500 })
  await standIn.fault({ path: '/practice/daily-stats', status: 500 })
  await openHistory(page)
  await expect(page.getByText(T.recordsEmpty)).toBeVisible()
  await expect(page.getByText(T.kindTitle)).toBeHidden()
  await expect(page.getByText(T.notesTitle)).toBeHidden()
  await checkScreen(page, 'practice-history-empty')
})

for (const timezoneId of ['Asia/Tehran', 'America/Los_Angeles']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId })

    test('the week and the month show the Iran-time days', async ({ page, standIn }) => {
      const session = await standIn.session()
      const early = justAfterIranMidnight()
      await practise(standIn, session, [{ at: early, minutes: 40 }])
      await signInAs(page, session)
      await openHistory(page)
      const day = iranDate(early)
      const today = todayInIran()

      const cell = page.locator(`[data-date="${day}"]`).first()
      await cell.click()
      await expect(page.getByText(' — ۴۰ دقیقه تمرین در ۱ جلسه')).toBeVisible()
      // The day before, when it is in the same month, is the device's date of that practice west of UTC.
      if (isoToJalali(day)[2] > 1) {
        // Grouping by the device's date would put the 40 minutes on this cell in Los Angeles.
        await page.locator(`[data-date="${addDaysToIso(day, -1)}"]`).first().click()
        await expect(page.getByText(T.noPracticeDay)).toBeVisible()
      }

      await page.getByRole('tab', { name: T.tabs.week }).click()
      // With Sunday as 0, this steps back to the Saturday that opens the week: 0 days on a
      // Saturday (6 + 1 = 7, remainder 0), 1 on a Sunday, 6 on a Friday.
      const saturday = addDaysToIso(today, -((weekdayOfIso(today) + 1) % 7))
      const week = page.locator('li[data-date]')
      await expect(week).toHaveCount(7)
      // Comparing the dates in document order catches a shifted or reversed week, which the count
      // of 7 would let through.
      expect(await week.evaluateAll((els) => els.map((e) => e.getAttribute('data-date')))).toEqual(
        Array.from({ length: 7 }, (_, i) => addDaysToIso(saturday, i)),
      )
      await expect(page.locator(`li[data-date="${day}"]`)).toContainText('۴۰')
    })
  })
}
