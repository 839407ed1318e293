/*
 * Exercises the screen wake lock against a fake navigator.wakeLock whose requests stay pending
 * until the test grants them. That makes the awkward moments reachable: a release before the
 * grant, a page that hides and returns, two holders at once. Tests load a fresh module, act on it,
 * let grant deliver the lock and then look at isHeld and the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

class FakeLock {
  released = false
  private listeners: (() => void)[] = []
  /**
   * No await inside, so released is set and the listeners have run by the time the call hands back
   * its promise.
   */
  release = vi.fn(async () => {
    this.released = true
    this.listeners.forEach((l) => l())
  })
  addEventListener(_type: 'release', listener: () => void) {
    this.listeners.push(listener)
  }
}

let visibility: DocumentVisibilityState = 'visible'
/**
 * Resolvers of requests not granted yet, oldest first; grant takes them from the front.
 */
let resolvers: ((lock: FakeLock) => void)[] = []
const request = vi.fn(() => new Promise<FakeLock>((resolve) => resolvers.push(resolve)))

async function load() {
  // Forces a new copy of the module, so a lock held or wanted in one test does not carry over to
  // the next.
  vi.resetModules()
  return (await import('./screen-wake-lock')).screenWakeLock
}
const grant = async () => {
  const lock = new FakeLock()
  resolvers.shift()?.(lock)
  // A timer turn lets the promise callbacks waiting for the lock run before the test looks.
  await new Promise((r) => setTimeout(r, 0))
  return lock
}

beforeEach(() => {
  visibility = 'visible'
  resolvers = []
  request.mockClear()
  // A getter, so a test changes what the page reports by assigning visibility; configurable, so
  // that the next test can define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } })
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock')
})

describe('screenWakeLock', () => {
  it('holds one lock for two acquires and lets it go on release', async () => {
    const wakeLock = await load()
    wakeLock.acquire()
    wakeLock.acquire()
    const lock = await grant()
    wakeLock.acquire()
    expect(request).toHaveBeenCalledTimes(1)
    expect(wakeLock.isHeld()).toBe(true)
    wakeLock.release()
    expect(lock.release).toHaveBeenCalledOnce()
    expect(wakeLock.isHeld()).toBe(false)
    wakeLock.release()
  })

  it('leaves no lock behind when released while the request is pending', async () => {
    const wakeLock = await load()
    wakeLock.acquire()
    // No lock exists at this point: it arrives afterwards and must be let go on arrival.
    wakeLock.release()
    const lock = await grant()
    expect(lock.release).toHaveBeenCalledOnce()
    expect(wakeLock.isHeld()).toBe(false)
  })

  it('asks nothing while hidden, and asks again when the page comes back while wanted', async () => {
    const wakeLock = await load()
    visibility = 'hidden'
    wakeLock.acquire()
    expect(request).not.toHaveBeenCalled()
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    const lock = await grant()
    expect(wakeLock.isHeld()).toBe(true)
    // The platform drops the lock when the page hides; a return asks again.
    await lock.release()
    document.dispatchEvent(new Event('visibilitychange'))
    await grant()
    expect(request).toHaveBeenCalledTimes(2)
    // After this the lock is no longer wanted, so the next visibility change must not ask a third
    // time.
    wakeLock.release()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('stays held while any holder still wants it', async () => {
    vi.resetModules()
    const { holdScreenAwake, letScreenSleep, screenWakeLock } = await import('./screen-wake-lock')
    holdScreenAwake('live-practice')
    holdScreenAwake('metronome')
    const lock = await grant()
    letScreenSleep('metronome')
    expect(lock.release).not.toHaveBeenCalled()
    expect(screenWakeLock.isHeld()).toBe(true)
    letScreenSleep('live-practice')
    expect(lock.release).toHaveBeenCalledOnce()
  })

  it('does nothing without the platform lock, and ignores a refusal', async () => {
    Reflect.deleteProperty(navigator, 'wakeLock')
    let wakeLock = await load()
    expect(() => wakeLock.acquire()).not.toThrow()
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: () => Promise.reject(new Error('NotAllowedError')) } })
    wakeLock = await load()
    wakeLock.acquire()
    await new Promise((r) => setTimeout(r, 0))
    expect(wakeLock.isHeld()).toBe(false)
  })
})
