/*
 * Drives the settings screen in a browser and checks three things: what the learner sees, what the
 * service was sent and what stays on the device. Each test goes through `openSettings`, which
 * signs a learner in and waits until their name has loaded. Whatever the app must find at
 * start-up, such as a permission, seeded storage or the phone app's host, has to be set up before
 * that call. Faults for a single action are set after it, so that opening the screen stays
 * unaffected. The service's log is then read back to compare the exact bodies sent.
 */
import type { Page } from '@playwright/test'
import { ABOUT_TEXTS } from '../src/screens/account/settings/about-texts'
import { DAYS_TEXTS, LOGIN_TEXTS, TIME_TEXTS } from '../src/screens/account/account-texts'
import { IOS_GUIDE_TEXTS } from '../src/screens/account/IosInstallGuide'
import { REMINDER_RELEASE_WAIT_MS } from '../src/app/sign-out-wait'
import { LOGOUT_TEXTS } from '../src/screens/account/settings/LogoutConfirmDialog'
import { BLOCKED_GUIDE_TEXTS } from '../src/screens/account/NotificationsBlockedGuide'
import { PROFILE_EDIT_TEXTS } from '../src/screens/account/settings/profile-edit-texts'
import { SETTINGS_TEXTS as T } from '../src/screens/account/settings/settings-values'
import { SHOWCASE_MEDAL_TEXTS } from '../src/shared/showcase-medal-texts'
import { installFakeNativeHost, nativeCalls } from './fake-native-host'
import { checkScreen, expect, signInAs, test, type StandIn } from './fixtures'
import { pressEscape } from './escape'

// The sample learner has practised enough for a few medals.
const SAMPLE_LEARNER = '09120000001'

/**
 * The profile is fixed here because later checks rely on it: the instrument and the skill level
 * show in their rows, and the family name must survive a change of the first name.
 */
async function openSettings(page: Page, standIn: StandIn, phone = SAMPLE_LEARNER) {
  await signInAs(page, await standIn.session(phone, { name: 'سارا رضایی', instrument: 'گیتار', skillLevel: 'intermediate' }))
  await page.goto('/settings')
  await expect(page.getByRole('heading', { level: 1, name: T.title })).toBeVisible()
  // The learner arrives through start-up; the header shows them once it has.
  await expect(page.getByRole('banner').getByText('سارا رضایی')).toBeVisible()
}

/**
 * The label is matched as part of the button's name, because a row's name also holds its current
 * value. It is used as a regular expression, so characters special to one would change what
 * matches.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(label) })
/**
 * Gives the bodies alone, so a test can compare the whole list and notice an extra or repeated
 * update.
 */
const updates = async (standIn: StandIn) => (await standIn.requests('/auth/update-notifications')).map((r) => r.body)

/** Stands in for the browser's notification permission; records whether the prompt came inside a tap. */
async function notificationPermission(page: Page, permission: NotificationPermission, answer: NotificationPermission = permission) {
  await page.addInitScript(
    ({ permission, answer }) => {
      // One object is shared by the fake and the test: the fake changes `current` and adds to
      // `asks`, and the test reads it through `window`.
      const record = { current: permission, asks: [] as boolean[] }
      ;(window as unknown as { __permission: typeof record }).__permission = record
      // Replaces the browser's `Notification` with an object that has just the two members below.
      // It has to be in place before the app's scripts run, hence the init script.
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        value: {
          // A getter, so that code asking again after the prompt sees the new answer. A plain
          // property would stay at the starting value.
          get permission() {
            return record.current
          },
          requestPermission: async () => {
            // `isActive` is true only for a short time after a tap or key press. An app that
            // awaited something slow before asking would record `false` here.
            record.asks.push(navigator.userActivation.isActive)
            // With `default` and `granted`, the permission reads `default` until the prompt and
            // `granted` after it. When no answer is given, it stays as it started.
            record.current = answer
            return answer
          },
        },
      })
    },
    { permission, answer },
  )
}

test('shows the learner and every row opens its screen or dialog', async ({ page, context, standIn }) => {
  await openSettings(page, standIn)
  await expect(page.getByText('گیتار').first()).toBeVisible()
  await expect(row(page, T.name)).toContainText('سارا رضایی')
  await expect(page.getByText(T.unchangeable)).toBeVisible()
  await expect(page.getByText('۰۹۱۲۰۰۰۰۰۰۱')).toBeVisible()
  await expect(row(page, T.skill)).toContainText('متوسط')
  await expect(row(page, T.dailyGoal)).toContainText('۳۰ دقیقه در روز')
  // Any time of two Persian digits, a colon and two more will do, so the check does not depend on
  // a particular hour.
  await expect(row(page, T.reminderTime)).toContainText(/[۰-۹]{2}:[۰-۹]{2}/)
  await checkScreen(page, 'settings')
  await page.getByRole('button', { name: T.signOut }).scrollIntoViewIfNeeded()
  await checkScreen(page, 'settings-bottom')

  // Pairs a row's label with the title of the dialog it must open. The loop opens and closes them
  // in turn, so each dialog must be gone before the next row is tapped.
  const dialogs: [string, string][] = [
    [T.name, PROFILE_EDIT_TEXTS.titles.name],
    [T.instrument, PROFILE_EDIT_TEXTS.titles.instrument],
    [T.skill, PROFILE_EDIT_TEXTS.titles.skill],
    [T.weeklyGoal, PROFILE_EDIT_TEXTS.titles.goal],
    [T.dailyGoal, PROFILE_EDIT_TEXTS.titles.dailyGoal],
    [T.medal, SHOWCASE_MEDAL_TEXTS.title],
  ]
  for (const [label, title] of dialogs) {
    await row(page, label).click()
    const dialog = page.getByRole('dialog', { name: title })
    await expect(dialog).toBeVisible()
    // A reader hears the title once, and the kit's English close label in English.
    expect(await dialog.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? null), label).not.toBe(title)
    // The medal dialog is left out of the check on the close label.
    if (title !== SHOWCASE_MEDAL_TEXTS.title) await expect(dialog.locator('[data-slot="dialog-close"] [lang="en"]')).toHaveText('Close')
    await pressEscape(page)
    // Focus is checked after the dialog has gone, because it can return to the row only once the
    // dialog lets go of it.
    await expect(dialog).toBeHidden()
    // Focus returns to the row that opened it.
    await expect(row(page, label)).toBeFocused()
  }
  await row(page, T.aboutApp).click()
  await expect(page.getByRole('dialog', { name: ABOUT_TEXTS.name })).toContainText(ABOUT_TEXTS.description)
  await page.getByRole('button', { name: ABOUT_TEXTS.close }).click()

  // Holds the row's label, the address it must lead to and the heading expected there; null means
  // that the address alone is checked. The two onboarding screens must carry `mode=settings`, and
  // the `$` refuses anything after it.
  const screens: [string, RegExp, string | null][] = [
    [T.practiceDays, /\/onboarding\/days\?mode=settings$/, DAYS_TEXTS.settingsTitle],
    [T.reminderTime, /\/onboarding\/time\?mode=settings$/, TIME_TEXTS.settingsTitle],
    [T.invite, /\/invite$/, null],
    [T.privacy, /\/privacy$/, null],
  ]
  for (const [label, address, title] of screens) {
    await row(page, label).click()
    await expect(page).toHaveURL(address)
    if (title) await expect(page.getByRole('heading', { name: title })).toBeVisible()
    await page.goBack()
    // The list of rows has to be back before the next tap.
    await expect(page.getByRole('heading', { level: 1, name: T.title })).toBeVisible()
  }

  // The support chat lives on another host; answer for it so the new page settles.
  await context.route(/^https:\/\//, (route) => route.fulfill({ body: '<title>support</title>', contentType: 'text/html' }))
  // The wait starts before the tap; a page opened between the tap and a later wait would be
  // missed.
  const popup = context.waitForEvent('page')
  await row(page, T.support).click()
  expect((await popup).url()).toMatch(/^https:\/\//)
  // The chat opens in a page of its own, so settings must still be here.
  await expect(page).toHaveURL(/\/settings$/)
})

test('a changed name is sent and shown in the header and its row', async ({ page, standIn }) => {
  await openSettings(page, standIn)
  await row(page, T.name).click()
  const dialog = page.getByRole('dialog', { name: PROFILE_EDIT_TEXTS.titles.name })
  // Label matching accepts part of a label by default. `exact` keeps another field whose label
  // contains this text from matching too.
  await dialog.getByLabel(PROFILE_EDIT_TEXTS.firstName, { exact: true }).fill('نگار')
  await dialog.getByRole('button', { name: PROFILE_EDIT_TEXTS.save }).click()
  await expect(page.getByText(PROFILE_EDIT_TEXTS.saved)).toBeVisible()
  // Only the first name was filled in: سارا رضایی becomes نگار رضایی, so the family name must be
  // carried over.
  await expect(row(page, T.name)).toContainText('نگار رضایی')
  await expect(page.getByRole('banner').getByText('نگار رضایی')).toBeVisible()
  // Comparing the full list shows that one request was sent and that it held nothing but the name.
  expect((await standIn.requests('/auth/update-profile')).map((r) => r.body)).toEqual([{ name: 'نگار رضایی' }])
})

test('the chosen showcase medal shows beside the name and in its row', async ({ page, standIn }) => {
  await openSettings(page, standIn)
  // Checked first, so that the medal's name in this row afterwards is a change and not something
  // already there.
  await expect(row(page, T.medal)).toContainText(T.notChosen)
  await row(page, T.medal).click()
  await page.getByRole('dialog', { name: SHOWCASE_MEDAL_TEXTS.title }).getByRole('button', { name: 'سه روز پیاپی' }).click()
  await expect(page.getByRole('banner').getByRole('img', { name: 'سه روز پیاپی' })).toBeVisible()
  await expect(row(page, T.medal)).toContainText('سه روز پیاپی')
})

test.describe('notifications switch', () => {
  test('allowed: the switch turns off and on, telling the service each time', async ({ page, context, standIn }) => {
    // Granted before the screen opens, so that the app finds the permission at start-up.
    await context.grantPermissions(['notifications'])
    await openSettings(page, standIn)
    const sw = page.getByRole('switch', { name: T.receive })
    await expect(sw).toBeChecked()
    await sw.click()
    // Waiting for the notice before the second tap keeps the two updates apart, and the order of
    // the list below depends on that.
    await expect(page.getByText(T.disabled)).toBeVisible()
    await expect(sw).not.toBeChecked()
    await expect(page.getByText(T.offSub)).toBeVisible()
    await sw.click()
    await expect(page.getByText(T.enabled)).toBeVisible()
    await expect(sw).toBeChecked()
    expect(await updates(standIn)).toEqual([{ enabled: false }, { enabled: true }])
    // Already allowed: nothing to register again.
    expect(await standIn.requests('/notifications/register-token')).toEqual([])
  })

  test('a failed update says so and leaves the switch as it was', async ({ page, context, standIn }) => {
    await context.grantPermissions(['notifications'])
    await openSettings(page, standIn)
    // Set after the screen has opened and limited to one reply, so it meets the update sent by the
    // tap.
    await standIn.fault({ path: '/auth/update-notifications', status: 500, times: 1 })
    const sw = page.getByRole('switch', { name: T.receive })
    await sw.click()
    await expect(page.locator('[data-sonner-toast][data-type="error"]')).toBeVisible()
    await expect(sw).toBeChecked()
    // The switch must be usable again, so that the learner can retry after the failure.
    await expect(sw).toBeEnabled()
    await expect(page.getByText(T.disabled)).toHaveCount(0)
  })

  test('not yet asked: the browser asks inside the tap; without a push subscription the guide opens', async ({ page, standIn }) => {
    // Starts undecided and answers yes, so what goes wrong later in this test is the subscription
    // and not the permission.
    await notificationPermission(page, 'default', 'granted')
    await openSettings(page, standIn)
    await expect(page.getByText(T.askHint)).toBeVisible()
    await page.getByRole('switch', { name: T.receive }).click()
    // This build has no push key, so the subscription cannot be made.
    await expect(page.getByRole('dialog', { name: BLOCKED_GUIDE_TEXTS.title })).toBeVisible()
    // Exactly one `true` means that the browser was asked once and within the tap.
    expect(await page.evaluate(() => (window as unknown as { __permission: { asks: boolean[] } }).__permission.asks)).toEqual([true])
    // Permission alone is not enough: without a subscription the service must not be told that
    // notifications are on.
    expect(await updates(standIn)).toEqual([])
  })

  test('blocked: the red row opens the guide to unblock them', async ({ page, standIn }) => {
    await notificationPermission(page, 'denied')
    await openSettings(page, standIn)
    // With notifications blocked, a row takes the place of the switch, which could not change the
    // browser's decision.
    await expect(page.getByRole('switch')).toHaveCount(0)
    await row(page, T.blocked).click()
    await expect(page.getByRole('dialog', { name: BLOCKED_GUIDE_TEXTS.title })).toBeVisible()
    await checkScreen(page, 'settings-notifications-blocked')
  })
})

test.describe('install row', () => {
  test('absent without an install offer; an offer shows it and a tap shows the browser prompt', async ({ page, standIn }) => {
    await openSettings(page, standIn)
    await expect(row(page, T.install)).toHaveCount(0)
    await page.evaluate(() => {
      // Imitates Chromium's `beforeinstallprompt`, which carries a `prompt` method and a
      // `userChoice` promise. It is cancelable, as the real one is, so `preventDefault` has its
      // effect.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => {
          ;(window as unknown as { __prompted: boolean }).__prompted = true
        },
        userChoice: Promise.resolve({ outcome: 'dismissed' }),
      })
      window.dispatchEvent(offer)
    })
    await expect(row(page, T.install)).toContainText(T.installSub)
    await row(page, T.install).click()
    // The row goes although the answer was `dismissed`: an install offer can be shown once, so the
    // row would have nothing left to open.
    await expect(row(page, T.install)).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __prompted?: boolean }).__prompted)).toBe(true)
  })

  test.describe('on an iPhone', () => {
    // Safari on the iPhone has no install event, so here the row has to appear from the user agent
    // alone.
    test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' })

    test('the row opens the steps for Safari', async ({ page, standIn }) => {
      await openSettings(page, standIn)
      await expect(row(page, T.install)).toContainText(T.installSubIos)
      await row(page, T.install).click()
      await expect(page.getByRole('dialog', { name: IOS_GUIDE_TEXTS.title })).toBeVisible()
      await checkScreen(page, 'settings-ios-install')
    })

    test('installed on the home screen, the row is absent', async ({ page, standIn }) => {
      // `navigator.standalone` is how Safari on iOS tells a page that it was opened from the home
      // screen. It is set before the app's scripts run.
      await page.addInitScript(() => Object.defineProperty(navigator, 'standalone', { configurable: true, value: true }))
      await openSettings(page, standIn)
      // Another row must be visible first, otherwise the missing install row could just mean that
      // the list had not been drawn yet.
      await expect(row(page, T.privacy)).toBeVisible()
      await expect(row(page, T.install)).toHaveCount(0)
    })
  })
})

test.describe('sign-out', () => {
  // These keys belong to the device and must survive a sign-out; those in `GONE` belong to the
  // learner and must be removed. A new key seeded here has to go into the right group, because the
  // test compares the full set of what is left.
  const KEPT = { otp_send_cooldown_until: '1', metronome_v2_state: '{}', dismissed_campaigns: '[]' }
  const GONE = { virel_pending_referral_code: 'ABC123', virrell_practice_days: '["monday"]', user_phone: SAMPLE_LEARNER, notification_alert_dismissed: '1' }

  async function seedKeys(page: Page) {
    await page.addInitScript((keys) => {
      // Init scripts run on each page load, and without this marker a reload would put removed
      // keys back. The marker is in session storage, which sign-out empties, so a full page load
      // after that would seed again.
      if (sessionStorage.getItem('e2e-keys-seeded')) return
      sessionStorage.setItem('e2e-keys-seeded', '1')
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value)
    }, { ...KEPT, ...GONE })
  }

  // Ends on the sign-in screen with the notice showing, so callers can inspect storage straight
  // afterwards.
  async function signOutThroughSettings(page: Page) {
    await page.getByRole('button', { name: T.signOut }).click()
    const confirm = page.getByRole('alertdialog', { name: LOGOUT_TEXTS.title })
    await expect(confirm).toBeVisible()
    await checkScreen(page, 'settings-sign-out-confirm')
    await confirm.getByRole('button', { name: LOGOUT_TEXTS.confirm }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByText(T.signedOut)).toBeVisible()
    await expect(page.getByText(LOGIN_TEXTS.title)).toBeVisible()
  }

  // Sorted, because the order in which storage lists its keys is not something to rely on.
  const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
  // Usage events of the signed-out sign-in page wait on the device for the next sign-in; nothing older may.
  const queuedEvents = (page: Page) =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('virel_event_queue') ?? '[]') as { eventName: string; properties: { page?: string } }[]).map((e) => `${e.eventName}:${e.properties.page ?? ''}`))

  test('ends on sign-in with the notice and removes exactly the learner keys', async ({ page, standIn }) => {
    await seedKeys(page)
    await openSettings(page, standIn)
    await signOutThroughSettings(page)
    // The event queue is set aside, since the sign-in screen fills it again; the next check looks
    // at its contents. Any other key left behind, or any kept key that was lost, fails this
    // comparison.
    expect((await storedKeys(page)).filter((k) => k !== 'virel_event_queue')).toEqual(Object.keys(KEPT).sort())
    expect(await queuedEvents(page)).toEqual(['screen_view:login'])
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0)
    // In a plain browser, signing out must not send a reminder release.
    expect(await standIn.requests('/notifications/local-reminders-state')).toEqual([])
  })

  test('inside the phone app it also releases the reminders, drops the push token and clears the preferences', async ({ page, standIn }) => {
    await installFakeNativeHost(page)
    await openSettings(page, standIn)
    // This phone grants no reminders, so the start-up already said none are held; the release comes on top.
    const reminderStates = async () => (await standIn.requests('/notifications/local-reminders-state')).map((r) => r.body)
    // Waits for the start-up's own report before signing out. Otherwise the two equal bodies could
    // not be told apart, and the check on the second one below would mean little.
    await expect.poll(reminderStates, { timeout: 15_000 }).toEqual([{ active: false }])
    await signOutThroughSettings(page)
    const released = await standIn.requests('/notifications/local-reminders-state')
    expect(released.map((r) => r.body)).toEqual([{ active: false }, { active: false }])
    // The release must still carry the learner's token, so it has to be sent before the session is
    // cleared.
    expect(released[1].authorization).toMatch(/^Bearer /)
    expect(await nativeCalls(page, 'PushNotifications', 'unregister')).toBe(1)
    expect(await nativeCalls(page, 'Preferences', 'clear')).toBe(1)
    // Matches both spellings of the prefix, so learner keys the app wrote itself are covered
    // although nothing was seeded here.
    expect((await storedKeys(page)).filter((k) => /^(virel|virrell)_/.test(k) && k !== 'virel_event_queue')).toEqual([])
    expect(await queuedEvents(page)).toEqual(['screen_view:login'])
  })

  test('inside the phone app a stalled service holds the sign-out only briefly, the dialog busy meanwhile', async ({ page, standIn }) => {
    await installFakeNativeHost(page)
    // Puts the page's timers under the test's control, so the wait below passes without real time.
    // It comes before the app loads, so that timers set at start-up are covered too.
    await page.clock.install()
    await openSettings(page, standIn)
    await standIn.fault({ path: '/notifications/local-reminders-state', delayMs: 60_000, times: 1 })
    await page.getByRole('button', { name: T.signOut }).click()
    const confirm = page.getByRole('alertdialog', { name: LOGOUT_TEXTS.title })
    // Listening starts before the tap, so that a request sent at once is not missed.
    const released = page.waitForRequest((r) => r.url().endsWith('/notifications/local-reminders-state'))
    await confirm.getByRole('button', { name: LOGOUT_TEXTS.confirm }).click()
    await released
    await expect(confirm).toHaveAttribute('aria-busy', 'true')
    await expect(confirm.getByRole('button', { name: LOGOUT_TEXTS.confirm })).toBeDisabled()
    await expect(confirm.getByRole('button', { name: LOGOUT_TEXTS.cancel })).toBeDisabled()
    // Escape normally closes a dialog; while the sign-out is running it must have no effect.
    await page.keyboard.press('Escape')
    await expect(confirm).toBeVisible()
    await checkScreen(page, 'settings-sign-out-busy')

    // Moves the page's clock by exactly the longest wait allowed. The service holds its reply for
    // 60 seconds of its own time, so the sign-out can go on here only by giving up on that reply.
    await page.clock.fastForward(REMINDER_RELEASE_WAIT_MS)
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByText(T.signedOut)).toBeVisible()
    // The device must be cleared even though the service never confirmed the release.
    expect(await page.evaluate(() => localStorage.getItem('virel_token'))).toBeNull()
    expect(await nativeCalls(page, 'Preferences', 'clear')).toBe(1)
  })
})
