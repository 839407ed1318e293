// A profile change the service could not take, held on the device for its learner until it can.
// The onboarding steps promise the learner that such a choice is synced once back online.
import { updateProfile } from '../services/auth/auth-api'
import type { UpdateProfileBody } from '../services/auth/auth-types'
import { readJson, removeKey, writeJson } from '../services/device-storage'

export const PENDING_PROFILE_KEY = 'virel_pending_profile'

interface PendingProfile {
  userId: string
  fields: UpdateProfileBody
}

function read(): PendingProfile | null {
  const held = readJson<unknown>(PENDING_PROFILE_KEY, null)
  if (!held || typeof held !== 'object') return null
  const { userId, fields } = held as Partial<PendingProfile>
  if (typeof userId !== 'string' || !fields || typeof fields !== 'object') return null
  return { userId, fields }
}

/** Holds the fields for the learner; a later change of the same field replaces the earlier. */
export function holdProfileChange(userId: string, fields: UpdateProfileBody): void {
  const held = read()
  const earlier = held?.userId === userId ? held.fields : {}
  writeJson(PENDING_PROFILE_KEY, { userId, fields: { ...earlier, ...fields } } satisfies PendingProfile)
}

/** A later save the service took replaces what was held for those fields. */
export function settleProfileChange(userId: string, fields: UpdateProfileBody): void {
  const held = read()
  if (held?.userId !== userId) return
  const rest: Record<string, unknown> = { ...held.fields }
  for (const key of Object.keys(fields)) delete rest[key]
  if (Object.keys(rest).length === 0) removeKey(PENDING_PROFILE_KEY)
  else writeJson(PENDING_PROFILE_KEY, { userId, fields: rest } satisfies PendingProfile)
}

/** The fields still held for this learner; another learner's change is never theirs. */
export function heldProfileChange(userId: string | undefined): UpdateProfileBody | null {
  const held = read()
  return held && userId && held.userId === userId ? held.fields : null
}

let sending: Promise<boolean> | null = null

/** Sends the held change once at a time; it stays held when the service cannot take it. */
export function sendHeldProfileChange(userId: string): Promise<boolean> {
  sending ??= (async () => {
    const fields = heldProfileChange(userId)
    if (!fields) return false
    try {
      await updateProfile(fields)
    } catch {
      return false
    }
    // A change held while this one travelled is newer and stays for the next try.
    if (JSON.stringify(heldProfileChange(userId)) === JSON.stringify(fields)) removeKey(PENDING_PROFILE_KEY)
    return true
  })().finally(() => {
    sending = null
  })
  return sending
}
