// Keeps the phone's screen on while a tool listens or plays. One lock for the page; the
// wanted flag lets a lock the platform dropped (page hidden) be asked for again on return.

interface WakeLockHandle {
  released: boolean
  release: () => Promise<void>
  addEventListener: (type: 'release', listener: () => void) => void
}

interface WakeLockApi {
  request: (type: 'screen') => Promise<WakeLockHandle>
}

let held: WakeLockHandle | null = null
let pending: Promise<void> | null = null
// Who wants the screen on: the tools and the live practice each hold it under their own name, so
// one of them letting go never darkens the screen under another.
const holders = new Set<string>()
const wanted = () => holders.size > 0
const DEFAULT_HOLDER = 'screen'

function platformWakeLock(): WakeLockApi | null {
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
  return api && typeof api.request === 'function' ? api : null
}

function request(): void {
  const api = platformWakeLock()
  if (!api || held || pending || document.visibilityState !== 'visible') return
  pending = api
    .request('screen')
    .then((lock) => {
      if (!wanted()) {
        // Released while the request was on its way: leave no lock behind.
        void lock.release().catch(() => undefined)
        return
      }
      held = lock
      lock.addEventListener('release', () => {
        if (held === lock) held = null
      })
    })
    .catch(() => {
      // Refused (battery saver, no gesture yet): the screen may dim as usual.
    })
    .finally(() => {
      pending = null
    })
}

function onVisibilityChange(): void {
  if (wanted() && document.visibilityState === 'visible') request()
}

let listening = false

/** Keeps the screen on for `holder` until it lets go; the lock is held while anyone wants it. */
export function holdScreenAwake(holder: string): void {
  holders.add(holder)
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibilityChange)
    listening = true
  }
  request()
}

export function letScreenSleep(holder: string): void {
  holders.delete(holder)
  if (wanted()) return
  const lock = held
  held = null
  if (lock && !lock.released) void lock.release().catch(() => undefined)
}

export const screenWakeLock = {
  acquire(): void {
    holdScreenAwake(DEFAULT_HOLDER)
  },
  release(): void {
    letScreenSleep(DEFAULT_HOLDER)
  },
  /** Whether a lock is held now (for tests and diagnostics). */
  isHeld(): boolean {
    return held !== null && !held.released
  },
}
