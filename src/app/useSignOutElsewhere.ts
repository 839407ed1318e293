// A sign-out in another tab of the site removes the shared token; this tab follows it.
import { useEffect } from 'react'
import { readText } from '../services/device-storage'
import { TOKEN_KEY } from '../services/token-store'

/** Calls `onSignedOut` when another tab removes the stored token (or clears the whole storage). */
export function useSignOutElsewhere(onSignedOut: () => void): void {
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      // A storage event reports another tab's change only; `key` is null after a clear().
      if (event.key !== TOKEN_KEY && event.key !== null) return
      if (readText(TOKEN_KEY) !== null) return
      onSignedOut()
    }
    window.addEventListener('storage', onStorage)
    return () => window.removeEventListener('storage', onStorage)
  }, [onSignedOut])
}
