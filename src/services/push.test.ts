/*
 * Checks push registration against a faked browser and a faked phone bridge, with the service's
 * answers supplied by msw. Shared mutable objects steer the cases: bridge picks the platform and
 * the phone plugin, while manager holds the browser's one subscription and counts those made. The
 * module under test is imported anew before each test, once its key is in the environment. Cases
 * then compare the returned result, the state of the fakes and the request bodies that were
 * recorded.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListenerHandle, PhonePushBridge } from './native-bridge'
import { TEST_API, record, recorded, server, startTestServer } from '../test/service-test-server'

/**
 * vi.mock is lifted above the imports, so the object its factory reads must be hoisted too. The
 * mocked functions read the fields when called, which lets a test switch platform after the module
 * has loaded.
 */
const bridge = vi.hoisted(() => ({ platform: 'web' as 'web' | 'android' | 'ios', push: null as PhonePushBridge | null }))
vi.mock('./native-bridge', () => ({
  getPlatform: () => bridge.platform,
  loadPhonePush: async () => bridge.push,
}))

startTestServer()

/**
 * The bytes run 4, 1, 2 and on to 64; a leading 4 marks an uncompressed curve point. OTHER_KEY has
 * the same length and first byte but goes on 254, 253, down to 191, so a check of length alone
 * cannot tell the two apart.
 */
const KEY_BYTES = new Uint8Array(65).map((_, i) => (i === 0 ? 4 : i))
const OTHER_KEY = new Uint8Array(65).map((_, i) => (i === 0 ? 4 : 255 - i))
const toB64Url = (b: Uint8Array) => btoa(String.fromCharCode(...b)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
const KEY = toB64Url(KEY_BYTES)

type Module = typeof import('./push')
let mod: Module

class FakeSubscription {
  unsubscribed = false
  constructor(
    readonly endpoint: string,
    private readonly key: Uint8Array,
  ) {}
  /**
   * Each read hands out a fresh copy of the buffer, so the code under test has to compare bytes;
   * comparing by identity would never match.
   */
  get options() {
    return { applicationServerKey: this.key.buffer.slice(0) as ArrayBuffer, userVisibleOnly: true }
  }
  getKey(name: string) {
    return new TextEncoder().encode(`${name}-${this.endpoint}`).buffer
  }
  async unsubscribe() {
    this.unsubscribed = true
    manager.current = null
    return true
  }
}

const manager = {
  current: null as FakeSubscription | null,
  made: 0,
  async getSubscription() {
    return this.current
  },
  // The running count becomes the end of the endpoint, so the first subscription made in a test
  // ends in /1 and cannot be mistaken for a preset one ending in /old.
  async subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) {
    this.made += 1
    this.current = new FakeSubscription(`https://push.test/${this.made}`, options.applicationServerKey)
    return this.current
  },
}

/**
 * Returns the requestPermission spy so a case can prove that the user was not asked. The
 * serviceWorker property is configurable because later cases define it again on the same
 * navigator.
 */
function browser(permission: NotificationPermission) {
  const requestPermission = vi.fn()
  vi.stubGlobal('Notification', { permission, requestPermission })
  vi.stubGlobal('PushManager', class {})
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { ready: Promise.resolve({ pushManager: manager }) },
  })
  return requestPermission
}

/**
 * By default permission is granted but register delivers no token, so a case must call
 * listeners.registration itself or override register to do it. Overrides are spread last and
 * therefore win.
 */
function phonePush(overrides: Partial<PhonePushBridge> = {}) {
  const handle = (): Promise<ListenerHandle> => Promise.resolve({ remove: async () => {} })
  const listeners: { registration?: (token: string) => void } = {}
  const push: PhonePushBridge = {
    checkReceivePermission: vi.fn(async () => 'granted'),
    requestReceivePermission: vi.fn(async () => 'granted'),
    createChannel: vi.fn(async () => {}),
    onRegistration: vi.fn((l: (token: string) => void) => {
      listeners.registration = l
      return handle()
    }),
    onRegistrationError: vi.fn(() => handle()),
    register: vi.fn(async () => {}),
    ...overrides,
  }
  bridge.push = push
  return { push, listeners }
}

beforeEach(async () => {
  // Order matters here: push.ts copies the key into a constant as it loads, so the environment is
  // set and the module cache emptied before the import.
  vi.stubEnv('VITE_VAPID_PUBLIC_KEY', KEY)
  vi.resetModules()
  mod = await import('./push')
  manager.current = null
  manager.made = 0
  bridge.platform = 'web'
  server.use(
    http.post(`${TEST_API}/notifications/register-token`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
  localStorage.setItem('virel_token', 't')
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('turns the 87-character key into the 65 bytes of its point and back', () => {
  // 65 bytes are 520 bits, which at 6 bits a character need 87 characters; the one padding sign
  // that would make it 88 is cut.
  expect(KEY).toHaveLength(87)
  expect(mod.base64UrlToBytes(KEY)).toEqual(KEY_BYTES)
  expect(mod.bytesToBase64Url(KEY_BYTES)).toBe(KEY)
})

describe('Web Push', () => {
  it('with permission "default" registers nothing and asks nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ask = browser('default')
    expect(await mod.registerPushNotifications('09120000000')).toEqual({ success: false, provider: 'webpush', platform: 'web' })
    expect(ask).not.toHaveBeenCalled()
    expect(manager.made).toBe(0)
    expect(recorded).toHaveLength(0)
  })

  it('sends the subscription with its two keys and the device', async () => {
    browser('granted')
    expect(await mod.registerPushNotifications(null)).toEqual({ success: true, provider: 'webpush', platform: 'web' })
    expect(recorded[0].body).toEqual({
      type: 'webpush',
      endpoint: 'https://push.test/1',
      p256dh: toB64Url(new TextEncoder().encode('p256dh-https://push.test/1')),
      auth: toB64Url(new TextEncoder().encode('auth-https://push.test/1')),
      deviceInfo: { user_agent: navigator.userAgent, screen_width: window.screen.width, screen_height: window.screen.height },
    })
  })

  it.each([
    ['keeps a subscription made with the configured key', KEY_BYTES, false, 'https://push.test/old', 0],
    ['replaces it when forced', KEY_BYTES, true, 'https://push.test/1', 1],
    ['replaces one made with another key', OTHER_KEY, false, 'https://push.test/1', 1],
  ])('%s', async (_, key, force, endpoint, made) => {
    browser('granted')
    const old = new FakeSubscription('https://push.test/old', key)
    manager.current = old
    await mod.subscribeWebPush(force)
    expect(manager.made).toBe(made)
    // The count starts at 0, so a count of 1 means a replacement was made, and only then may the
    // old subscription have been dropped.
    expect(old.unsubscribed).toBe(made === 1)
    expect((recorded[0].body as { endpoint: string }).endpoint).toBe(endpoint)
  })

  it('a failed send of the registration is a failed registration', async () => {
    browser('granted')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A handler added later is tried first, so this 500 hides the success reply set up in
    // beforeEach.
    server.use(http.post(`${TEST_API}/notifications/register-token`, () => HttpResponse.json({ success: false, error: 'no' }, { status: 500 })))
    expect(await mod.registerPushNotifications()).toEqual({ success: false, provider: 'webpush', platform: 'web' })
    expect(error).toHaveBeenCalledWith('[PushNotif] register error:', expect.any(Error))
  })
})

describe('phone push', () => {
  it('sends the token with the platform; on iOS no channel is made', async () => {
    bridge.platform = 'ios'
    // The token arrives while register is still running, which works because registerFcmPush
    // attaches its listeners before calling register.
    const { push, listeners } = phonePush({ register: vi.fn(async () => listeners.registration?.('tok-1')) })
    expect(await mod.registerPushNotifications()).toEqual({ success: true, provider: 'fcm', platform: 'native' })
    expect(push.createChannel).not.toHaveBeenCalled()
    expect(recorded[0].body).toMatchObject({ type: 'fcm', token: 'tok-1', platform: 'ios' })
  })

  it('makes the Android channel first', async () => {
    bridge.platform = 'android'
    const { push, listeners } = phonePush({ register: vi.fn(async () => listeners.registration?.('tok-2')) })
    expect((await mod.registerPushNotifications()).success).toBe(true)
    expect(push.createChannel).toHaveBeenCalledWith(mod.ANDROID_CHANNEL)
    expect(recorded[0].body).toMatchObject({ platform: 'android' })
  })

  it('gives up after 15 seconds; a later token changes nothing', async () => {
    vi.useFakeTimers()
    bridge.platform = 'android'
    const { listeners } = phonePush()
    const result = mod.registerPushNotifications()
    // The async form lets pending promises run as well, so the code gets as far as setting its
    // timer before the clock moves.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await result).toEqual({ success: false, provider: 'fcm', platform: 'native' })
    // Without real timers the 20 ms wait below would never end, as nothing moves the fake clock
    // any more.
    vi.useRealTimers()
    listeners.registration?.('late')
    await new Promise((r) => setTimeout(r, 20))
    const settled = await Promise.race([result, Promise.resolve('pending')])
    expect(settled).toEqual({ success: false, provider: 'fcm', platform: 'native' })
    expect(recorded).toHaveLength(0)
  })

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
  ])('reads the phone permission %s as %s', async (state, expected) => {
    bridge.platform = 'android'
    phonePush({ checkReceivePermission: vi.fn(async () => state) })
    expect(await mod.getNotificationPermission()).toBe(expected)
  })

  it('a failed permission check reads as "denied"', async () => {
    bridge.platform = 'android'
    phonePush({ checkReceivePermission: vi.fn(async () => Promise.reject(new Error('x'))) })
    expect(await mod.getNotificationPermission()).toBe('denied')
  })
})
