// When the install card may show: the rest/visit cycle kept on the device.
import { readText, writeText } from '../../services/device-storage'

export const INSTALL_DISMISS_DAYS = 7
export const INSTALL_VIEWS_PER_CYCLE = 3
const DAY_MS = 86_400_000

export const INSTALL_STORAGE_KEYS = {
  dismissedUntil: 'virel_install_prompt_dismissed_until',
  viewCount: 'virel_install_prompt_view_count',
} as const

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

