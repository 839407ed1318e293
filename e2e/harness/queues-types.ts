// Test-only: what the queues harness page puts on window for the browser tests.
import type { PracticeSubmission, PracticeSubmitResponse } from '../../src/services/practice/practice-types'
import type { SyncOperation } from '../../src/services/sync/local-db'

export type LogOutcome = { queued: false; result: PracticeSubmitResponse } | { queued: true; reason: string } | { error: string }

export interface QueuesHarness {
  signIn: (token: string, userJson: string) => Promise<void>
  logPractice: (submission: PracticeSubmission) => Promise<LogOutcome>
  /** Starts a practice log and keeps it, so the test can act while it is in flight. */
  beginLogPractice: (submission: PracticeSubmission) => void
  finishLogPractice: () => Promise<LogOutcome>
  sync: () => Promise<void>
  /** Every stored record, oldest first. */
  records: () => Promise<SyncOperation[]>
  /** `syncedCount` of each "virel:sync-flushed" of this page. */
  flushes: () => number[]
  trackEvent: (eventName: string, name: string | null, properties?: Record<string, string | number | boolean | null>) => void
  flushEventQueue: () => Promise<void>
  eventQueue: () => Array<{ eventName: string; properties: Record<string, unknown>; queuedAt: number }>
}

declare global {
  interface Window {
    queues: QueuesHarness
  }
}
