import { API_ERROR_MESSAGES, ApiError, apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import { toDayCodes } from '../day-codes'
import { bool, record, text } from '../reply-shape'
import { AUTHENTICATED_EVENT } from '../session-events'
import { storeToken, storeUserRecord } from '../token-store'
import type {
  PracticePrefs,
  ServiceUser,
  TrainerProgress,
  UiFlags,
  UpdateProfileBody,
  User,
  UserProfile,
  VerifyOtpReply,
  VerifyOtpResult,
} from './auth-types'
import { mapUser } from './map-user'

const isUserProfile = record({ firstName: text, lastName: text, isSelf: bool, tier: record(), stats: record() })
export const TOKEN_NOT_STORED_MESSAGE = 'ورود روی این دستگاه ذخیره نشد. اگر مرورگر در حالت خصوصی است یا حافظه‌اش پر است، آن را بررسی کن و دوباره وارد شو'

export async function sendOtp(phone: string, { signal }: RequestOptions = {}): Promise<void> {
  await apiRequest<unknown>('/auth/send-otp', sendJson('POST', { phone }, signal))
}

export async function verifyOtp(phone: string, code: string, { signal }: RequestOptions = {}): Promise<VerifyOtpResult> {
  const reply = await apiRequest<VerifyOtpReply>('/auth/verify-otp', sendJson('POST', { phone, code }, signal))
  // A "success" without a token would sign the learner in to nothing.
  if (!reply || typeof reply.token !== 'string' || !reply.token || !reply.user) {
    throw new ApiError(API_ERROR_MESSAGES.invalidReply, 200)
  }
  // Mapped first: a malformed record must not leave a token behind after a failed sign-in.
  const user = mapUser(reply.user)
  // Without a stored token the next guarded call would fail: this sign-in did not happen.
  if (!(await storeToken(reply.token))) throw new ApiError(TOKEN_NOT_STORED_MESSAGE)
  storeUserRecord(JSON.stringify(user))
  window.dispatchEvent(new Event(AUTHENTICATED_EVENT))
  return { user, isNewUser: reply.isNewUser === true }
}

export async function fetchMe({ signal }: RequestOptions = {}): Promise<User> {
  return mapUser(await apiRequest<ServiceUser>('/auth/me', { signal }))
}

export async function updateProfile(fields: UpdateProfileBody, { signal }: RequestOptions = {}): Promise<User> {
  const body: UpdateProfileBody = { ...fields }
  if (fields.preferredPracticeDays !== undefined) body.preferredPracticeDays = toDayCodes(fields.preferredPracticeDays)
  return mapUser(await apiRequest<ServiceUser>('/auth/update-profile', sendJson('POST', body, signal)))
}

async function updateProfileField(body: Record<string, unknown>, signal?: AbortSignal): Promise<void> {
  await apiRequest<unknown>('/auth/update-profile', sendJson('POST', body, signal))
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

export async function updateNotificationsEnabled(enabled = true, { signal }: RequestOptions = {}): Promise<void> {
  await apiRequest<unknown>('/auth/update-notifications', sendJson('POST', { enabled }, signal))
}

export async function fetchUserProfile(userId: string, { signal }: RequestOptions = {}): Promise<UserProfile> {
  return apiRequest<UserProfile>(`/users/${pathSegment(userId)}/profile`, { signal }, isUserProfile)
}
