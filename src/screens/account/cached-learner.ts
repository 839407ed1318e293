import { readText } from '../../services/device-storage'
import { storeUserRecord, USER_KEY } from '../../services/token-store'

/** Sets the changed fields in the cached learner record; a record that is not JSON is left alone. */
export function patchCachedUser(changes: Record<string, unknown>): void {
  const text = readText(USER_KEY)
  if (!text) return
  try {
    const record: unknown = JSON.parse(text)
    if (!record || typeof record !== 'object') return
    storeUserRecord(JSON.stringify({ ...record, ...changes }))
  } catch {
    // not a record we can change
  }
}
