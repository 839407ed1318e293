// When the install card may show: platform tests and the rest/visit cycle kept on the device.
import { readText, writeText } from '../../services/device-storage'

export const INSTALL_DISMISS_DAYS = 7
export const INSTALL_VIEWS_PER_CYCLE = 3
const DAY_MS = 86_400_000

export const INSTALL_STORAGE_KEYS = {
  dismissedUntil: 'virel_install_prompt_dismissed_until',
  viewCount: 'virel_install_prompt_view_count',
} as const

export function detectIOS(userAgent: string, hasMSStream: boolean): boolean {
  // The old Windows phone browser names iPhone too, but carries its own marker.
  return /iPad|iPhone|iPod/.test(userAgent) && !hasMSStream
}

export const isIOS: boolean =
  typeof navigator !== 'undefined' && detectIOS(navigator.userAgent, typeof window !== 'undefined' && 'MSStream' in window)

export function isStandaloneDisplay(): boolean {
  if (typeof window === 'undefined') return false
  const standalone = window.matchMedia?.('(display-mode: standalone)').matches ?? false
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true
}

export function isInstallPromptDismissed(now = Date.now()): boolean {
  const until = readText(INSTALL_STORAGE_KEYS.dismissedUntil)
  if (!until) return false
  const at = Number(until)
  return Number.isFinite(at) && now < at
}

export function dismissInstallPrompt(days: number, now = Date.now()): void {
  writeText(INSTALL_STORAGE_KEYS.dismissedUntil, String(now + days * DAY_MS))
}

/**
 * Counts one visit; true when this visit ends the cycle and starts a rest. While storage
 * fails every visit reads as the first, so the cycle never ends.
 */
export function countInstallPromptView(now = Date.now()): boolean {
  const stored = readText(INSTALL_STORAGE_KEYS.viewCount)
  const count = (Number.parseInt(stored ?? '0', 10) || 0) + 1
  if (count >= INSTALL_VIEWS_PER_CYCLE) {
    dismissInstallPrompt(INSTALL_DISMISS_DAYS, now)
    writeText(INSTALL_STORAGE_KEYS.viewCount, '0')
    return true
  }
  writeText(INSTALL_STORAGE_KEYS.viewCount, String(count))
  return false
}

