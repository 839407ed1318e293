// The best stars per note stage: on the device, and in the learner's profile so they follow the
// learner to other devices. The service replaces the profile copy whole, so every write sends a merge.
import { fetchMe, updateNoteProgress } from '../../services/auth/auth-api'
import { readJson, readText, writeJson, writeText } from '../../services/device-storage'
import { getAuthToken } from '../../services/token-store'
import { NOTE_STAGES } from './note-cloud'
import { MAX_STARS } from './note-scoring'

/** Stage id → best stars (1 to 5). No product prefix: it survives signing out. */
export const NOTE_STARS_KEY = 'notes_stars_v1'
/** The learner whose stars the device holds, so a second learner never inherits them. */
export const NOTE_STARS_OWNER_KEY = 'notes_stars_owner_v1'
export const NOTE_PUSH_DELAY_MS = 1500

export type NoteStars = Record<string, number>

const STAGE_IDS = new Set(NOTE_STAGES.map((s) => s.id))

/** Only catalogue stages with whole stars, clamped to 0 to 5; anything else is dropped. */
export function cleanNoteStars(value: unknown): NoteStars {
  const stars: NoteStars = {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return stars
  for (const [id, raw] of Object.entries(value as Record<string, unknown>)) {
    if (!STAGE_IDS.has(id) || typeof raw !== 'number' || !Number.isInteger(raw)) continue
    const clamped = Math.min(MAX_STARS, Math.max(0, raw))
    if (clamped > 0) stars[id] = clamped
  }
  return stars
}

export function getNoteStars(): NoteStars {
  return cleanNoteStars(readJson<unknown>(NOTE_STARS_KEY, {}))
}

/** Stars only rise: a lower or equal value, 0 included, is never written. */
export function saveNoteStars(id: string, stars: number): void {
  const current = getNoteStars()
  if (!STAGE_IDS.has(id) || stars <= (current[id] ?? 0)) return
  writeJson(NOTE_STARS_KEY, { ...current, [id]: Math.min(MAX_STARS, stars) })
}

/** Raises every stage to the larger of the stored and the given value; writes only when one grew. */
export function mergeNoteStars(stars: NoteStars): void {
  const current = getNoteStars()
  const merged = { ...current }
  let grew = false
  for (const [id, value] of Object.entries(cleanNoteStars(stars))) {
    if (value > (merged[id] ?? 0)) {
      merged[id] = value
      grew = true
    }
  }
  if (grew) writeJson(NOTE_STARS_KEY, merged)
}

/**
 * Makes the device's stars this learner's. Stars stored before owners were recorded are adopted;
 * another learner's start empty, so they neither open stages nor reach this learner's profile.
 */
export function claimNoteStars(learnerId: string): boolean {
  const owner = readText(NOTE_STARS_OWNER_KEY)
  if (owner === learnerId) return false
  const emptied = owner !== null && Object.keys(getNoteStars()).length > 0
  if (owner !== null) writeJson(NOTE_STARS_KEY, {})
  writeText(NOTE_STARS_OWNER_KEY, learnerId)
  return emptied
}

function differs(a: NoteStars, b: NoteStars): boolean {
  return NOTE_STAGES.some((s) => (a[s.id] ?? 0) !== (b[s.id] ?? 0))
}

/** Read the profile, merge by the larger value, store what grew, send the merge when the profile lacks it. */
async function reconcile(): Promise<boolean> {
  if (!(await getAuthToken())) return false
  const me = await fetchMe()
  const emptied = claimNoteStars(me.id)
  const profile = me.noteProgress
  const remote = cleanNoteStars(profile && typeof profile === 'object' ? profile.stars : null)
  const local = getNoteStars()
  const merged: NoteStars = { ...local }
  for (const [id, value] of Object.entries(remote)) merged[id] = Math.max(value, merged[id] ?? 0)
  const localChanged = differs(merged, local)
  if (localChanged) mergeNoteStars(merged)
  if (differs(merged, remote)) await updateNoteProgress({ stars: merged })
  return localChanged || emptied
}

/** True when the device's stars changed (they grew, or another learner's were put away). Every failure ends silently with false. */
export async function syncNoteProgress(): Promise<boolean> {
  try {
    return await reconcile()
  } catch {
    return false
  }
}

let pendingPush: ReturnType<typeof setTimeout> | undefined

/**
 * One pending push for the whole app: a new call restarts the wait, so quick runs send once. The
 * push merges with the profile first, so stars another device left there are never overwritten;
 * when the profile cannot be read it sends nothing and the next sync sends the merge.
 */
export function scheduleNoteProgressPush(delay = NOTE_PUSH_DELAY_MS): void {
  if (pendingPush !== undefined) clearTimeout(pendingPush)
  pendingPush = setTimeout(() => {
    pendingPush = undefined
    void syncNoteProgress()
  }, delay)
}
