/*
 * Signs the learner in by a phone code and reads and writes the profile, all through apiRequest.
 * verifyOtp is the one call here that changes device state: it stores the token and the user
 * record, then announces the sign-in. The small update functions each wrap one field and share
 * updateProfileField, while updateProfile can send several and returns the learner as parsed.
 */
import { ApiError, apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import { toDayCodes } from '../day-codes'
import { AUTHENTICATED_EVENT } from '../session-events'
import { storeToken, storeUserRecord } from '../token-store'
import {
  UserProfileSchema,
  UserSchema,
  VerifyOtpReplySchema,
  type PracticePrefs,
  type TrainerProgress,
  type UiFlags,
  type UpdateProfileBody,
  type User,
  type UserProfile,
  type VerifyOtpResult,
} from './auth-types'
export const TOKEN_NOT_STORED_MESSAGE = 'ورود روی این دستگاه ذخیره نشد. اگر مرورگر در حالت خصوصی است یا حافظه‌اش پر است، آن را بررسی کن و دوباره وارد شو'

export async function sendOtp(phone: string, { signal }: RequestOptions = {}): Promise<void> {
  await apiRequest('/auth/send-otp', sendJson('POST', { phone }, signal))
}

export async function verifyOtp(phone: string, code: string, { signal }: RequestOptions = {}): Promise<VerifyOtpResult> {
  // Parsed whole first: a malformed record must not leave a token behind after a failed sign-in.
  const { token, user, isNewUser } = await apiRequest('/auth/verify-otp', sendJson('POST', { phone, code }, signal), VerifyOtpReplySchema)
  // Without a stored token the next guarded call would fail: this sign-in did not happen.
  if (!(await storeToken(token))) throw new ApiError(TOKEN_NOT_STORED_MESSAGE)
  // What is stored is the schema's output, not the raw reply, so it equals the `user` returned
  // below. No result is checked here: only the token decides whether the sign-in counts.
  storeUserRecord(JSON.stringify(user))
  // Must stay last: listeners run synchronously inside this call and may read the token at once.
  window.dispatchEvent(new Event(AUTHENTICATED_EVENT))
  return { user, isNewUser }
}

/**
 * No prefix in AUTH_REQUIRED_PATHS matches '/auth/me', so without a token the request still goes
 * out and the service decides.
 */
export async function fetchMe({ signal }: RequestOptions = {}): Promise<User> {
  return apiRequest('/auth/me', { signal }, UserSchema)
}

export async function updateProfile(fields: UpdateProfileBody, { signal }: RequestOptions = {}): Promise<User> {
  // A copy, so that putting day codes in place of the names leaves the caller's object as it was.
  const body: UpdateProfileBody = { ...fields }
  // Left out when undefined, so the stored days are not touched; an empty list is still converted
  // and sent.
  if (fields.preferredPracticeDays !== undefined) body.preferredPracticeDays = toDayCodes(fields.preferredPracticeDays)
  return apiRequest('/auth/update-profile', sendJson('POST', body, signal), UserSchema)
}

/**
 * Passes no schema, so the reply's data is never read, but a 401 or an unsuccessful envelope still
 * rejects.
 */
async function updateProfileField(body: Record<string, unknown>, signal?: AbortSignal): Promise<void> {
  await apiRequest('/auth/update-profile', sendJson('POST', body, signal))
}

export function updatePracticePrefs(practicePrefs: PracticePrefs, { signal }: RequestOptions = {}): Promise<void> {
  return updateProfileField({ practicePrefs }, signal)
}

export function updateUiFlags(uiFlags: UiFlags, { signal }: RequestOptions = {}): Promise<void> {
  return updateProfileField({ uiFlags }, signal)
}

export function updateNoteProgress(noteProgress: TrainerProgress, { signal }: RequestOptions = {}): Promise<void> {
  return updateProfileField({ noteProgress }, signal)
}

export function updateRhythmProgress(rhythmProgress: TrainerProgress, { signal }: RequestOptions = {}): Promise<void> {
  return updateProfileField({ rhythmProgress }, signal)
}

/**
 * Called without an argument it turns notifications on; turning them off takes an explicit false.
 */
export async function updateNotificationsEnabled(enabled = true, { signal }: RequestOptions = {}): Promise<void> {
  await apiRequest('/auth/update-notifications', sendJson('POST', { enabled }, signal))
}

export async function fetchUserProfile(userId: string, { signal }: RequestOptions = {}): Promise<UserProfile> {
  // An id of 'a/b' is sent as 'a%2Fb' and stays one segment. For '', '.' or '..' pathSegment
  // throws, which reaches the caller as a rejected promise because this function is async.
  return apiRequest(`/users/${pathSegment(userId)}/profile`, { signal }, UserProfileSchema)
}
