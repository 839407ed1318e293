/*
 * Checks how outside events in the phone app become in-app targets, first through the pure
 * functions classifyAppLink and pushTapTarget, then through the installed listeners. The native
 * bridge is replaced by mocks, so a test decides when a listener handle arrives, or whether it
 * fails, and can call the captured callback as the phone would. The listener path takes no host
 * argument and relies on the stubbed environment value, which has to be in place before the config
 * module loads. The pure tests pass HOST instead, which must stay equal to that stub for both
 * halves to agree.
 */
import { toast } from 'sonner'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListenerHandle } from '../services/native-bridge'
import { APP_LINK_TEXTS } from './app-link-texts'
import { classifyAppLink, paymentDeepLinkHandler, pushNotificationClickHandler, pushTapTarget } from './app-links'

/**
 * Vitest lifts vi.mock above the imports, so its factory can use this object only because
 * vi.hoisted lifts it as well. The result stands in for the whole bridge module, so a function
 * that app-links imports from there has to be listed here.
 */
const bridge = vi.hoisted(() => ({
  addAppUrlOpenListener: vi.fn(),
  addPushActionListener: vi.fn(),
  closeInAppBrowser: vi.fn(() => Promise.resolve()),
  isNativePlatform: vi.fn(() => true),
}))
vi.mock('../services/native-bridge', () => bridge)
// The configured host is read when the config module loads.
vi.hoisted(() => vi.stubEnv('VITE_WEB_APP_HOST', 'app.virel.test'))

const HOST = 'app.virel.test'

describe('classifyAppLink', () => {
  // URL drops :443 as the default https port and lower-cases the host, so both forms equal the
  // configured one. The value a%26b%3Dc is decoded to a&b=c and encoded again; without the second
  // step its '&' would split the target's query.
  it.each([
    ['https://app.virel.test/payment-callback?Authority=A1&Status=OK', 'payment/callback?Authority=A1&Status=OK'],
    ['https://APP.virel.test/payment/callback?Status=OK&Authority=A1', 'payment/callback?Authority=A1&Status=OK'],
    ['https://app.virel.test:443/payment-callback?Authority=A1&Status=OK', 'payment/callback?Authority=A1&Status=OK'],
    // Only the two keys go on.
    ['https://app.virel.test/payment-callback?Authority=A1&Status=OK&type=installment', 'payment/callback?Authority=A1&Status=OK'],
    ['https://app.virel.test/payment-callback?Authority=a%26b%3Dc&Status=N%20OK', 'payment/callback?Authority=a%26b%3Dc&Status=N%20OK'],
  ])('%s → %s', (address, target) => {
    expect(classifyAppLink(address, HOST)).toEqual({ kind: 'payment', target })
  })

  // An empty Authority counts the same as an absent one. The :8443 row fails because the
  // comparison uses host with its port, not the hostname alone.
  it.each([
    ['https://app.virel.test/payment-callback?Authority=A1', 'incomplete'],
    ['https://app.virel.test/payment/callback?Authority=&Status=OK', 'incomplete'],
    ['https://evil-app.virel.test/payment-callback?Authority=A1&Status=OK', 'ignored'],
    ['https://app.virel.test.evil.example/payment-callback?Authority=A1&Status=OK', 'ignored'],
    ['https://app.virel.test:8443/payment-callback?Authority=A1&Status=OK', 'ignored'],
    ['virel://payment-callback?Authority=A1&Status=OK', 'ignored'],
    ['https://app.virel.test/home?Authority=A1&Status=OK', 'ignored'],
    ['not a link', 'unreadable'],
  ])('%s is %s', (address, kind) => {
    expect(classifyAppLink(address, HOST).kind).toBe(kind)
  })

  it('accepts nothing while no host is configured', () => {
    expect(classifyAppLink('https://app.virel.test/payment-callback?Authority=A1&Status=OK', '').kind).toBe('ignored')
  })
})

describe('pushTapTarget', () => {
  // An empty type falls through to notification_type. 'toString' exists on every plain object's
  // prototype, so the own-key check is what sends it to home. A numeric course id is turned into
  // text, and 'c 7&x' is encoded to keep its '&' out of the query syntax.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'challenge_started' }, 'achievements'],
    [{ type: 'medal_earned' }, 'achievements'],
    [{ type: '', notification_type: 'league_result' }, 'league'],
    [{ notification_type: 'league_demotion' }, 'league'],
    [{ type: 'practice_time_reminder' }, 'practice'],
    [{ type: 'xp_milestone' }, 'home'],
    [{ type: 'referral_active' }, 'invite'],
    [{ type: 'installment_reminder' }, 'home'],
    [{ type: 'course_purchased', course_id: 'c 7&x' }, 'courses/details?product_id=c%207%26x'],
    [{ type: 'course_purchased', course_id: 42 }, 'courses/details?product_id=42'],
    [{ type: 'course_purchased' }, 'courses'],
    [{ type: 'toString' }, 'home'],
    [{}, 'home'],
  ])('%j → %s', (data, target) => {
    expect(pushTapTarget(data)).toBe(target)
  })
})

/**
 * A promise settled from outside, which lets a test act while the install is still pending. The
 * executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('phone listeners', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so closeInAppBrowser still returns a
    // promise while call counts start from zero.
    vi.clearAllMocks()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('a listener whose handle arrives after the shell left is removed on arrival', async () => {
    const pending = deferred<ListenerHandle>()
    const handle = { remove: vi.fn(() => Promise.resolve()) }
    bridge.addPushActionListener.mockReturnValue(pending.promise)
    const remove = pushNotificationClickHandler(vi.fn())
    remove()
    expect(handle.remove).not.toHaveBeenCalled()
    pending.resolve(handle)
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledTimes(1))
  })

  it('a listener removed after its handle arrived is removed once', async () => {
    const handle = { remove: vi.fn(() => Promise.resolve()) }
    bridge.addAppUrlOpenListener.mockResolvedValue(handle)
    const remove = paymentDeepLinkHandler(vi.fn())
    // Gives the install's then callback its turn, so the handle is stored before remove runs.
    // Without this wait the handle would be removed on arrival, after the expectation below had
    // already been checked.
    await Promise.resolve()
    remove()
    remove()
    expect(handle.remove).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith('[App] Removing Deep Link listener')
  })

  it('a failed install is logged and leaves nothing to remove', async () => {
    bridge.addPushActionListener.mockRejectedValue(new Error('no plugin'))
    const remove = pushNotificationClickHandler(vi.fn())
    // The rejection reaches the logger in a later microtask, hence the wait. The handle stays
    // null, and remove skips it.
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('[App] ❌ Error setting up Push Notification listener:', expect.any(Error)),
    )
    expect(() => remove()).not.toThrow()
  })

  it('an app link: a payment return, an incomplete one, a foreign one and an unreadable one', async () => {
    let onOpen: (url: string) => void = () => undefined
    bridge.addAppUrlOpenListener.mockImplementation((cb: (url: string) => void) => {
      onOpen = cb
      return Promise.resolve({ remove: () => Promise.resolve() })
    })
    const info = vi.spyOn(toast, 'info')
    const error = vi.spyOn(toast, 'error')
    const navigate = vi.fn()
    paymentDeepLinkHandler(navigate)
    await Promise.resolve()

    onOpen('https://app.virel.test/payment-callback?Authority=A&Status=OK')
    expect(bridge.closeInAppBrowser).toHaveBeenCalledTimes(1)
    expect(navigate).toHaveBeenLastCalledWith('payment/callback?Authority=A&Status=OK')
    expect(info).toHaveBeenCalledWith(APP_LINK_TEXTS.processingPayment)

    onOpen('https://app.virel.test/payment-callback?Authority=A')
    expect(error).toHaveBeenLastCalledWith(APP_LINK_TEXTS.incompletePayment)
    expect(navigate).toHaveBeenLastCalledWith('home')

    // Earlier links have already called both mocks, so their records are cleared before checking
    // that an ignored link calls neither.
    navigate.mockClear()
    error.mockClear()
    onOpen('virel://payment-callback?Authority=A&Status=OK')
    expect(navigate).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()

    onOpen('::')
    expect(error).toHaveBeenCalledWith(APP_LINK_TEXTS.unreadableLink)
    // The count stays at two: the complete and the incomplete payment return close the browser,
    // the ignored and unreadable links do not.
    expect(bridge.closeInAppBrowser).toHaveBeenCalledTimes(2)
  })
})
