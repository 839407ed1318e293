// The resume snapshot: the live practice rewrites it every tick so a closed app or a left screen loses nothing.
import { readText, removeKey, writeText } from '../../services/device-storage'
import { tehranDateKey } from '../../shared/persian-calendar'
import type { PracticeCategory, StoredPracticeBlock } from '../practice-structures'

/**
 * Snapshots already on a device are found by this exact key, so changing it abandons them.
 */
export const RESUME_SNAPSHOT_KEY = 'virel_practice_resume_v1'
/**
 * Thirty minutes in milliseconds; an age of exactly this much is still fresh.
 */
export const RESUME_MAX_AGE_MS = 1_800_000
/**
 * Compared with rounded minutes, not raw seconds, so 270 seconds already reach it.
 */
export const MIN_LOGGED_MINUTES = 5
export const FREE_SESSION_RING_MINUTES = 30

export interface BlockHistoryEntry {
  idx: number
  /**
   * Credited seconds, which are fewer than the step's length when the learner ended it early.
   */
  durationSec: number
}

export interface PracticeResumeSnapshot {
  elapsedSec: number
  structureKey: string
  category: PracticeCategory
  focusItems: string[]
  autoRest: boolean
  blocks: StoredPracticeBlock[] | null
  currentBlockIdx: number
  blockHistory: BlockHistoryEntry[]
  usedMetronome: boolean
  clientId: string
  savedAt: number
  /**
   * Iran calendar day of `savedAt`. Once that day is over the snapshot is stale, even if it is
   * minutes old.
   */
  dayStr: string
}

/**
 * What the caller supplies. The other three are set by `saveResumeSnapshot`, so the time and the
 * day always come from the same moment.
 */
export type SnapshotFields = Omit<PracticeResumeSnapshot, 'clientId' | 'savedAt' | 'dayStr'>

/**
 * Arrays and bare values are valid JSON but have no named fields to read, so they give null just
 * like broken text.
 */
function parse(text: string | null): Record<string, unknown> | null {
  if (text == null) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Writes the snapshot and returns the practice's identity: `clientId` when the practice has one
 * already, else the one still stored, else a new one. The practice's record is sent under it.
 */
export function saveResumeSnapshot(fields: SnapshotFields, now = Date.now(), clientId?: string): string {
  const stored = parse(readText(RESUME_SNAPSHOT_KEY))
  // `||` rather than `??`, so an empty `clientId` counts as none and the search goes on to the
  // stored one.
  const id = clientId || (typeof stored?.clientId === 'string' && stored.clientId !== '' ? stored.clientId : crypto.randomUUID())
  const snapshot: PracticeResumeSnapshot = { ...fields, clientId: id, savedAt: now, dayStr: tehranDateKey(new Date(now)) }
  writeText(RESUME_SNAPSHOT_KEY, JSON.stringify(snapshot))
  return id
}

export function clearResumeSnapshot(): void {
  removeKey(RESUME_SNAPSHOT_KEY)
}

/**
 * A missing, non-numeric or infinite time counts as 0, which the freshness check and the loader
 * both treat as nothing practised.
 */
const elapsedOf = (s: { elapsedSec?: unknown }) => (typeof s.elapsedSec === 'number' && Number.isFinite(s.elapsedSec) ? s.elapsedSec : 0)

export function isResumeSnapshotFresh(snapshot: Partial<PracticeResumeSnapshot>, now = Date.now()): boolean {
  return (
    typeof snapshot.savedAt === 'number' &&
    now - snapshot.savedAt <= RESUME_MAX_AGE_MS &&
    snapshot.dayStr === tehranDateKey(new Date(now)) &&
    elapsedOf(snapshot) > 0
  )
}

/** Whatever was stored, made safe to run: a damaged field takes its default instead of crashing the practice. */
function normalise(raw: Record<string, unknown>): PracticeResumeSnapshot {
  // Keeps the good elements in their order and drops the rest; anything but an array becomes an
  // empty list.
  const list = <T,>(v: unknown, keep: (x: unknown) => x is T): T[] => (Array.isArray(v) ? v.filter(keep) : [])
  const history = list(raw.blockHistory, (e): e is BlockHistoryEntry => {
    const h = e as BlockHistoryEntry | null
    return typeof h === 'object' && h !== null && Number.isInteger(h.idx) && h.idx >= 0 && typeof h.durationSec === 'number' && h.durationSec >= 0
  }).map((h) => ({ idx: h.idx, durationSec: Math.floor(h.durationSec) }))
  // `currentBlockIdx` is not compared with the number of blocks here; `initialLiveState` caps it
  // at the last step. A missing `savedAt` becomes NaN, which fails every age comparison, so the
  // result can never pass as fresh.
  return {
    elapsedSec: Math.floor(elapsedOf(raw)),
    structureKey: typeof raw.structureKey === 'string' ? raw.structureKey : 'free',
    category: (typeof raw.category === 'string' ? raw.category : 'instrument') as PracticeCategory,
    focusItems: list(raw.focusItems, (x): x is string => typeof x === 'string').slice(0, 3),
    autoRest: raw.autoRest === true,
    blocks: Array.isArray(raw.blocks) ? (raw.blocks as StoredPracticeBlock[]) : null,
    currentBlockIdx: Number.isInteger(raw.currentBlockIdx) && (raw.currentBlockIdx as number) >= 0 ? (raw.currentBlockIdx as number) : 0,
    blockHistory: history,
    usedMetronome: raw.usedMetronome === true,
    clientId: typeof raw.clientId === 'string' && raw.clientId !== '' ? raw.clientId : crypto.randomUUID(),
    savedAt: typeof raw.savedAt === 'number' ? raw.savedAt : Number.NaN,
    dayStr: typeof raw.dayStr === 'string' ? raw.dayStr : '',
  }
}

/**
 * Null means there was nothing usable. An outdated snapshot is still returned with `stale` set, so
 * the caller can log it instead of resuming it.
 */
export function loadResumeSnapshot(now = Date.now()): { snapshot: PracticeResumeSnapshot; stale: boolean } | null {
  const text = readText(RESUME_SNAPSHOT_KEY)
  if (text == null) return null
  const raw = parse(text)
  // An unusable entry is removed on sight, so it is not met again on the next read.
  if (!raw || elapsedOf(raw) <= 0) {
    clearResumeSnapshot()
    return null
  }
  // Freshness is judged on the stored record, before any default is filled in.
  return { snapshot: normalise(raw), stale: !isResumeSnapshotFresh(raw as Partial<PracticeResumeSnapshot>, now) }
}

/**
 * For callers that can only resume. A stale snapshot gives null here but stays in storage.
 */
export function loadFreshResumeSnapshot(now = Date.now()): PracticeResumeSnapshot | null {
  const found = loadResumeSnapshot(now)
  return found && !found.stale ? found.snapshot : null
}
