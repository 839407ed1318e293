// The sign-in token and the cached learner record, in device storage and mirrored to the
// phone's preferences. The mirror is written without waiting and its failures are ignored.
import { readText, removeKey, writeText } from './device-storage'
import { preferencesRemove, preferencesSet } from './native-bridge'

export const TOKEN_KEY = 'virel_token'
export const USER_KEY = 'virel_user'

// Bumped by every clearSession: a renewal carried by a reply to a request that started
// under an older generation must not bring a cleared session back.
let sessionGeneration = 0

export function getSessionGeneration(): number {
  return sessionGeneration
}

// Device storage only: falling back to the preferences mirror could read a token that
// clearSession has already removed here but whose mirror removal is still under way.
export async function getAuthToken(): Promise<string | null> {
  return readText(TOKEN_KEY) || null
}

/** False when device storage refused the token. */
export async function storeToken(token: string): Promise<boolean> {
  const stored = writeText(TOKEN_KEY, token) && readText(TOKEN_KEY) === token
  void preferencesSet(TOKEN_KEY, token).catch(() => {})
  return stored
}

/** What every reader of a cached learner record may rely on. */
export type StoredLearner = Record<string, unknown> & { id?: unknown; phone?: unknown }

/** A cached learner record: a JSON object with an id or a phone; anything else counts as none. */
export function parseStoredLearner(text: string | null | undefined): StoredLearner | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null
    const record = value as StoredLearner
    return record.id || record.phone ? record : null
  } catch {
    return null
  }
}

/** The learner record cached in device storage, or null. */
export function readStoredLearner(): StoredLearner | null {
  return parseStoredLearner(readText(USER_KEY))
}

export function storeUserRecord(json: string): void {
  writeText(USER_KEY, json)
  void preferencesSet(USER_KEY, json).catch(() => {})
}

export async function clearSession(): Promise<void> {
  sessionGeneration += 1
  removeKey(TOKEN_KEY)
  removeKey(USER_KEY)
  void preferencesRemove(TOKEN_KEY).catch(() => {})
  void preferencesRemove(USER_KEY).catch(() => {})
}
