import type { Context } from 'hono'
import type { ServiceEnv } from './context.ts'
import { ERRORS, fail } from './envelope.ts'
import type { JsonObject, JsonValue } from './state.ts'

export function isObject(value: JsonValue | null | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The request body as a JSON object, or a 400 reply to return. */
export function objectBody(c: Context<ServiceEnv>): JsonObject | Response {
  const body = c.get('body')
  if (c.get('bodyUnreadable') || !isObject(body)) return fail(c, 400, ERRORS.badRequest, 'BAD_REQUEST')
  return body
}

export function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

export function isText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.length <= maxLength
}

const MOBILE = /^09\d{9}$/
const ABROAD = /^00\d{8,18}$/
const ABROAD_PLUS = /^\+\d{8,18}$/
// An Iranian mobile number written with the country code, in either international form.
const IRAN_MOBILE_INTERNATIONAL = /^(?:\+|00)98(9\d{9})$/

/**
 * A phone number in the form the app sends, or null when it is no valid number. One mobile
 * number written "+98…", "0098…" or "09…" is one account.
 */
export function normalisePhone(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const iran = IRAN_MOBILE_INTERNATIONAL.exec(value)
  if (iran) return `0${iran[1]}`
  if (MOBILE.test(value) || ABROAD.test(value)) return value
  if (ABROAD_PLUS.test(value)) return `00${value.slice(1)}`
  return null
}
