// Stands in for the practice endpoints in the benchmark: every practice is answered at once.
import type { PracticeSubmission, PracticeSubmitResponse } from '../../src/services/practice/practice-types'

export async function submitPractice(submission: PracticeSubmission): Promise<PracticeSubmitResponse> {
  return { session: { durationMinutes: submission.durationMinutes } }
}
