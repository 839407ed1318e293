import { readStoredLearner, storeUserRecord } from '../../services/token-store'

/** Sets the changed fields in the cached learner record; a record that is no learner is left alone. */
export function patchCachedUser(changes: Record<string, unknown>): void {
  const record = readStoredLearner()
  if (record) storeUserRecord(JSON.stringify({ ...record, ...changes }))
}
