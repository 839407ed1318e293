import { useEffect } from 'react'
import { holdScreenAwake, letScreenSleep } from '../../services/screen-wake-lock'

/** Keeps the screen awake while `active` holds, through the app's one wake-lock helper. */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    if (!active) return
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) {
      console.warn('Wake Lock API not supported in this browser')
      return
    }
    holdScreenAwake('live-practice')
    return () => letScreenSleep('live-practice')
  }, [active])
}
