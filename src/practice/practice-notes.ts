// What a live practice leaves behind: its minutes, its notes, and the record of a half-done one.
import type { PracticeSubmission } from '../services/practice/practice-types'
import { toPersianDigits } from '../shared/persian-digits'
import { logPractice } from '../services/sync/sync-engine'
import type { PracticeBlock } from './practice-structures'
import { clearResumeSnapshot, MIN_LOGGED_MINUTES, type BlockHistoryEntry, type PracticeResumeSnapshot } from './session/resume-snapshot'

export const MAX_NOTES_CHARS = 200
export const HALF_DONE_NOTE = 'تمرینِ نیمه‌کاره'

/** Halves round up, as Math.round does for positive numbers. */
export const secondsToMinutes = (seconds: number) => Math.round(Math.max(0, seconds) / 60)

export function practiceMinutes(seconds: number, history: BlockHistoryEntry[], free: boolean): number {
  if (free || history.length === 0) return secondsToMinutes(seconds)
  return secondsToMinutes(history.reduce((total, h) => total + h.durationSec, 0))
}

export function buildPracticeNotes(
  focusItems: string[],
  reflection: string,
  history: BlockHistoryEntry[],
  blocks: PracticeBlock[] | null | undefined,
): string | undefined {
  const lines: string[] = []
  if (focusItems.length > 0) lines.push('تمرکز: ' + focusItems.join('، '))
  if (reflection.trim() !== '') lines.push(reflection.trim())
  if (blocks && blocks.length > 0) {
    const entries = history.flatMap((h) => {
      const block = blocks[h.idx]
      return block ? [`${block.name} ${toPersianDigits(Math.floor(h.durationSec / 60))}د`] : []
    })
    if (entries.length > 0) lines.push('ساختار: ' + entries.join(' · '))
  }
  const notes = lines.join('\n').slice(0, MAX_NOTES_CHARS)
  return notes === '' ? undefined : notes
}

/**
 * Logs a half-done practice straight into the practice log and returns its minutes. Too short:
 * the snapshot goes and nothing is logged. Not stored: the snapshot stays for the next opening
 * and 0 is returned, so no notice claims a record that does not exist.
 */
export async function logHalfDonePractice(snapshot: Partial<PracticeResumeSnapshot>, ownerId?: string, now = Date.now()): Promise<number> {
  const minutes = secondsToMinutes(typeof snapshot.elapsedSec === 'number' ? snapshot.elapsedSec : 0)
  if (minutes < MIN_LOGGED_MINUTES) {
    clearResumeSnapshot()
    return 0
  }
  const focus = Array.isArray(snapshot.focusItems) ? snapshot.focusItems : []
  const submission: PracticeSubmission = {
    clientId: snapshot.clientId || crypto.randomUUID(),
    durationMinutes: minutes,
    category: snapshot.category ?? 'instrument',
    notes: focus.length > 0 ? `${HALF_DONE_NOTE} · تمرکز: ${focus.join('، ')}` : HALF_DONE_NOTE,
    hadTimer: true,
    hadMetronome: snapshot.usedMetronome === true,
    practicedAt: new Date(typeof snapshot.savedAt === 'number' && Number.isFinite(snapshot.savedAt) ? snapshot.savedAt : now).toISOString(),
  }
  try {
    // The snapshot goes as soon as the record is kept, so a reload during the send cannot log it twice.
    await logPractice(submission, { ownerId, onKept: clearResumeSnapshot })
  } catch (error) {
    console.warn('[practice] half-done practice not logged', error)
    return 0
  }
  return minutes
}
