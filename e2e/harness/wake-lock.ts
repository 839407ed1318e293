/// <reference types="vite/client" />
// Test-only page: the real screen wake lock module, for the browser tests to drive.
import { screenWakeLock } from '../../src/services/screen-wake-lock'

declare global {
  interface Window {
    screenWakeLock: typeof screenWakeLock
  }
}

window.screenWakeLock = screenWakeLock
document.body.dataset.ready = 'true'
