// stand-in until the real module lands
import { submitPractice } from '../practice/practice-api'
import type { PracticeSubmission, PracticeSubmitResponse } from '../practice/practice-types'

export type LogPracticeResult =
  | { queued: false; result: PracticeSubmitResponse }
  | { queued: true; reason: 'offline' | 'send-failed' }

// Nothing is queued here, so a failed send is passed on as a failure rather than reported as kept.
export async function logPractice(submission: PracticeSubmission): Promise<LogPracticeResult> {
  if (!navigator.onLine) return { queued: true, reason: 'offline' }
  return { queued: false, result: await submitPractice(submission) }
}
