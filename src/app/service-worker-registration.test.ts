/*
 * Drives the service worker registration with fake workers, a fake registration and a fake
 * container placed on `navigator`. A case sets up the container, imports a fresh copy of the
 * module, registers, and then fires the browser's events by hand. The controller given to the
 * container decides whether the page counts as a first visit or as one already running an older
 * version.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Repeats the module's unexported text, so a change of wording there must be made here too.
 */
const QUESTION = 'یک نسخه جدید از برنامه در دسترس است. آیا می‌خواهید صفحه را بازنشانی کنید؟'

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  postMessage = vi.fn()
  /**
   * The state is set before the event fires because the module's listener reads `worker.state` to
   * decide whether to ask.
   */
  moveTo(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  scope = 'http://localhost/'
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  active: FakeWorker | null = null
  /**
   * Has to return a promise, since the module chains `catch` onto the result.
   */
  update = vi.fn(() => Promise.resolve())
  /**
   * Fills `installing` first, as the `updatefound` handler looks there for the new worker.
   */
  arrive(worker: FakeWorker) {
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

/**
 * Pass null for a first visit, or a worker for a page that is already controlled. The container is
 * a real `EventTarget`, so `controllerchange` can be dispatched on it.
 */
function installContainer(controller: FakeWorker | null) {
  const registration = new FakeRegistration()
  const container = Object.assign(new EventTarget(), {
    controller,
    register: vi.fn(() => Promise.resolve(registration)),
  })
  // `configurable` lets the next case define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  return { registration, container }
}

/**
 * The module remembers its registration and whether it has reloaded; without the reset, one case's
 * reload would silence the next one's.
 */
async function freshModule() {
  vi.resetModules()
  return import('./service-worker-registration')
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('registerServiceWorker', () => {
  it('registers the proxy for the whole site with the script cache bypassed', async () => {
    const { container, registration } = installContainer(null)
    const { registerServiceWorker } = await freshModule()
    await registerServiceWorker()
    expect(container.register).toHaveBeenCalledWith('/service-worker.js', { scope: '/', updateViaCache: 'none' })
    // Counts the check made right after registering; the repeated one is a minute away.
    expect(registration.update).toHaveBeenCalledTimes(1)
  })

  it('asks nothing on a first installation', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true)
    const { registration } = installContainer(null)
    const { registerServiceWorker } = await freshModule()
    await registerServiceWorker()
    const first = new FakeWorker()
    registration.arrive(first)
    first.moveTo('installed')
    expect(confirm).not.toHaveBeenCalled()
  })

  it.each([
    ['yes', true, 1],
    ['no', false, 0],
  ])('asks once per new version; "%s" sends the waiting version SKIP_WAITING %s time(s)', async (_, answer, sent) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer)
    const { registration } = installContainer(new FakeWorker())
    const { registerServiceWorker } = await freshModule()
    await registerServiceWorker()
    const next = new FakeWorker()
    registration.arrive(next)
    // Mirrors the browser, where an installed worker moves from `installing` to `waiting`. The
    // skip message goes to `registration.waiting`, so without this step the "yes" row would send
    // nothing.
    registration.installing = null
    registration.waiting = next
    next.moveTo('installed')
    // The repeated event proves that a worker already announced is not asked about again.
    next.moveTo('installed')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledWith(QUESTION)
    expect(next.postMessage).toHaveBeenCalledTimes(sent)
    if (sent) expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
  })

  it('still asks when a version that skips waiting is already past installing', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false)
    const { registration } = installContainer(new FakeWorker())
    const { registerServiceWorker } = await freshModule()
    await registerServiceWorker()
    const next = new FakeWorker()
    next.state = 'activating'
    // With `installing` and `waiting` both null, the module falls back to `active`. The state is
    // already past installing, so it asks at once without waiting for a state change.
    registration.active = next
    registration.dispatchEvent(new Event('updatefound'))
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('reloads once, however often control changes', async () => {
    const { container } = installContainer(new FakeWorker())
    const { registerServiceWorker } = await freshModule()
    await registerServiceWorker()
    container.dispatchEvent(new Event('controllerchange'))
    container.dispatchEvent(new Event('controllerchange'))
    // Counts the log line written just before the reload, as a measure of how often that branch
    // ran.
    const reloads = vi.mocked(console.log).mock.calls.filter(([line]) => line === '[SW] Controller changed; reloading once')
    expect(reloads).toHaveLength(1)
  })

  it('never fails to its caller', async () => {
    const { container } = installContainer(null)
    container.register.mockRejectedValueOnce(new Error('blocked'))
    const { registerServiceWorker } = await freshModule()
    await expect(registerServiceWorker()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('[SW] Registration failed:', expect.any(Error))
  })
})
