// stand-in until the real module lands
import { submitPractice } from '../practice/practice-api'
import type { PracticeSubmission, PracticeSubmitResponse } from '../practice/practice-types'

export type LogPracticeResult =
  | { queued: false; result: PracticeSubmitResponse }
  | { queued: true; reason: 'offline' | 'send-failed' }

export async function logPractice(submission: PracticeSubmission): Promise<LogPracticeResult> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return { queued: true, reason: 'offline' }
  try {
    return { queued: false, result: await submitPractice(submission) }
  } catch {
    return { queued: true, reason: 'send-failed' }
  }
}
