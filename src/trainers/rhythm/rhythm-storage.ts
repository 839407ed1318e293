// The rhythm trainer's device records. None carries the product prefix: they survive sign-out.
import { readJson, readText, removeKey, writeJson, writeText } from '../../services/device-storage'
import { PASS_STARS } from '../notes/note-scoring'
import type { CustomRhythmSettings } from './rhythm-scoring'

export const RHYTHM_KEYS = {
  stars: 'rhythm_stars_v1',
  calibration: 'rhythm_calibration_v2',
  custom: 'rhythm_custom_v1',
  stuck: 'rhythm_stuck_v1',
  nudgeDismissedAt: 'rhythm_nudge_dismissed_at',
  arcadeBest: 'rhythm_arcade_best_v1',
  /** The learner whose stars and arcade best the device holds. */
  owner: 'rhythm_owner_v1',
} as const

export const NUDGE_QUIET_MS = 259_200_000

export type StarsById = Record<string, number>

const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function readCounts(key: string): StarsById {
  const raw = readJson<unknown>(key, {})
  if (!isPlainObject(raw)) return {}
  const counts: StarsById = {}
  for (const [id, value] of Object.entries(raw)) if (typeof value === 'number' && Number.isFinite(value)) counts[id] = value
  return counts
}

/** A stored whole number; text that is not a number counts as 0. */
export function readStoredNumber(key: string): number {
  const value = Number(readText(key) ?? '')
  return Number.isFinite(value) ? value : 0
}

export function getRhythmStars(): StarsById {
  return readCounts(RHYTHM_KEYS.stars)
}

/** Keeps the higher value; returns whether it stored anything. */
export function saveRhythmStars(stageId: string, stars: number): boolean {
  const all = getRhythmStars()
  if (!(stars > (all[stageId] ?? 0))) return false
  return writeJson(RHYTHM_KEYS.stars, { ...all, [stageId]: stars })
}

export function mergeRhythmStars(stars: StarsById): boolean {
  let wrote = false
  for (const [id, value] of Object.entries(stars)) if (saveRhythmStars(id, value)) wrote = true
  return wrote
}

export function rhythmStarsSnapshot(): { stars: StarsById } {
  return { stars: getRhythmStars() }
}

export function getCalibrationMs(): number {
  return readStoredNumber(RHYTHM_KEYS.calibration)
}

export function setCalibrationMs(ms: number): void {
  writeText(RHYTHM_KEYS.calibration, String(Math.round(ms)))
}

export function hasCalibration(): boolean {
  return readText(RHYTHM_KEYS.calibration) != null
}

function isCustomSettings(value: unknown): value is CustomRhythmSettings {
  if (!isPlainObject(value) || !isPlainObject(value.timeSignature)) return false
  const { numerator, denominator } = value.timeSignature
  const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0
  return (
    whole(value.bpm) &&
    whole(value.measures) &&
    whole(numerator) &&
    (denominator === 4 || denominator === 8) &&
    (['eighths', 'rests', 'dotted', 'triplets', 'syncopation'] as const).every((k) => typeof value[k] === 'boolean')
  )
}

export function loadCustomRhythmSettings(): CustomRhythmSettings | undefined {
  const raw = readJson<unknown>(RHYTHM_KEYS.custom, null)
  return isCustomSettings(raw) ? raw : undefined
}

export function saveCustomRhythmSettings(settings: CustomRhythmSettings): void {
  writeJson(RHYTHM_KEYS.custom, settings)
}

/** Weak finishes (under 4 stars) in a row for a stage; stored before it is returned. */
export function bumpStuckCount(stageId: string, stars: number): number {
  const counts = readCounts(RHYTHM_KEYS.stuck)
  const count = stars >= 4 ? 0 : (counts[stageId] ?? 0) + 1
  writeJson(RHYTHM_KEYS.stuck, { ...counts, [stageId]: count })
  return count
}

export function shouldShowCourseNudge(count: number, threshold: number, now = Date.now()): boolean {
  if (count < threshold) return false
  const text = readText(RHYTHM_KEYS.nudgeDismissedAt)
  const dismissedAt = text == null ? NaN : Number(text)
  if (Number.isFinite(dismissedAt) && now - dismissedAt < NUDGE_QUIET_MS) return false
  return true
}

export function dismissCourseNudge(now = Date.now()): void {
  writeText(RHYTHM_KEYS.nudgeDismissedAt, String(now))
}

/** Open when it is the first stage, or when the stage before it has the pass mark. */
export function isRhythmStageUnlocked(index: number, starsByIndex: readonly number[]): boolean {
  if (index <= 0) return true
  return (starsByIndex[index - 1] ?? 0) >= PASS_STARS
}

export function getRhythmOwner(): string | null {
  return readText(RHYTHM_KEYS.owner)
}

export function setRhythmOwner(learnerId: string): void {
  writeText(RHYTHM_KEYS.owner, learnerId)
}

/** Forgets the stars and the arcade best; calibration and the rest stay with the device. */
export function clearLearnerProgress(): void {
  removeKey(RHYTHM_KEYS.stars)
  removeKey(RHYTHM_KEYS.arcadeBest)
}
