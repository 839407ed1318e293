// The weekly league against the stand-in: zones and headline by cohort size, the join card, the
// lock, last week's card, the sheets, a row's profile, failures and the countdown.
import type { Page } from '@playwright/test'
import { LEAGUE_TEXTS as T, OUTCOME_TITLES, STATUS_TEXTS, GUIDE_TEXTS } from '../src/social/league/league-texts'
import { toPersianDigits } from '../src/shared/persian-digits'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { members, seedCohort, type CohortMember } from './league-stand-in'
import { pressEscape } from './escape'

const PHONE = '09121234567'
const fa = toPersianDigits

const status = (page: Page) => page.getByTestId('league-status')
const zoneBar = (page: Page) => page.getByTestId('league-zone-bar')
const rows = (page: Page) => page.getByTestId('league-row')
const separators = (page: Page) => page.getByRole('separator')

/**
 * Signs the learner in and opens the league. The cohort is seeded before the navigation, so the
 * page's first standings read already finds it. The learner's own entry takes no name, since it
 * belongs to the session's user.
 */
async function openLeague(page: Page, standIn: StandIn, cohort?: { self?: Omit<CohortMember, 'name'>; members: CohortMember[]; division?: string }) {
  const session = await standIn.session(PHONE)
  if (cohort) await seedCohort(PHONE, cohort)
  await signInAs(page, session)
  await page.goto('/league')
  return session
}

test('seven members: zones, separators by place, the status card, division chip, guide and share', async ({ page, standIn }) => {
  // The learner is fourth with 40 points; the third entry has 60.
  await openLeague(page, standIn, { division: 'gold', self: { thisWeek: 20 }, members: members([50, 40, 30, 15, 10, 5]) })
  await expect(status(page)).toContainText(STATUS_TEXTS.safe)
  // Drawing level is not enough for promotion: 60 − 40 leaves 20 points, and one more is needed to
  // pass, which makes 21.
  await expect(status(page)).toContainText(fa(21) + STATUS_TEXTS.toPromotion)
  await expect(status(page)).toContainText(fa(40) + ' ' + T.weekPoints)
  // An array of patterns fixes both the number of zones and their order, so a missing or extra
  // zone fails as well.
  await expect(zoneBar(page).locator('[data-zone]')).toHaveText([/ترفیع.*۱-۳/, /ماندن.*۴/, /نزول.*۵-۷/])
  await expect(zoneBar(page).getByRole('img', { name: T.markerLabel + fa(4) })).toBeVisible()
  await expect(page.getByText(fa(7) + T.members)).toBeVisible()

  // Separators stand after place 3 and before place 5.
  const list = page.getByRole('list').first()
  const items = list.locator(':scope > li')
  // Seven rows and two separators share the list. Counting from zero, item 3 follows the three
  // promoted rows, and item 5 comes after the single staying row at item 4.
  await expect(items).toHaveCount(9)
  await expect(items.nth(3)).toHaveAttribute('data-variant', 'promote')
  await expect(items.nth(5)).toHaveAttribute('data-variant', 'risk')
  await expect(rows(page).filter({ hasText: T.you })).toHaveCount(1)
  await expect(page.getByTestId('league-division')).toHaveText('طلا')
  await expect(page.getByTestId('league-division')).toHaveAttribute('title', T.divisionHint + 'طلا')
  await checkScreen(page, 'league-seven')

  await page.getByRole('button', { name: T.guideLabel }).click()
  const guide = page.getByRole('dialog', { name: T.guideTitle })
  await expect(guide.getByText(GUIDE_TEXTS.promoteTitle(fa(3)))).toBeVisible()
  await checkScreen(page, 'league-guide')
  // The guide has to be closed before the share button behind it can be clicked.
  await pressEscape(page)
  await expect(guide).toBeHidden()

  await status(page).getByRole('button', { name: T.share }).click()
  const share = page.getByRole('dialog', { name: 'رتبه‌ی هفتگی لیگ' })
  await expect(share).toBeVisible()
  // The story picture is drawn from the learner's place and the member count.
  await expect(page.locator('body')).toContainText('از بین ' + fa(7) + ' نوازنده')
  await expect.poll(async () =>
    (await standIn.requests('/analytics/event')).map((r) => (r.body as { properties: Record<string, unknown> }).properties).find((p) => p.event_name === 'share_card_open'),
  ).toMatchObject({ mode: 'league-week' })
})

/**
 * Minutes go in and points come out doubled. n must equal the number of others plus one, for the
 * learner. In the row of six, 45 minutes make 90 points against the leader's 100, so 10 are
 * missing; this distance has no extra point, unlike the one to promotion, where 56 − 40 gives 17.
 * Groups of four and six have no staying zone and show no separators.
 */
const SIZES: Array<{ n: number; self: number; others: number[]; headline: string; sub?: string; labels: RegExp[]; separators: number }> = [
  { n: 1, self: 20, others: [], headline: STATUS_TEXTS.leader, labels: [], separators: 0 },
  { n: 4, self: 5, others: [40, 30, 20], headline: STATUS_TEXTS.risk, labels: [/ترفیع.*۱-۳/, /نزول.*۴/], separators: 0 },
  { n: 6, self: 45, others: [50, 40, 30, 20, 10], headline: STATUS_TEXTS.promote, sub: fa(10) + STATUS_TEXTS.toChampion, labels: [/ترفیع.*۱-۳/, /نزول.*۴-۶/], separators: 0 },
  // Fifth with 40 points against the third entry's 56 (points come in twos).
  { n: 10, self: 20, others: [60, 35, 28, 24, 15, 12, 8, 6, 5], headline: STATUS_TEXTS.safe, sub: fa(17) + STATUS_TEXTS.toPromotion, labels: [/۱-۳/, /۴-۷/, /۸-۱۰/], separators: 2 },
]

for (const size of SIZES) {
  // The size is part of the title, so two entries with the same n would clash, as Playwright
  // refuses duplicate titles in a file.
  test(`${size.n} members: the headline, zone labels and separators`, async ({ page, standIn }) => {
    await openLeague(page, standIn, { self: { thisWeek: size.self }, members: members(size.others) })
    await expect(status(page)).toContainText(size.headline)
    if (size.sub) await expect(status(page)).toContainText(size.sub)
    // A learner alone in the cohort gets a sentence where the zone labels would be, so the labels
    // are compared for the larger sizes only.
    if (size.n === 1) await expect(status(page).getByText(T.alone)).toBeVisible()
    else await expect(zoneBar(page).locator('[data-zone]')).toHaveText(size.labels)
    await expect(rows(page)).toHaveCount(size.n)
    await expect(separators(page)).toHaveCount(size.separators)
  })
}

test('a learner without points this week sees the join card and no share, but keeps the row', async ({ page, standIn }) => {
  // Last week's practice matters here: a learner with no minutes at all would meet the locked
  // screen, not the join card.
  await openLeague(page, standIn, { self: { lastWeek: 30 }, members: members([20]) })
  await expect(page.getByTestId('league-join')).toContainText(T.joinTitle)
  await expect(page.getByRole('button', { name: T.share })).toHaveCount(0)
  await expect(rows(page)).toHaveCount(2)
  await page.getByTestId('league-join').getByRole('button', { name: T.practice }).click()
  await expect(page).toHaveURL(/\/practice$/)
})

test('statistics of 0 minutes lock the league whatever the learner record says, until a practice', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await signInAs(page, { ...session, user: { ...session.user, totalMinutes: 12 } as typeof session.user })
  await page.goto('/league')
  await expect(page.getByRole('heading', { name: T.lockedTitle })).toBeVisible()
  await checkScreen(page, 'league-locked')
  await engagement.practice(PHONE, [{ daysAgo: 0, minutes: 1 }])
  await page.reload()
  // Waiting for the countdown first proves that the unlocked page has rendered; the missing
  // heading would otherwise also pass on a page still loading.
  await expect(page.getByTestId('league-countdown')).toBeVisible()
  await expect(page.getByRole('heading', { name: T.lockedTitle })).toHaveCount(0)
})

/**
 * Places follow from doubled minutes against the others' 50, 40, 20 and 12 points. 60 minutes give
 * 120 and first place, 8 give 16 and fourth, 5 give 10 and fifth. With five members, fourth stays
 * and fifth goes down. A stay has no closing phrase in its line.
 */
const LAST_WEEK = [
  { label: 'a promotion', lastWeek: 60, title: OUTCOME_TITLES.champion, line: T.lastWeekRank + fa(1) + T.lastWeekOf + fa(5) + ' • ' + fa(120) + T.lastWeekPoints + T.promoted },
  { label: 'a relegation', lastWeek: 5, title: OUTCOME_TITLES.bottom, line: T.lastWeekRank + fa(5) + T.lastWeekOf + fa(5) + ' • ' + fa(10) + T.lastWeekPoints + T.demoted },
  { label: 'a stay', lastWeek: 8, title: OUTCOME_TITLES.middle, line: T.lastWeekRank + fa(4) + T.lastWeekOf + fa(5) + ' • ' + fa(16) + T.lastWeekPoints },
]

for (const c of LAST_WEEK) {
  test(`last week's card tells ${c.label}`, async ({ page, standIn }) => {
    // Silver, so a relegation has a division to fall to; the others scored 50, 40, 20 and 12.
    await openLeague(page, standIn, { division: 'silver', self: { thisWeek: 10, lastWeek: c.lastWeek }, members: [25, 20, 10, 6].map((m, i) => ({ name: `عضو ${fa(i + 1)}`, lastWeek: m })) })
    const card = page.getByTestId('league-last-week')
    await expect(card).toContainText(T.lastWeek + c.title)
    // A string is compared with the full text of the paragraph, so a stay that wrongly carried a
    // promotion or relegation phrase would fail.
    await expect(card.locator('p').nth(1)).toHaveText(c.line)
  })
}

test("a row opens that learner's profile, the id kept as one segment", async ({ page, standIn }) => {
  await openLeague(page, standIn, { self: { thisWeek: 10 }, members: [{ name: 'رضا کریمی', instrument: 'تار', thisWeek: 30 }] })
  await rows(page).filter({ hasText: 'رضا کریمی' }).click()
  // The pattern allows no slash after the prefix and is anchored at the end, so an id split over
  // two segments would not match.
  await expect(page).toHaveURL(/\/profile\/u_[\w-]+$/)
  await expect(page.getByRole('heading', { name: 'رضا کریمی' })).toBeVisible()
  await expect(page.getByText('پروفایلِ کاربر')).toBeVisible()
})

test.describe('a standings read that fails shows the empty league without an error', () => {
  // A reply with status 200 can still be useless; both cases must end in the same view. The const
  // assertion keeps the labels as literal types for the comparison further down.
  for (const [label, fault] of [
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { status: 200, body: 'non-json' }],
  ] as const) {
    test(label, async ({ page, standIn }) => {
      await standIn.session(PHONE)
      // Set before openLeague, which navigates as its last step. Ten uses leave room for repeated
      // reads, so that a later one does not bring the real standings in.
      await standIn.fault({ path: '/league/standings', ...fault, times: 10 })
      await openLeague(page, standIn, { self: { thisWeek: 10 }, members: members([20]) })
      await expect(page.getByText(T.emptyTitle)).toBeVisible()
      // The join card appears although ten minutes were practised today: without standings the
      // page knows of no points.
      await expect(page.getByTestId('league-join')).toBeVisible()
      await expect(page.getByTestId('league-division')).toHaveCount(0)
      await expect(page.getByRole('alert')).toHaveCount(0)
      if (label === 'a 500') await checkScreen(page, 'league-empty')
    })
  }
})

/** The instant a wall-clock time of a date has in a time zone. */
function zonedInstant(date: string, time: string, timeZone: string): number {
  // The wall-clock time is read as if it were UTC, a first guess that is off by exactly the zone's
  // offset.
  const wanted = Date.parse(`${date}T${time}Z`)
  const parts = (at: number) => {
    // Formats an instant in the zone and reads the result back as UTC, so that subtracting the
    // instant leaves the offset. Picking the pieces by type makes the locale's order irrelevant,
    // and the h23 cycle writes midnight as 00; a 24 would land on the next day.
    const p = Object.fromEntries(new Intl.DateTimeFormat('en-CA', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(at).map((x) => [x.type, x.value]))
    return Date.parse(`${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}Z`)
  }
  // Two passes settle a daylight-saving offset.
  let guess = wanted - (parts(wanted) - wanted)
  // At an offset of +3:30, 23:59:59 first becomes 20:29:59 UTC. Formatting that gives 23:59:59
  // again, so this pass adds nothing. It corrects the guess when the offset there differs from the
  // one measured at the starting point.
  guess += wanted - parts(guess)
  return guess
}

async function weekEndFor(page: Page, standIn: StandIn): Promise<string> {
  const session = await standIn.session(PHONE)
  await seedCohort(PHONE, { self: { thisWeek: 10 }, members: [] })
  const { json } = await engagement.api(session.token, 'GET', '/league/standings')
  await signInAs(page, session)
  return (json.data as { weekEnd: string }).weekEnd
}

const countdown = (page: Page) => page.getByTestId('league-countdown')

test('the countdown under a fixed clock: days in amber, hours in red, and zero once past', async ({ page, standIn }) => {
  const weekEnd = await weekEndFor(page, standIn)
  // The last millisecond of the day in Tehran.
  const end = zonedInstant(weekEnd, '23:59:59', 'Asia/Tehran') + 999
  // 26 hours, 3 minutes and 4 seconds before the end, or 93,784 seconds; 24 of the hours turn into
  // the one day, leaving 02:03:04.
  await page.clock.setFixedTime(end - (((26 * 60 + 3) * 60 + 4) * 1000))
  await page.goto('/league')
  await expect(countdown(page)).toHaveText(T.countdownLabel + fa(1) + T.dayUnit + fa('02:03:04'))
  await expect(countdown(page)).toHaveAttribute('data-tone', 'amber')
  // A fixed time freezes the date but leaves timers running, so the open page picks up the new
  // time at its next tick without a reload.
  await page.clock.setFixedTime(end - 5 * 3_600_000)
  await expect(countdown(page)).toHaveText(T.countdownLabel + fa('05:00:00'))
  await expect(countdown(page)).toHaveAttribute('data-tone', 'red')
  await page.clock.setFixedTime(end + 60_000)
  // A minute past the end the difference is negative; the display stops at zero.
  await expect(countdown(page)).toHaveText(T.countdownLabel + fa('00:00:00'))
})

test.describe('west of UTC', () => {
  test.use({ timezoneId: 'America/New_York' })
  test("a date-only week end runs through that day's evening", async ({ page, standIn }) => {
    const weekEnd = await weekEndFor(page, standIn)
    // Noon of the league's last day in New York: midnight UTC of that date fell on the evening before.
    await page.clock.setFixedTime(zonedInstant(weekEnd, '12:00:00', 'America/New_York'))
    await page.goto('/league')
    // From noon to the day's last millisecond is 11:59:59.999, and the fraction is dropped. The
    // end is that of the browser's zone here; counting to the end of the day in Tehran would leave
    // hours less.
    await expect(countdown(page)).toHaveText(T.countdownLabel + fa('11:59:59'))
  })
})
