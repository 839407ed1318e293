/**
 * Registers the service worker, looks for a new version at once and then every minute, and asks
 * the learner before switching to it. A yes posts `SKIP_WAITING` to the waiting worker; when
 * control of the page then changes hands, the page reloads once.
 */
const UPDATE_QUESTION = 'یک نسخه جدید از برنامه در دسترس است. آیا می‌خواهید صفحه را بازنشانی کنید؟'
const UPDATE_CHECK_MS = 60_000

let registration: ServiceWorkerRegistration | null = null
/**
 * Kept for the life of the page, so further control changes cannot start a second reload.
 */
let reloaded = false

export function activateWaitingServiceWorker(): void {
  registration?.waiting?.postMessage({ type: 'SKIP_WAITING' })
}

export function promptServiceWorkerUpdate(): void {
  if (window.confirm(UPDATE_QUESTION)) activateWaitingServiceWorker()
}

/** Registers the offline request proxy; never fails to its caller. */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) {
    console.log('[SW] Offline proxy not supported; running online only')
    return
  }
  try {
    const reg = await navigator.serviceWorker.register('/service-worker.js', { scope: '/', updateViaCache: 'none' })
    // Stored before any update can be announced, because `activateWaitingServiceWorker` does
    // nothing while this is null.
    registration = reg
    console.log('[SW] Registered with scope:', reg.scope)

    const check = () => reg.update().catch(() => undefined)
    void check()
    setInterval(check, UPDATE_CHECK_MS)

    // The version this page loaded under; none on a first visit, which asks nothing.
    const previous = navigator.serviceWorker.controller
    const announced = new WeakSet<ServiceWorker>()
    const announce = (worker: ServiceWorker) => {
      // One worker can report "installed" through more than one event, and the set keeps it to a
      // single question. A later version is a different worker object and is asked about anew.
      if (!previous || worker === previous || announced.has(worker)) return
      announced.add(worker)
      console.log('[SW] A new version is available')
      promptServiceWorkerUpdate()
    }
    reg.addEventListener('updatefound', () => {
      // A version that skips waiting may already be past "installed" when this runs.
      const worker = reg.installing ?? reg.waiting ?? reg.active
      if (!worker) return
      if (worker.state !== 'installing') {
        announce(worker)
        return
      }
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') announce(worker)
      })
    })

    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloaded) return
      reloaded = true
      console.log('[SW] Controller changed; reloading once')
      window.location.reload()
    })
  } catch (error) {
    console.error('[SW] Registration failed:', error)
  }
}
