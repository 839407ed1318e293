/// <reference types="vite/client" />
// Test-only page script: the real offline practice queue and usage-event queue in Chromium,
// against the stand-in. Never built into the app.
import type { PracticeSubmission } from '../../src/services/practice/practice-types'
import { storeToken, storeUserRecord } from '../../src/services/token-store'
import { openLocalDb, SYNC_QUEUE_STORE } from '../../src/services/sync/local-db'
import { SYNC_FLUSHED_EVENT_NAME, initSyncEngine, logPractice, sync } from '../../src/services/sync/sync-engine'
import { EVENT_QUEUE_KEY, armEventQueueFlush, flushEventQueue, trackEvent } from '../../src/services/usage-events'
import type { LogOutcome, QueuesHarness } from './queues-types'

// Exposes the practice queue and the usage-event queue on window, with readers for what each has
// stored. Failed practice logs come back as an error outcome instead of rejecting.
armEventQueueFlush()

const flushes: number[] = []
// Registered before the sync engine starts below, so a flush during start-up is recorded too.
window.addEventListener(SYNC_FLUSHED_EVENT_NAME, (event) => flushes.push((event as CustomEvent<{ syncedCount: number }>).detail.syncedCount))

async function log(submission: PracticeSubmission): Promise<LogOutcome> {
  try {
    return await logPractice(submission)
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
}

/**
 * Holds one log at a time: a later begin replaces it, and finishing does not clear it.
 */
let pending: Promise<LogOutcome> | null = null

const queues: QueuesHarness = {
  signIn: async (token, userJson) => {
    await storeToken(token)
    storeUserRecord(userJson)
  },
  logPractice: log,
  beginLogPractice: (submission) => {
    pending = log(submission)
  },
  finishLogPractice: () => pending ?? Promise.reject(new Error('no practice begun')),
  sync,
  records: async () => {
    // IndexedDB returns records in key order, hence the sort by createdAt afterwards.
    const all = await (await openLocalDb()).getAll(SYNC_QUEUE_STORE)
    return all.sort((a, b) => a.createdAt.localeCompare(b.createdAt))
  },
  flushes: () => flushes,
  trackEvent,
  flushEventQueue,
  eventQueue: () => JSON.parse(localStorage.getItem(EVENT_QUEUE_KEY) ?? '[]'),
}

window.queues = queues
// The ready flag waits for the engine's start-up to resolve, so tests do not act on a half-started
// queue.
void initSyncEngine().then(() => {
  document.body.dataset.ready = 'true'
})
