// The offline practice queue and its sync engine: every practice record is stored on the
// device first and sent afterwards, so no practice is lost to a missing network or a failing
// service.
import { readJson } from '../device-storage'
import { submitPractice } from '../practice/practice-api'
import type { PracticeSubmission, PracticeSubmitResponse } from '../practice/practice-types'
import { AUTHENTICATED_EVENT } from '../session-events'
import { onPracticeLoggedToday } from '../local-reminders'
import { SYNC_FLUSHED_EVENT_NAME } from '../sync-events'
import { eventLogger } from '../usage-events'
import { USER_KEY } from '../token-store'
import {
  deleteOperation,
  enqueueOperation,
  getOperation,
  listUnsyncedOperations,
  markOperationFailed,
  markOperationSynced,
  openLocalDb,
  purgeSyncedOperations,
} from './local-db'

export { SYNC_FLUSHED_EVENT_NAME }

export const MAX_SYNC_RETRIES = 5
const TAG = '[sync]'
// Shared by every tab of the site, so two tabs never flush the same queue at once.
const FLUSH_LOCK_NAME = 'virel-sync-flush'
const ERROR_MESSAGE_LIMIT = 200
const LIKELY_TIMEOUT_MS = 8000

export type LogPracticeResult =
  | { queued: false; result: PracticeSubmitResponse }
  | { queued: true; reason: 'offline' | 'send-failed' }

export interface SyncFlushedDetail {
  syncedCount: number
}

function isOnline(): boolean {
  return navigator.onLine !== false
}

/** The signed-in learner's id from the stored learner record, or null. */
function currentOwnerId(): string | null {
  const user = readJson<unknown>(USER_KEY, null)
  const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

let started: Promise<void> | null = null
let flushing = false
// Records this tab's logPractice is sending right now; a flush of this tab leaves them alone.
const inFlight = new Set<string>()

export function initSyncEngine(): Promise<void> {
  if (started) return started
  started = (async () => {
    await openLocalDb()
    const flush = () => {
      sync().catch((error: unknown) => console.error(`${TAG} flush failed:`, error))
    }
    window.addEventListener('online', flush)
    // Records wait for their own learner; one who signs in gets theirs sent.
    window.addEventListener(AUTHENTICATED_EVENT, flush)
    if (isOnline()) flush()
  })()
  return started
}

export async function logPractice(submission: PracticeSubmission): Promise<LogPracticeResult> {
  await initSyncEngine()
  await enqueueOperation(submission.clientId, 'practice', submission, currentOwnerId())
  Promise.resolve()
    .then(onPracticeLoggedToday)
    .catch(() => {})
  if (!isOnline()) return { queued: true, reason: 'offline' }

  const startedAt = Date.now()
  inFlight.add(submission.clientId)
  try {
    const result = await submitPractice(submission)
    await markOperationSynced(submission.clientId)
    await purgeSyncedOperations()
    return { queued: false, result }
  } catch (error) {
    await markOperationFailed(submission.clientId, messageOf(error))
    reportPracticeSubmitFailure(error, Date.now() - startedAt)
    return { queued: true, reason: isOnline() ? 'send-failed' : 'offline' }
  } finally {
    inFlight.delete(submission.clientId)
  }
}

/** Runs `flush` unless another tab is flushing; without Web Locks this tab's flag alone guards. */
async function withFlushLock(flush: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!locks?.request) return flush()
  await locks.request(FLUSH_LOCK_NAME, { ifAvailable: true }, async (lock) => {
    if (lock) await flush()
  })
}

export async function sync(): Promise<void> {
  if (flushing || !isOnline()) return
  flushing = true
  try {
    await withFlushLock(flushQueue)
  } finally {
    flushing = false
  }
}

async function flushQueue(): Promise<void> {
  const owner = currentOwnerId()
  const records = (await listUnsyncedOperations()).filter((op) => owner !== null && op.ownerId === owner)
  if (records.length === 0) {
    await purgeSyncedOperations()
    return
  }
  let syncedCount = 0
  for (const op of records) {
    if (op.retryCount >= MAX_SYNC_RETRIES) {
      console.error(
        [TAG, 'دور انداختن عملیاتِ', op.operationType, 'پس از', MAX_SYNC_RETRIES, `تلاش ناموفق (clientId=${op.clientId}); آخرین خطا:`, op.lastError ?? '—'].join(' '),
      )
      await deleteOperation(op.clientId)
      continue
    }
    // Another road (this tab's own logPractice, a tab that flushed before) may have sent it since the list was read.
    if (inFlight.has(op.clientId)) continue
    const current = await getOperation(op.clientId)
    if (!current || current.status === 'synced') continue
    try {
      await submitPractice(op.payload)
      await markOperationSynced(op.clientId)
      syncedCount += 1
    } catch (error) {
      await markOperationFailed(op.clientId, messageOf(error))
      if (!isOnline()) break
    }
  }
  await purgeSyncedOperations()
  if (syncedCount > 0) {
    window.dispatchEvent(new CustomEvent<SyncFlushedDetail>(SYNC_FLUSHED_EVENT_NAME, { detail: { syncedCount } }))
  }
}

interface NetworkInformationLike {
  effectiveType?: string
  downlink?: number
  rtt?: number
}

const NETWORK_ERROR = /failed to fetch|load failed|networkerror|fetch/i

export function reportPracticeSubmitFailure(error: unknown, elapsedMs: number): void {
  try {
    const errorName = error instanceof Error && error.name ? error.name : 'Error'
    const message = messageOf(error)
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
    const properties = {
      error_name: errorName,
      error_message: message.slice(0, ERROR_MESSAGE_LIMIT),
      is_network_error: errorName === 'TypeError' || NETWORK_ERROR.test(message),
      navigator_online: isOnline(),
      elapsed_ms: elapsedMs,
      likely_timeout: elapsedMs > LIKELY_TIMEOUT_MS,
      effective_type: connection?.effectiveType ?? null,
      downlink: connection?.downlink ?? null,
      rtt: connection?.rtt ?? null,
      page_url: typeof location !== 'undefined' ? location.origin : null,
    }
    eventLogger.logFeatureUse('practice_submit_failed', properties)
  } catch {
    // a diagnostics report never fails its caller
  }
}

export const syncEngine = { SYNC_FLUSHED_EVENT_NAME, initSyncEngine, logPractice, sync }
