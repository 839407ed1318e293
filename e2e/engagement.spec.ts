// Tier, shield, XP and coin widgets, the bell and the league popup, on the harness page that
// lays them out as the dashboard holds them, against the stand-in service.
import type { Page } from '@playwright/test'
import { NOTIFICATION_TEXTS } from '../src/screens/account/notification-texts'
import { LEAGUE_OUTCOMES, LEAGUE_RESULT_TEXTS, weekRangeText } from '../src/practice/engagement/league-result'
import { COIN_TEXTS, SHIELD_TEXTS, XP_TEXTS } from '../src/practice/engagement/shield-economy'
import { TIER_TEXTS } from '../src/practice/engagement/tiers'
import { CONFETTI_FALLS } from '../src/practice/engagement/Confetti'
import { engagement } from './engagement-stand-in'
import { checkScreen, expect, test, type Session } from './fixtures'
import { E2E_HARNESS_URL } from './ports'
import { pressEscape } from './escape'

const PHONE = '09121234567'

/**
 * localStorage belongs to an origin, so the page has to be opened once before the session can be
 * written. That first load runs signed out; the reload is the one that starts with the token. Data
 * placed for the learner should be in the service before this call.
 */
async function openHarness(page: Page, session: Session) {
  await page.goto(`${E2E_HARNESS_URL}/engagement.html`)
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('virel_token', token)
    localStorage.setItem('virel_user', user)
  }, { token: session.token, user: JSON.stringify(session.user) })
  await page.reload()
}

test.describe('shields', () => {
  test('buying one spends coins and shows the new count', async ({ page, standIn }) => {
    const session = await standIn.session(PHONE)
    // Three long days far back: 90 coins from practice and 50 for the second tier, no streak.
    await engagement.practice(PHONE, [30, 32, 34].map((daysAgo) => ({ daysAgo, minutes: 400 })))
    await openHarness(page, session)
    await expect(page.getByRole('img', { name: '0 سپر از 2' })).toBeVisible()
    // The total counts 30 coins for each 400-minute day, not 40: 3 × 30 + 50 = 140.
    await expect(page.getByRole('button', { name: 'موجودی سکه: ۱۴۰' })).toBeVisible()

    await page.getByRole('button', { name: SHIELD_TEXTS.buttonLabel }).click()
    const sheet = page.getByRole('dialog')
    await expect(sheet.getByText('۷ روز مانده')).toBeVisible()
    await expect(sheet.getByText(SHIELD_TEXTS.priceLabel)).toBeVisible()
    await sheet.getByRole('button', { name: SHIELD_TEXTS.buy }).click()
    await expect(page.getByText('یک سپر جدید گرفتی! 🛡️ (۱ از ۲)')).toBeVisible()
    // Playwright refuses an assertion on a locator that matches several elements, and the count
    // may be drawn both on the page and in the sheet, hence `first()`.
    await expect(page.getByRole('img', { name: '1 سپر از 2' }).first()).toBeVisible()
    // The coin chip stands behind the modal sheet, hidden from assistive technology but on screen.
    await expect(page.getByRole('button', { name: 'موجودی سکه: ۶۰', includeHidden: true })).toBeVisible()
    // The shield cost 80: 140 − 80 leaves 60, which is 20 short of the next. The button is
    // therefore disabled for want of coins, although one of two shields still leaves room.
    await expect(sheet.getByText('۲۰ سکه‌ی دیگر لازم داری')).toBeVisible()
    await expect(sheet.getByRole('button', { name: SHIELD_TEXTS.buy })).toBeDisabled()

    // Comparing the whole list proves that one click sent one purchase, and the empty body shows
    // that the page leaves the price to the service.
    const buys = await standIn.requests('/shields/buy')
    expect(buys.map((r) => [r.method, r.body])).toEqual([['POST', {}]])
    await checkScreen(page, 'engagement-shield-sheet')
  })

  // Each row lets a different rule refuse. Three days give 140 coins, and one direct buy leaves
  // 60, below the price of 80. Eight days give 8 × 30 + 50 = 290, and two direct buys leave 130,
  // so coins would suffice and the maximum of two shields is what refuses. Changing `days` or
  // `directBuys` can swap the reason.
  const refusals = [
    { name: 'too few coins', days: 3, directBuys: 1, text: 'سکهی کافی برای خرید سپر نداری' },
    { name: 'at the maximum', days: 8, directBuys: 2, text: 'حداکثر تعداد سپر را داری' },
  ]
  for (const row of refusals) {
    test(`a refusal for ${row.name} shows the service's text`, async ({ page, standIn }) => {
      const session = await standIn.session(PHONE)
      // Every second day is used (30, 32, 34 days ago and so on), so no two practice days touch
      // and no streak adds coins to the sums above.
      await engagement.practice(PHONE, Array.from({ length: row.days }, (_, i) => ({ daysAgo: 30 + 2 * i, minutes: 400 })))
      await openHarness(page, session)
      await page.getByRole('button', { name: SHIELD_TEXTS.buttonLabel }).click()
      const buy = page.getByRole('dialog').getByRole('button', { name: SHIELD_TEXTS.buy })
      // This wait has to come before the direct buys. It proves that the page has already read the
      // old balance; otherwise it might load the reduced one, disable the button and never send
      // the request that should be refused.
      await expect(buy).toBeEnabled()
      // Meanwhile the coins go elsewhere (another device), so the price on screen is stale.
      for (let i = 0; i < row.directBuys; i++) expect((await engagement.api(session.token, 'POST', '/shields/buy', {})).status).toBe(200)
      await buy.click()
      await expect(page.getByText(row.text)).toBeVisible()
    })
  }
})

test('the tier card shows the service’s tier in its colours; "؟" opens the list and not the card’s link', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await engagement.practice(PHONE, [{ daysAgo: 40, minutes: 1000 }])
  await openHarness(page, session)
  const area = page.getByTestId('tier-area')
  await expect(area.getByRole('heading', { name: 'هنرجو' })).toBeVisible()
  await expect(area.getByText('۲٪')).toBeVisible()
  // 1000 minutes are 16 h 40 min, and 83 h 20 min more make 100 hours; the text shows whole hours.
  // The 2% above is not the share of those 100 hours, which would be about 17%.
  await expect(area.getByText('۸۳ ساعت مانده تا نوازنده (+۲۵۰۰ امتیاز)')).toBeVisible()
  const tile = area.locator('span.bg-gradient-to-br').first()
  // A class name can stand in the markup without any CSS behind it. The computed style shows that
  // a gradient is really drawn.
  expect(await tile.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^linear-gradient/)

  await area.getByRole('button', { name: TIER_TEXTS.listTitle }).click()
  const sheet = page.getByRole('dialog', { name: TIER_TEXTS.listTitle })
  await expect(sheet.getByRole('listitem').filter({ hasText: TIER_TEXTS.youAreHere })).toContainText('هنرجو')
  // A point near the top edge, outside the sheet, so the click lands on the backdrop and closes
  // it.
  await page.mouse.click(195, 20)
  await expect(sheet).toBeHidden()
  // The harness writes the target of a navigation into this element. Empty text, read after both
  // clicks, shows that neither opening nor closing the list set off the card's link.
  await expect(page.getByTestId('navigated')).toHaveText('')
  await checkScreen(page, 'engagement-tier-card')
})

test('the XP sheet opens and closes from the keyboard, and focus goes back to its button', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await engagement.practice(PHONE, [{ daysAgo: 30, minutes: 20 }])
  await openHarness(page, session)
  const button = page.getByRole('button', { name: XP_TEXTS.buttonLabel })
  // Focus and Enter take the place of a click, so the path is the keyboard's from start to end and
  // the button surely holds focus before the sheet takes it.
  await button.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: XP_TEXTS.title })
  await expect(sheet.getByText('۴۰' + XP_TEXTS.unit)).toBeVisible()
  // A bare key press could come before the sheet listens for Escape and be lost; `pressEscape`
  // waits for that moment.
  await pressEscape(page)
  await expect(sheet).toBeHidden()
  await expect(button).toBeFocused()
  await expect(page.getByTestId('navigated')).toHaveText('')
})

test('the coin chip explains the economy the service configures', async ({ page, standIn }) => {
  const session = await standIn.session(PHONE)
  await openHarness(page, session)
  await page.getByRole('button', { name: 'موجودی سکه: ۰' }).click()
  const sheet = page.getByRole('dialog')
  // The price and the minutes come from the service's configuration; 80 is also what the purchase
  // test sees leave the balance.
  await expect(sheet.getByText(COIN_TEXTS.shieldDesc('۸۰'))).toBeVisible()
  await expect(sheet.getByText(COIN_TEXTS.perMinutes('۱۰'))).toBeVisible()
  // One request in all, counted over both page loads of `openHarness` and the opening of the
  // sheet.
  expect(await standIn.requests('/public-config/coin-economy')).toHaveLength(1)
  await checkScreen(page, 'engagement-coin-sheet')
})

test.describe('league result', () => {
  // Los Angeles is behind both UTC and Iran, so a midnight in either is still the day before
  // there. A page that formatted the week in local time would show it a day early. The expected
  // text is built in the test process, which this setting does not touch.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('opens once per cohort, with the week’s days right in any time zone, and is marked seen on close', async ({ page, standIn }) => {
    const session = await standIn.session(PHONE)
    // A week ago always falls into last week, whatever today's weekday.
    await engagement.practice(PHONE, [{ daysAgo: 7, minutes: 30 }])
    // Asked of the service directly, because the cohort's id and week depend on the day the test
    // runs. The answer supplies the expected title, dates and, at the end, the id to be marked as
    // seen.
    const result = (await engagement.api(session.token, 'GET', '/league/last-result')).json.data as {
      cohort: { id: string; weekStart: string; weekEnd: string }
      outcome: keyof typeof LEAGUE_OUTCOMES
    } | null
    expect(result).not.toBeNull()
    await openHarness(page, session)
    const dialog = page.getByRole('dialog', { name: LEAGUE_OUTCOMES[result!.outcome].title })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText(LEAGUE_RESULT_TEXTS.week + weekRangeText(result!.cohort.weekStart, result!.cohort.weekEnd))).toBeVisible()
    // The title follows whatever outcome the service gave, but this line fixes it: the learner
    // must have been promoted to the league named here.
    await expect(dialog.getByText(LEAGUE_RESULT_TEXTS.promotedLine('نقره'))).toBeVisible()
    await dialog.getByRole('button', { name: LEAGUE_RESULT_TEXTS.foldTitle }).click()
    await expect(dialog.getByText(LEAGUE_RESULT_TEXTS.fiveLeagues)).toBeVisible()
    await checkScreen(page, 'engagement-league-result')

    // Shown once on this device, even though the app closed before the learner did.
    await page.reload()
    // A count of zero dialogs would pass at once on a page still loading. The heading and the
    // balance (30 minutes, 3 coins) come first, so the popup has had its chance to open.
    await expect(page.getByRole('heading', { name: 'پیشرفت' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'موجودی سکه: ۳' })).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // The popup was never closed, so the service has not been told. What kept it shut after the
    // reload is the device's own record.
    expect(await standIn.requests('/league/last-result/seen')).toHaveLength(0)

    // Clearing storage removes that record, as on another device, but the session goes with it and
    // has to be written again before the reload. The service still holds the result as unseen, so
    // the popup opens once more.
    await page.evaluate(() => localStorage.clear())
    await page.evaluate(({ token, user }) => {
      localStorage.setItem('virel_token', token)
      localStorage.setItem('virel_user', user)
    }, { token: session.token, user: JSON.stringify(session.user) })
    await page.reload()
    await page.getByRole('button', { name: LEAGUE_RESULT_TEXTS.start }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // The request may arrive after the dialog has gone, hence the poll. Comparing the full list
    // also rules out a second report or another cohort.
    await expect.poll(async () => (await standIn.requests('/league/last-result/seen')).map((r) => r.body)).toEqual([{ cohortId: result!.cohort.id }])
  })
})

test.describe('league result confetti', () => {
  /** The league popup of a champion: the one learner of the group comes first. */
  async function openChampion(page: Page, standIn: { session: (phone: string) => Promise<Session> }) {
    const session = await standIn.session(PHONE)
    await engagement.practice(PHONE, [{ daysAgo: 7, minutes: 30 }])
    await openHarness(page, session)
    await expect(page.getByRole('dialog')).toBeVisible()
    return page.locator('[data-slot="confetti"] [data-confetti-piece]')
  }

  test('falls a fixed number of times on the compositor, then rests', async ({ page, standIn }) => {
    const pieces = await openChampion(page, standIn)
    // `page.evaluate` below reads the page once without retrying, so all pieces must be there
    // first.
    await expect(pieces).toHaveCount(28)
    // `getKeyframes` mixes bookkeeping keys such as `offset` and `easing` with the animated
    // properties; the filter leaves the properties alone. Transform and opacity are the ones a
    // browser can animate without new layout or paint. A finite iteration count matters to
    // `checkScreen` too, which waits for such animations to end.
    const timings = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-confetti-piece]')).flatMap((piece) =>
        piece.getAnimations().map((a) => ({
          css: a instanceof CSSAnimation,
          iterations: a.effect?.getComputedTiming().iterations,
          properties: (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p))),
        })),
      ),
    )
    // Two animations a piece (fall and fade), each a CSS animation of transform or opacity only.
    expect(timings).toHaveLength(56)
    for (const t of timings) {
      expect(t.css).toBe(true)
      expect(t.iterations).toBe(CONFETTI_FALLS)
      expect(t.properties.every((p) => p === 'transform' || p === 'opacity')).toBe(true)
    }
  })

  test('does not fall at all under reduced motion', async ({ page, standIn }) => {
    // Set before the page opens, so the popup's first render already falls under the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const pieces = await openChampion(page, standIn)
    await expect(pieces.first()).toBeHidden()
    // `toBeHidden` is also satisfied by pieces that are merely not drawn; the zero shows that no
    // animation runs behind them.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('[data-confetti-piece]')).flatMap((p) => p.getAnimations()).length)).toBe(0)
  })
})

test.describe('bell', () => {
  test('shows the unread count, previews the newest five with their ages, and reads them on opening', async ({ page, standIn }) => {
    const session = await standIn.session(PHONE)
    // The ages cover each wording: 0 minutes reads as now, 5 as minutes, 90 as one hour and 1500
    // (25 hours) as one day, both rounded down. One of the four is already read, which leaves a
    // badge of 3.
    await engagement.notifications(PHONE, [
      { title: 'یادآور تمرین', body: 'امروز هنوز تمرین نکردی', type: 'practice_reminder', minutesAgo: 1500, isRead: true },
      { title: 'چالش هفته', body: 'چالش جدید شروع شد', type: 'challenge_new', minutesAgo: 90 },
      { title: 'استمرار', body: 'سه روز پشت سر هم!', type: 'streak_milestone', minutesAgo: 5 },
      { title: 'تبریک', body: 'مدال تازه گرفتی', type: 'medal', minutesAgo: 0 },
    ])
    await openHarness(page, session)
    const bell = page.getByRole('button', { name: NOTIFICATION_TEXTS.title })
    await expect(bell.getByTestId('bell-badge')).toHaveText('۳')
    await bell.click()
    const popover = page.getByRole('dialog')
    await expect(popover.getByText('الان')).toBeVisible()
    await expect(popover.getByText('۵ دقیقه پیش')).toBeVisible()
    await expect(popover.getByText('۱ ساعت پیش')).toBeVisible()
    await expect(popover.getByText('۱ روز پیش')).toBeVisible()
    await expect(bell.getByTestId('bell-badge')).toHaveCount(0)
    await expect.poll(async () => (await standIn.requests('/notifications/read-all')).length).toBe(1)
    // Four notifications cannot show a cut at five, so the limit is checked in the query, where
    // numbers arrive as text.
    expect((await standIn.requests('/notifications')).map((r) => r.query)).toContainEqual({ limit: '5', offset: '0' })
    await checkScreen(page, 'engagement-bell')
    await pressEscape(page)
    await expect(popover).toBeHidden()
    await expect(bell).toBeFocused()
    await bell.click()
    await popover.getByRole('button', { name: NOTIFICATION_TEXTS.seeAll }).click()
    await expect(popover).toBeHidden()
    await expect(page.getByTestId('navigated')).toHaveText('notifications')
  })

  test('a failed read-all brings the badge back', async ({ page, standIn }) => {
    const session = await standIn.session(PHONE)
    await engagement.notifications(PHONE, [{ title: 'چالش هفته', body: 'شروع شد' }])
    // The fault has to be in place before the bell is opened, since opening is what sends
    // read-all.
    await standIn.fault({ path: '/notifications/read-all', status: 500 })
    await openHarness(page, session)
    const bell = page.getByRole('button', { name: NOTIFICATION_TEXTS.title })
    await expect(bell.getByTestId('bell-badge')).toHaveText('۱')
    await bell.click()
    await expect(page.getByRole('dialog').getByText('چالش هفته')).toBeVisible()
    // `toHaveText` keeps retrying, so a moment without the badge while the request is under way
    // does not fail the test.
    await expect(bell.getByTestId('bell-badge')).toHaveText('۱')
  })
})
