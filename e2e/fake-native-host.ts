/*
 * Puts a pretend Capacitor bridge into the page and lets tests drive and inspect it from outside.
 * An init script sets up the bridge before the app's code runs, logs its calls in one list and
 * keeps listeners in a map; `window.__fakeNative` exposes both to the exported helpers, which
 * reach them through `page.evaluate`. Installation therefore has to come before the navigation, or
 * the helpers throw. The state lives in the page, so a new load starts with no calls, listeners or
 * stored preferences.
 */
import type { Page } from '@playwright/test'

/**
 * Stands in for the phone app's native side: the page sees an Android host whose plugins
 * answer through the bridge calls the native layer would take. Tests press the back key and
 * read which native calls the page made.
 */
export async function installFakeNativeHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Callback = (data: unknown) => void
    const calls: { plugin: string; method: string; options: unknown }[] = []
    const listeners = new Map<string, { eventName: string; callback: Callback }>()
    let nextId = 1
    const store = new Map<string, string>()
    const shareSheet = { hold: false, answers: [] as ((outcome: 'shared' | 'cancelled') => void)[] }
    // Capacitor picks the bridge function by `rtype`: `promise` methods go through
    // `nativePromise`, `callback` ones through `nativeCallback`. That is why `addListener` is
    // listed apart.
    const methods = (names: string[], rtype = 'promise') => names.map((name) => ({ name, rtype }))

    const w = window as unknown as Record<string, unknown>
    // Capacitor takes its platform name from this object when it is present, and a name other than
    // `web` counts as native.
    w.CapacitorCustomPlatform = { name: 'android' }
    // Capacitor knows a native plugin by its header, so a plugin or method the app starts to use
    // has to be listed here before its calls can reach the functions below.
    w.Capacitor = {
      PluginHeaders: [
        { name: 'App', methods: [...methods(['exitApp', 'removeListener', 'removeAllListeners']), ...methods(['addListener'], 'callback')] },
        { name: 'SplashScreen', methods: methods(['hide', 'show']) },
        { name: 'Preferences', methods: methods(['get', 'set', 'remove', 'clear', 'keys']) },
        { name: 'Browser', methods: methods(['open', 'close']) },
        { name: 'Filesystem', methods: methods(['writeFile', 'readFile', 'deleteFile', 'getUri']) },
        { name: 'Share', methods: methods(['share', 'canShare']) },
        {
          name: 'PushNotifications',
          methods: [...methods(['register', 'unregister', 'checkPermissions', 'requestPermissions', 'removeListener', 'removeAllListeners']), ...methods(['addListener'], 'callback')],
        },
      ],
      nativePromise(plugin: string, method: string, options: Record<string, string> = {}) {
        // Logged before any answer, so a share that is still held open already counts as a call.
        calls.push({ plugin, method, options })
        // `callbackId` is the id that `nativeCallback` returned when the listener was added.
        if (method === 'removeListener') listeners.delete(options.callbackId)
        if (plugin === 'Filesystem' && method === 'writeFile') return Promise.resolve({ uri: `file:///cache/${options.path}` })
        // A test may hold the share sheet open and answer it later, as the learner would.
        if (plugin === 'Share' && method === 'share' && shareSheet.hold) {
          // The promise stays pending and its answer joins a queue. `shared` resolves it;
          // `cancelled` rejects it, as a dismissed sheet would.
          return new Promise((resolve, reject) => shareSheet.answers.push((outcome) => (outcome === 'shared' ? resolve({}) : reject(new Error('Share canceled')))))
        }
        if (plugin === 'Preferences') {
          // A missing key gives null, while `??` lets a stored empty string through. The writing
          // methods fall through to the empty answer at the end.
          if (method === 'get') return Promise.resolve({ value: store.get(options.key) ?? null })
          if (method === 'set') store.set(options.key, options.value)
          if (method === 'remove') store.delete(options.key)
          if (method === 'clear') store.clear()
        }
        return Promise.resolve({})
      },
      nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: Callback) {
        calls.push({ plugin, method, options })
        const id = String(nextId++)
        if (method === 'addListener') listeners.set(id, { eventName: options.eventName, callback })
        return id
      },
    }
    // `calls` and `shareSheet` are the same objects the bridge uses, not copies, so a flag set
    // from a test takes effect on the next share.
    w.__fakeNative = {
      calls,
      shareSheet,
      listenerCount: (eventName: string) => [...listeners.values()].filter((l) => l.eventName === eventName).length,
      fire(eventName: string, data: unknown = {}) {
        // Matches by event name alone, whichever plugin registered it, in order of registration. A
        // listener may remove itself while it runs, since a Map allows deletion during iteration.
        for (const l of listeners.values()) if (l.eventName === eventName) l.callback(data)
      },
    }
  })
}

/** Keeps the next share sheets open until `answerShareSheet`. */
export async function holdShareSheet(page: Page): Promise<void> {
  // Shares already answered are unaffected, and the flag stays set until the page loads again.
  await page.evaluate(() => {
    ;(window as unknown as { __fakeNative: { shareSheet: { hold: boolean } } }).__fakeNative.shareSheet.hold = true
  })
}

export async function answerShareSheet(page: Page, outcome: 'shared' | 'cancelled'): Promise<void> {
  // Answers the oldest held sheet first. With none held it does nothing, so the share must have
  // been requested before this is called.
  await page.evaluate((outcome) => {
    const sheet = (window as unknown as { __fakeNative: { shareSheet: { answers: ((o: string) => void)[] } } }).__fakeNative.shareSheet
    sheet.answers.shift()?.(outcome)
  }, outcome)
}

/** The options of each native call to one method, in order. */
export async function nativeCallOptions(page: Page, plugin: string, method: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    ({ plugin, method }) =>
      (window as unknown as { __fakeNative: { calls: { plugin: string; method: string; options: Record<string, unknown> }[] } }).__fakeNative.calls
        .filter((c) => c.plugin === plugin && c.method === method)
        .map((c) => c.options),
    { plugin, method },
  )
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __fakeNative: { fire: (e: string, d: unknown) => void } }).__fakeNative.fire('backButton', { canGoBack: true })
  })
}

/**
 * Counts at this moment, without waiting, and from the last page load on; a call the app makes a
 * little later needs a poll around this.
 */
export async function nativeCalls(page: Page, plugin: string, method: string): Promise<number> {
  return page.evaluate(
    ({ plugin, method }) =>
      (window as unknown as { __fakeNative: { calls: { plugin: string; method: string }[] } }).__fakeNative.calls.filter(
        (c) => c.plugin === plugin && c.method === method,
      ).length,
    { plugin, method },
  )
}

export async function backListenerCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __fakeNative: { listenerCount: (e: string) => number } }).__fakeNative.listenerCount('backButton'))
}

/** Hands the page a native event, as the phone would (an app link, a tapped push). */
export async function fireNative(page: Page, eventName: string, data: unknown): Promise<void> {
  // `data` is serialised on its way into the page, so it has to be plain data. An event nobody
  // listens for is dropped, not kept for a later listener.
  await page.evaluate(
    ({ eventName, data }) => (window as unknown as { __fakeNative: { fire: (e: string, d: unknown) => void } }).__fakeNative.fire(eventName, data),
    { eventName, data },
  )
}

export async function nativeListenerCount(page: Page, eventName: string): Promise<number> {
  return page.evaluate((e) => (window as unknown as { __fakeNative: { listenerCount: (e: string) => number } }).__fakeNative.listenerCount(e), eventName)
}
