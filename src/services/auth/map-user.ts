import * as v from 'valibot'
import { API_ERROR_MESSAGES, ApiError } from '../api-client'
import { UserSchema, type User } from './auth-types'

/**
 * The service's user record as the app's `User` (see `UserSchema`). A record of another
 * shape is an invalid reply.
 */
export function mapUser(raw: unknown): User {
  const parsed = v.safeParse(UserSchema, raw)
  if (!parsed.success) throw new ApiError(API_ERROR_MESSAGES.invalidReply)
  return parsed.output
}
