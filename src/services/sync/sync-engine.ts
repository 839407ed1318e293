// The offline practice queue and its sync engine: every practice record is stored on the
// device first and sent afterwards, so no practice is lost to a missing network or a failing
// service.
import { API_ERROR_MESSAGES, ApiError } from '../api-client'
import { submitPractice } from '../practice/practice-api'
import type { PracticeSubmission, PracticeSubmitResponse } from '../practice/practice-types'
import { AUTHENTICATED_EVENT } from '../session-events'
import { onPracticeLoggedToday } from '../local-reminders'
import { SYNC_FLUSHED_EVENT_NAME } from '../sync-events'
import { eventLogger } from '../usage-events'
import { readStoredLearner } from '../token-store'
import {
  deleteOperation,
  enqueueOperation,
  getOperation,
  listUnsyncedOperations,
  markOperationDeferred,
  markOperationFailed,
  markOperationSynced,
  openLocalDb,
  purgeSyncedOperations,
  setOperationAside,
  type SyncOperation,
} from './local-db'

export { SYNC_FLUSHED_EVENT_NAME }

export const MAX_SYNC_RETRIES = 5
const TAG = '[sync]'
// Shared by every tab of the site, so two tabs never flush the same queue at once.
const FLUSH_LOCK_NAME = 'virel-sync-flush'
const ERROR_MESSAGE_LIMIT = 200
const LIKELY_TIMEOUT_MS = 8000
// A send that hangs would hold the single flush for good; past this it counts as a timeout.
export const SEND_TIMEOUT_MS = 30_000
// While records wait, the open page tries again on its own: 30 s, doubling up to 10 minutes.
export const RETRY_FIRST_DELAY_MS = 30_000
export const RETRY_MAX_DELAY_MS = 600_000
// Statuses that say nothing about the record itself: the session, a timeout, a rate limit.
const NOT_A_REFUSAL = new Set([401, 408, 429])

export type LogPracticeResult =
  | { queued: false; result: PracticeSubmitResponse }
  | { queued: true; reason: 'offline' | 'send-failed' }

export interface SyncFlushedDetail {
  syncedCount: number
}

export interface LogPracticeOptions {
  /** The learner of the tab that made the record; another tab may have cleared the stored session. */
  ownerId?: string | null
  /** Runs once the record is safe: stored on the device, or (the device refusing) taken by the service. */
  onKept?: () => void
}

/** Neither the device nor the service took the record: nothing of it is kept. */
export class PracticeNotKeptError extends Error {
  constructor(cause: unknown) {
    super('practice record neither stored nor sent', { cause })
    this.name = 'PracticeNotKeptError'
  }
}

/**
 * True only when the service judged this record and refused it (a 4xx other than 401, 408 and
 * 429, with a JSON reply). Only such answers cost one of the record's tries: a service that is
 * down or unreachable must never make a practice disappear.
 */
export function isRecordRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status === null) return false
  if (error.status < 400 || error.status >= 500 || NOT_A_REFUSAL.has(error.status)) return false
  return error.message !== API_ERROR_MESSAGES.invalidReply
}

/** Records written by an older or foreign build may not be practices of the shape this app sends. */
function isSendable(op: SyncOperation): boolean {
  const payload = op.payload as unknown
  return (
    op.operationType === 'practice' &&
    typeof op.retryCount === 'number' &&
    Number.isFinite(op.retryCount) &&
    typeof payload === 'object' &&
    payload !== null &&
    typeof (payload as { clientId?: unknown }).clientId === 'string'
  )
}

function isOnline(): boolean {
  return navigator.onLine !== false
}

/** The signed-in learner's id from the stored learner record, or null. */
function currentOwnerId(): string | null {
  const id = readStoredLearner()?.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

let started: Promise<void> | null = null
let flushing = false
// Records this tab's logPractice is sending right now; a flush of this tab leaves them alone.
const inFlight = new Set<string>()
let retryTimer: ReturnType<typeof setTimeout> | null = null
let retryDelayMs = RETRY_FIRST_DELAY_MS

function flushInBackground(): void {
  sync().catch((error: unknown) => console.error(`${TAG} flush failed:`, error))
}

/** Arms one retry unless one is armed; each retry that finds records still waiting doubles the wait. */
function scheduleRetry(): void {
  if (retryTimer !== null) return
  const delay = retryDelayMs
  retryTimer = setTimeout(() => {
    retryTimer = null
    retryDelayMs = Math.min(delay * 2, RETRY_MAX_DELAY_MS)
    flushInBackground()
  }, delay)
}

function stopRetrying(): void {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  retryDelayMs = RETRY_FIRST_DELAY_MS
}

export function initSyncEngine(): Promise<void> {
  if (started) return started
  started = (async () => {
    await openLocalDb()
    window.addEventListener('online', flushInBackground)
    // Records wait for their own learner; one who signs in gets theirs sent.
    window.addEventListener(AUTHENTICATED_EVENT, flushInBackground)
    if (isOnline()) flushInBackground()
  })()
  return started
}

export async function logPractice(submission: PracticeSubmission, options: LogPracticeOptions = {}): Promise<LogPracticeResult> {
  const ownerId = options.ownerId !== undefined && options.ownerId !== null ? String(options.ownerId) : currentOwnerId()
  try {
    await initSyncEngine()
    await enqueueOperation(submission.clientId, 'practice', submission, ownerId)
  } catch (error) {
    return sendUnstored(submission, error, options.onKept)
  }
  options.onKept?.()
  Promise.resolve()
    .then(onPracticeLoggedToday)
    .catch(() => {})
  if (!isOnline()) return { queued: true, reason: 'offline' }

  const startedAt = Date.now()
  inFlight.add(submission.clientId)
  try {
    const result = await send(submission)
    await markOperationSynced(submission.clientId)
    await purgeSyncedOperations()
    return { queued: false, result }
  } catch (error) {
    await noteFailedSend(submission.clientId, error)
    reportPracticeSubmitFailure(error, Date.now() - startedAt)
    scheduleRetry()
    return { queued: true, reason: isOnline() ? 'send-failed' : 'offline' }
  } finally {
    inFlight.delete(submission.clientId)
  }
}

/**
 * The device database refused the record (blocked, full, broken): the network is then its only
 * road. The service's own answer is passed on; with neither, the caller learns nothing was kept.
 */
async function sendUnstored(submission: PracticeSubmission, storeError: unknown, onKept?: () => void): Promise<LogPracticeResult> {
  console.warn(`${TAG} record not stored on this device:`, storeError instanceof Error ? storeError.name : 'Error')
  if (!isOnline()) throw new PracticeNotKeptError(storeError)
  const startedAt = Date.now()
  try {
    const result = await send(submission)
    onKept?.()
    Promise.resolve()
      .then(onPracticeLoggedToday)
      .catch(() => {})
    return { queued: false, result }
  } catch (error) {
    reportPracticeSubmitFailure(error, Date.now() - startedAt)
    if (isRecordRefusal(error)) throw error
    throw new PracticeNotKeptError(error)
  }
}

function send(submission: PracticeSubmission): Promise<PracticeSubmitResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('the send timed out', 'TimeoutError')), SEND_TIMEOUT_MS)
  return submitPractice(submission, { signal: controller.signal }).finally(() => clearTimeout(timer))
}

/** A refusal costs the record one try; any other failure leaves it pending as it was. */
function noteFailedSend(clientId: string, error: unknown): Promise<void> {
  return isRecordRefusal(error) ? markOperationFailed(clientId, messageOf(error)) : markOperationDeferred(clientId, messageOf(error))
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
  // Until a flush says otherwise (another tab holds the lock, or it ends early), something may wait.
  let waiting = true
  try {
    await withFlushLock(async () => {
      waiting = await flushQueue()
    })
  } finally {
    flushing = false
    if (waiting) scheduleRetry()
    else stopRetrying()
  }
}

/** Splits off records of a shape this app cannot send, each set aside once with a console line. */
async function setAsideMalformed(records: SyncOperation[]): Promise<SyncOperation[]> {
  const sendable: SyncOperation[] = []
  for (const op of records) {
    if (isSendable(op)) {
      sendable.push(op)
      continue
    }
    console.warn(`${TAG} setting aside a queued record of unexpected shape (clientId=${String(op.clientId)})`)
    await setOperationAside(op.clientId).catch(() => undefined)
  }
  return sendable
}

/** Sends this learner's waiting records, oldest first; true when some are left waiting. */
async function flushQueue(): Promise<boolean> {
  const owner = currentOwnerId()
  const records = (await setAsideMalformed(await listUnsyncedOperations())).filter((op) => owner !== null && op.ownerId === owner)
  if (records.length === 0) {
    await purgeSyncedOperations()
    return false
  }
  let syncedCount = 0
  let waiting = false
  for (const op of records) {
    if (op.retryCount >= MAX_SYNC_RETRIES) {
      console.error(
        [TAG, 'دور انداختن عملیاتِ', op.operationType, 'پس از', MAX_SYNC_RETRIES, `تلاش ناموفق (clientId=${op.clientId}); آخرین خطا:`, op.lastError ?? '—'].join(' '),
      )
      await deleteOperation(op.clientId)
      continue
    }
    // Another road (this tab's own logPractice, a tab that flushed before) may have sent it since the list was read.
    if (inFlight.has(op.clientId)) {
      waiting = true
      continue
    }
    const current = await getOperation(op.clientId)
    if (!current || current.status === 'synced') continue
    try {
      await send(op.payload)
      await markOperationSynced(op.clientId)
      syncedCount += 1
    } catch (error) {
      await noteFailedSend(op.clientId, error)
      waiting = true
      // A service that is down or out of reach would fail every later record the same way.
      if (!isRecordRefusal(error) || !isOnline()) break
    }
  }
  await purgeSyncedOperations()
  if (syncedCount > 0) {
    window.dispatchEvent(new CustomEvent<SyncFlushedDetail>(SYNC_FLUSHED_EVENT_NAME, { detail: { syncedCount } }))
  }
  return waiting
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
