const UPDATE_QUESTION = 'یک نسخه جدید از برنامه در دسترس است. آیا میخواهید صفحه را بازنشانی کنید؟'
const UPDATE_CHECK_MS = 60_000

let registration: ServiceWorkerRegistration | null = null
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
    registration = reg
    console.log('[SW] Registered with scope:', reg.scope)

    const check = () => reg.update().catch(() => undefined)
    void check()
    setInterval(check, UPDATE_CHECK_MS)

    reg.addEventListener('updatefound', () => {
      const installing = reg.installing
      if (!installing) return
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && navigator.serviceWorker.controller) {
          console.log('[SW] A new version is available')
          promptServiceWorkerUpdate()
        }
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
