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
