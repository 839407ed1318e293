// Arcade rules, the arcade best and the profile copy of the rhythm progress.
import { fetchMe, updateRhythmProgress } from '../../services/auth/auth-api'
import { writeText } from '../../services/device-storage'
import { getRhythmStage } from './rhythm-stages'
import {
  clearLearnerProgress,
  getRhythmOwner,
  getRhythmStars,
  mergeRhythmStars,
  readStoredNumber,
  RHYTHM_KEYS,
  setRhythmOwner,
  type StarsById,
} from './rhythm-storage'

const LOG_TAG = '[rhythmCloud]'

export const ARCADE_LIVES = 3
export const PUSH_DELAY_MS = 1500

export interface ArcadeRun {
  round: number
  score: number
  lives: number
  totalStars: number
  over: boolean
}

export type RhythmProgress = {
  stars: StarsById
  arcadeBest: number
}

export function newArcadeRun(): ArcadeRun {
  return { round: 1, score: 0, lives: ARCADE_LIVES, totalStars: 0, over: false }
}

export function arcadeLevelForRound(round: number): 1 | 2 | 3 | 4 {
  if (round <= 3) return 1
  if (round <= 6) return 2
  if (round <= 9) return 3
  return 4
}

export function arcadeRoundPoints(stars: number, accuracy: number, round: number): number {
  const bonus = stars >= 1 ? (arcadeLevelForRound(round) - 1) * 50 : 0
  return stars * 100 + Math.floor(accuracy + 0.5) + bonus
}

export function applyArcadeRound(run: ArcadeRun, stars: number, accuracy: number): ArcadeRun {
  if (run.over) return run
  const points = arcadeRoundPoints(stars, accuracy, run.round)
  const lives = stars < 1 ? run.lives - 1 : run.lives
  const over = lives <= 0
  return { round: over ? run.round : run.round + 1, score: run.score + points, lives, totalStars: run.totalStars + stars, over }
}

export function getArcadeBest(): number {
  return readStoredNumber(RHYTHM_KEYS.arcadeBest)
}

/** True only for a higher score that was actually stored, so no record is celebrated that a push would lose. */
export function saveArcadeBest(score: number): boolean {
  if (!(score > getArcadeBest())) return false
  return writeText(RHYTHM_KEYS.arcadeBest, String(Math.round(score)))
}

/**
 * The profile's copy as the device may take it: catalogue stages with whole stars clamped to
 * 0 to 5, and a finite whole best of 0 or more; anything else is dropped.
 */
export function checkedRhythmProgress(raw: unknown): RhythmProgress | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const record = raw as Record<string, unknown>
  const stars: StarsById = {}
  if (typeof record.stars === 'object' && record.stars !== null && !Array.isArray(record.stars)) {
    for (const [id, value] of Object.entries(record.stars)) {
      if (!getRhythmStage(id) || typeof value !== 'number' || !Number.isInteger(value)) continue
      stars[id] = Math.min(5, Math.max(0, value))
    }
  }
  const best = record.arcadeBest
  const arcadeBest = typeof best === 'number' && Number.isInteger(best) && best >= 0 ? best : 0
  return { stars, arcadeBest }
}

export function mergeRhythmProgress(local: RhythmProgress, service: RhythmProgress | null): RhythmProgress {
  if (!service) return local
  const stars: StarsById = { ...local.stars }
  for (const [id, value] of Object.entries(service.stars)) stars[id] = Math.max(stars[id] ?? 0, value)
  return { stars, arcadeBest: Math.max(local.arcadeBest, service.arcadeBest) }
}

export function rhythmProgressDiffers(a: RhythmProgress, b: RhythmProgress): boolean {
  if (a.arcadeBest !== b.arcadeBest) return true
  const ids = new Set([...Object.keys(a.stars), ...Object.keys(b.stars)])
  return [...ids].some((id) => (a.stars[id] ?? 0) !== (b.stars[id] ?? 0))
}

function localProgress(): RhythmProgress {
  // What the device sends is checked as the service's copy is: lesson stages only.
  return checkedRhythmProgress({ stars: getRhythmStars(), arcadeBest: getArcadeBest() })!
}

/**
 * Makes the device's stars and best the given learner's: another learner's are cleared first.
 * Stars stored before owners were recorded are adopted.
 */
export function claimRhythmProgress(learnerId: string): void {
  const owner = getRhythmOwner()
  if (owner === learnerId) return
  if (owner !== null) clearLearnerProgress()
  setRhythmOwner(learnerId)
}

type Reconciled = { grew: boolean }

/**
 * Read, merge, write: the device takes the larger value per key and the service is sent the
 * merged copy only when it differs from its own. `adopt` lets the fetched learner take over a
 * device held by another; without it such a device is left alone.
 */
async function reconcile(adopt: boolean): Promise<Reconciled> {
  const me = await fetchMe()
  const owner = getRhythmOwner()
  if (owner !== me.id) {
    if (owner !== null && !adopt) return { grew: false }
    claimRhythmProgress(me.id)
  }
  const local = localProgress()
  const service = checkedRhythmProgress(me.rhythmProgress)
  const merged = mergeRhythmProgress(local, service)
  let grew = false
  if (rhythmProgressDiffers(merged, local)) {
    mergeRhythmStars(merged.stars)
    if (merged.arcadeBest > getArcadeBest()) saveArcadeBest(merged.arcadeBest)
    grew = true
  }
  const serviceCopy = service ?? { stars: {}, arcadeBest: 0 }
  if (rhythmProgressDiffers(merged, serviceCopy)) {
    // A failure reaches the caller; what the device already took stays.
    await updateRhythmProgress({ ...merged })
  }
  return { grew }
}

/** True when the device's copy grew; false on any failure of the fetch or the send. */
export async function syncRhythmProgress(): Promise<boolean> {
  try {
    return (await reconcile(true)).grew
  } catch {
    console.warn(`${LOG_TAG} sync failed`)
    return false
  }
}

let pendingPush: ReturnType<typeof setTimeout> | null = null
let pushSettled: Promise<void> = Promise.resolve()
let settlePush: (() => void) | null = null

/** One pending push for the page: a new request restarts the wait. */
export function scheduleRhythmProgressPush(delayMs = PUSH_DELAY_MS): void {
  if (pendingPush !== null) clearTimeout(pendingPush)
  else pushSettled = new Promise((resolve) => (settlePush = resolve))
  pendingPush = setTimeout(() => {
    pendingPush = null
    const settle = settlePush
    settlePush = null
    reconcile(false)
      .catch(() => console.warn(`${LOG_TAG} push failed`))
      .finally(() => settle?.())
  }, delayMs)
}

/** Resolves once the latest push requested has run, whatever its outcome. */
export function rhythmPushSettled(): Promise<void> {
  return pushSettled
}
