// The guided tour of the practice screen, and the seen flag kept on the device, the phone and the profile.
import type { DriveStep } from 'driver.js'
import { fetchMe, updateUiFlags } from '../services/auth/auth-api'
import { readText, writeText } from '../services/device-storage'
import { preferencesGet, preferencesSet } from '../services/native-bridge'
import { PRACTICE_TOUR_SEEN_KEY, TOUR_STEP_TEXTS, type TourTarget } from './practice-texts'

export const tourTargetSelector = (target: TourTarget) => `[data-tour="${target}"]`

/**
 * Checks run at 0, 400, 800 ms and so on; the tenth, at 3600 ms, is the last, after which this
 * attempt gives up without marking the tour seen.
 */
const AUTO_START_CHECKS = 10
const AUTO_START_GAP_MS = 400
/**
 * Time for the panel opened just before to render its targets, since steps whose element is
 * missing after this wait are dropped.
 */
const STEPS_DELAY_MS = 150



const ORDER: TourTarget[] = ['intent-pills', 'structure-summary', 'customize', 'structures', 'block-edit', 'start']
const OPENS_PANEL: TourTarget[] = ['customize', 'structures']

const exists = (target: TourTarget) => document.querySelector(tourTargetSelector(target)) !== null

/**
 * The two panel steps call openPanel again when highlighted, so openPanel must tolerate a call
 * while the panel is already open.
 */
export function practiceTourSteps(openPanel: () => void): (DriveStep & { target: TourTarget })[] {
  return ORDER.map((target) => ({
    target,
    element: tourTargetSelector(target),
    popover: TOUR_STEP_TEXTS[target],
    ...(OPENS_PANEL.includes(target) ? { onHighlightStarted: () => openPanel() } : {}),
  }))
}

let startedThisPageLife = false

export function isPracticeTourSeen(): boolean {
  return readText(PRACTICE_TOUR_SEEN_KEY) === '1'
}

/**
 * A failed write to the phone's preferences is swallowed; the device copy written first is the one
 * isPracticeTourSeen reads.
 */
export function rememberPracticeTourSeen(): void {
  writeText(PRACTICE_TOUR_SEEN_KEY, '1')
  void preferencesSet(PRACTICE_TOUR_SEEN_KEY, '1').catch(() => undefined)
}

export function markPracticeTourSeen(): void {
  rememberPracticeTourSeen()
  void updateUiFlags({ practiceTourSeen: true }).catch(() => undefined)
}

/**
 * Merges towards seen: a flag found in one place is copied to the other, and nothing here sets it
 * back.
 */
export async function syncPracticeTourSeen(): Promise<void> {
  try {
    if (!isPracticeTourSeen()) {
      try {
        if ((await preferencesGet(PRACTICE_TOUR_SEEN_KEY)) === '1') writeText(PRACTICE_TOUR_SEEN_KEY, '1')
      } catch {
        // the phone's copy is only a second chance
      }
    }
    const me = await fetchMe()
    const inProfile = me.uiFlags?.practiceTourSeen === true
    // Read after the awaits, so a tour marked seen while the profile was loading still counts.
    const onDevice = isPracticeTourSeen()
    if (inProfile && !onDevice) rememberPracticeTourSeen()
    else if (onDevice && !inProfile) await updateUiFlags({ practiceTourSeen: true }).catch(() => undefined)
  } catch {
    // an unreachable profile leaves the device's word standing
  }
}

export function startPracticeTour(openPanel: () => void): void {
  if (!exists('intent-pills')) return
  openPanel()
  // The overlay's code comes only when a tour runs; most visits never see one.
  const overlay = import('./practice-tour-overlay')
  // The import above is already under way, so loading and waiting overlap rather than add up.
  window.setTimeout(() => {
    const steps = practiceTourSteps(openPanel).filter((s) => exists(s.target))
    if (steps.length === 0) return
    overlay.then(
      ({ drivePracticeTour }) => drivePracticeTour(steps, markPracticeTourSeen),
      (error: unknown) => console.error('[PracticeTour] overlay failed to load', error),
    )
  }, STEPS_DELAY_MS)
}

/** Starts the tour once per page life for a learner who has not seen it; returns a canceller. */
export function autoStartPracticeTour(openPanel: () => void): () => void {
  let cancelled = false
  let timer: number | null = null
  if (startedThisPageLife || isPracticeTourSeen()) return () => undefined
  const check = (n: number) => {
    timer = null
    if (cancelled || startedThisPageLife || isPracticeTourSeen()) return
    if (exists('start')) {
      startedThisPageLife = true
      // Marked as the tour starts, not when it ends, so a reload halfway does not bring it back by
      // itself.
      markPracticeTourSeen()
      startPracticeTour(openPanel)
      return
    }
    if (n + 1 < AUTO_START_CHECKS) timer = window.setTimeout(() => check(n + 1), AUTO_START_GAP_MS)
  }
  // Runs synchronously, so the tour may have started before the canceller is returned; the
  // canceller ends the checks, not a running tour.
  check(0)
  return () => {
    cancelled = true
    if (timer !== null) window.clearTimeout(timer)
  }
}

export function replayPracticeTour(openPanel: () => void): void {
  startedThisPageLife = false
  startPracticeTour(openPanel)
}
