// The guided tour of the practice screen, and the seen flag kept on the device, the phone and the profile.
import { driver, type DriveStep } from 'driver.js'
import 'driver.js/dist/driver.css'
import { fetchMe, updateUiFlags } from '../services/auth/auth-api'
import { readText, writeText } from '../services/device-storage'
import { preferencesGet, preferencesSet } from '../services/native-bridge'
import { toPersianDigits } from '../shared/persian-digits'
import { PRACTICE_TOUR_SEEN_KEY, TOUR_STEP_TEXTS, TOUR_TEXTS, type TourTarget } from './practice-texts'

export const tourTargetSelector = (target: TourTarget) => `[data-tour="${target}"]`

const AUTO_START_CHECKS = 10
const AUTO_START_GAP_MS = 400
const STEPS_DELAY_MS = 150



const ORDER: TourTarget[] = ['intent-pills', 'structure-summary', 'customize', 'structures', 'block-edit', 'start']
const OPENS_PANEL: TourTarget[] = ['customize', 'structures']

const exists = (target: TourTarget) => document.querySelector(tourTargetSelector(target)) !== null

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

export function rememberPracticeTourSeen(): void {
  writeText(PRACTICE_TOUR_SEEN_KEY, '1')
  void preferencesSet(PRACTICE_TOUR_SEEN_KEY, '1').catch(() => undefined)
}

export function markPracticeTourSeen(): void {
  rememberPracticeTourSeen()
  void updateUiFlags({ practiceTourSeen: true }).catch(() => undefined)
}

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
  window.setTimeout(() => {
    const steps = practiceTourSteps(openPanel).filter((s) => exists(s.target))
    if (steps.length === 0) return
    const tour = driver({
      steps,
      showProgress: true,
      progressText: TOUR_TEXTS.progress,
      allowClose: false,
      allowKeyboardControl: false,
      overlayClickBehavior: 'none',
      showButtons: ['next', 'previous'],
      nextBtnText: TOUR_TEXTS.next,
      prevBtnText: TOUR_TEXTS.previous,
      doneBtnText: TOUR_TEXTS.done,
      overlayColor: 'rgb(17, 24, 39)',
      overlayOpacity: 0.7,
      stagePadding: 6,
      stageRadius: 12,
      popoverClass: 'practice-tour',
      // The overlay counts in ASCII digits; the learner reads Persian ones.
      onPopoverRender: (popover) => {
        popover.progress.textContent = toPersianDigits(popover.progress.textContent ?? '')
      },
      // The overlay marks the highlighted region as a popup trigger; these regions are not controls.
      onHighlighted: (element) => {
        for (const attr of ['aria-haspopup', 'aria-expanded', 'aria-controls']) element?.removeAttribute(attr)
      },
      onDestroyed: () => markPracticeTourSeen(),
    })
    tour.drive()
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
      markPracticeTourSeen()
      startPracticeTour(openPanel)
      return
    }
    if (n + 1 < AUTO_START_CHECKS) timer = window.setTimeout(() => check(n + 1), AUTO_START_GAP_MS)
  }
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
