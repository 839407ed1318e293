/*
 * Drives the app as if it ran inside a phone app, with a fake native host, and checks where an
 * opened link or a tapped push leads. Each test starts with the host installed before the first
 * page load, then a signed-in learner on home. The setup also waits for one listener of each kind,
 * because an event fired earlier would reach nobody. The tests then fire native events and read
 * the address, the notices and the fake host's counts.
 */
import { APP_LINK_TEXTS } from '../src/app/app-link-texts'
import { PLACEHOLDER_TITLES } from '../src/app/placeholder-titles'
import { fireNative, installFakeNativeHost, nativeCalls, nativeListenerCount } from './fake-native-host'
import { checkScreen, expect, signInAs, test } from './fixtures'
import { E2E_APP_URL } from './ports'

const APP_URL_OPEN = 'appUrlOpen'
const PUSH_ACTION = 'pushNotificationActionPerformed'

const tapPush = (page: import('@playwright/test').Page, data: Record<string, unknown>) =>
  fireNative(page, PUSH_ACTION, { actionId: 'tap', notification: { id: '1', data } })

test.describe('inside the phone app', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await installFakeNativeHost(page)
    await signInAs(page, await standIn.session())
    await page.goto('/home')
    await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.DashboardScreen })).toBeVisible()
    await expect.poll(() => nativeListenerCount(page, APP_URL_OPEN)).toBe(1)
    await expect.poll(() => nativeListenerCount(page, PUSH_ACTION)).toBe(1)
  })

  test('a gateway return on the app host opens the return screen with its two keys', async ({ page }) => {
    // The link's path differs from the route it ends on, and the extra `type` is dropped. "A%2000"
    // is "A 00" when decoded, so the space must be encoded again on the way.
    await fireNative(page, APP_URL_OPEN, { url: `${E2E_APP_URL}/payment-callback?Authority=A%2000&Status=OK&type=installment` })
    await expect(page).toHaveURL(/\/payment\/callback\?Authority=A%2000&Status=OK$/)
    await expect(page.getByText(APP_LINK_TEXTS.processingPayment)).toBeVisible()
    // The in-app browser is closed without waiting for it, so the call may land just after the move.
    await expect.poll(() => nativeCalls(page, 'Browser', 'close')).toBe(1)
    await checkScreen(page, 'app-link-payment-return')
  })

  test('an incomplete return goes home with an error; other addresses are ignored', async ({ page }) => {
    await page.goto('/tools')
    // goto loads a new document, so the listener has to register again before an event can reach
    // it.
    await expect.poll(() => nativeListenerCount(page, APP_URL_OPEN)).toBe(1)
    await fireNative(page, APP_URL_OPEN, { url: 'virel://payment-callback?Authority=A&Status=OK' })
    await fireNative(page, APP_URL_OPEN, { url: 'https://elsewhere.example/payment-callback?Authority=A&Status=OK' })
    await expect(page).toHaveURL(/\/tools$/)

    // This link has the app's own host but no Status, so it is treated as a payment return that
    // cannot be completed.
    await fireNative(page, APP_URL_OPEN, { url: `${E2E_APP_URL}/payment/callback?Authority=A` })
    await expect(page.getByText(APP_LINK_TEXTS.incompletePayment)).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.getByText(APP_LINK_TEXTS.processingPayment)).toHaveCount(0)
  })

  test('a tapped push opens the screen of its type', async ({ page }) => {
    // An empty `type` does not count as one, and `notification_type` decides.
    await tapPush(page, { type: '', notification_type: 'league_result' })
    await expect(page).toHaveURL(/\/league$/)
    // The slash in the id must be encoded: "c/7" becomes "c%2F7" in the query.
    await tapPush(page, { type: 'course_purchased', course_id: 'c/7' })
    await expect(page).toHaveURL(/\/courses\/details\?product_id=c%2F7$/)
    await tapPush(page, { type: 'referral_active' })
    await expect(page).toHaveURL(/\/invite$/)
    // An unknown type falls back to home.
    await tapPush(page, { type: 'something_new' })
    await expect(page).toHaveURL(/\/home$/)
    // Moving between screens kept the one listener of each kind.
    expect(await nativeListenerCount(page, PUSH_ACTION)).toBe(1)
    expect(await nativeListenerCount(page, APP_URL_OPEN)).toBe(1)
  })
})
