import type { Context } from 'hono'
import type { ServiceEnv } from './context.ts'
import { ERRORS, fail } from './envelope.ts'
import type { JsonObject, JsonValue } from './json.ts'

export function isObject(value: JsonValue | null | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The request body as a JSON object, or a 400 reply to return. */
export function objectBody(c: Context<ServiceEnv>): JsonObject | Response {
  const body = c.get('body')
  if (c.get('bodyUnreadable') || !isObject(body)) return fail(c, 400, ERRORS.badRequest, 'BAD_REQUEST')
  return body
}

// A stored record may hold this many levels of objects and lists; the body around it one more.
export const MAX_RECORD_DEPTH = 32
export const MAX_BODY_DEPTH = MAX_RECORD_DEPTH + 1

/** Whether a value holds at most `maxDepth` levels of objects and lists; walks without recursion. */
export function isNestedWithin(value: JsonValue, maxDepth: number): boolean {
  const stack: Array<[JsonValue, number]> = [[value, 0]]
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!
    if (typeof item !== 'object' || item === null) continue
    if (depth + 1 > maxDepth) return false
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1])
  }
  return true
}

/** A test route's body as a JSON object (read here, not by the /api middleware), or null. */
export async function readObject(c: Context): Promise<JsonObject | null> {
  try {
    const value = (await c.req.json()) as JsonValue
    return isObject(value) && isNestedWithin(value, MAX_BODY_DEPTH) ? value : null
  } catch {
    return null
  }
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
// An Iranian mobile number written with the country code, in either international form, with
// or without the trunk zero and with one space or dash after the country code.
const IRAN_MOBILE_INTERNATIONAL = /^(?:\+|00)98[ -]?0?(9\d{9})$/

/**
 * A phone number in the form the app sends, or null when it is no valid number. One mobile
 * number written "+98…", "0098…", "+98 0…", "00980…" or "09…" is one account.
 */
export function normalisePhone(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const iran = IRAN_MOBILE_INTERNATIONAL.exec(value)
  if (iran) return `0${iran[1]}`
  if (MOBILE.test(value) || ABROAD.test(value)) return value
  if (ABROAD_PLUS.test(value)) return `00${value.slice(1)}`
  return null
}
