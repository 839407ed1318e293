// The guided tour of the practice screen, and the seen flag kept on the device, the phone and the profile.
import { driver, type DriveStep } from 'driver.js'
import 'driver.js/dist/driver.css'
import { fetchMe, updateUiFlags } from '../services/auth/auth-api'
import { readText, writeText } from '../services/device-storage'
import { preferencesGet, preferencesSet } from '../services/native-bridge'

export const PRACTICE_TOUR_SEEN_KEY = 'virel_tour_practice_seen_v1'
export type TourTarget = 'intent-pills' | 'structure-summary' | 'customize' | 'structures' | 'block-edit' | 'start'
export const tourTargetSelector = (target: TourTarget) => `[data-tour="${target}"]`

const AUTO_START_CHECKS = 10
const AUTO_START_GAP_MS = 400
const STEPS_DELAY_MS = 150

export const TOUR_TEXTS = {
  progress: '{{current}} از {{total}}',
  next: 'بعدی',
  previous: 'قبلی',
  done: 'فهمیدم',
} as const

export const TOUR_STEP_TEXTS: Record<TourTarget, { title: string; description: string }> = {
  'intent-pills': {
    title: 'دو راه برای تمرین',
    description: 'با «تایمر» تمرین کن تا قدمبهقدم همراهیت کنه؛ یا اگه قبلاً تمرین کردی، با «ثبت بدون تایمر» فقط مدتش رو وارد کن.',
  },
  'structure-summary': {
    title: 'برنامهی تمرینت',
    description: 'این چارچوبِ امروزته: نوع، زمان و مرحلهها. لازم نیست چیزی تنظیم کنی — همین پیشنهاد آمادهست.',
  },
  customize: {
    title: 'چارچوبت رو بساز',
    description: 'اینجا میتونی چارچوبِ تمرینت رو انتخاب یا ویرایش کنی تا ساختارمندتر تمرین کنی. بزن «بعدی» تا نشونت بدم.',
  },
  structures: {
    title: 'ساختارِ تمرین رو انتخاب کن',
    description: 'از «سریع» (۱۵ دقیقه) تا «عمیق» (۲ ساعت) یا «آزاد». هر کدوم با وقتی که داری جور درمیاد — یکی رو بزن.',
  },
  'block-edit': {
    title: 'مرحلهها رو دلخواه کن',
    description: 'هر ساختار از چند مرحله ساخته شده. میتونی زمانشون رو کم/زیاد کنی، جابهجاشون کنی، یا مرحله اضافه/حذف کنی.',
  },
  start: {
    title: 'بزن بریم!',
    description: 'همین رو بزن و شروع کن. تایمر کنارت میشماره و آخرش خودکار ثبت میشه.',
  },
}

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
