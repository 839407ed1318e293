/*
 * Builds the JSON replies of the routes. A handler passes its Hono context to one of two helpers,
 * which wrap the data or the error in a common shape and return the finished Response.
 */
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

// Every /api reply body has this one shape.
export interface Envelope {
  success: boolean
  data: unknown
  error: string | null
  code: string | null
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200): Response {
  const body: Envelope = { success: true, data, error: null, code: null }
  return c.json(body, status)
}

/**
 * The status has no default, unlike in `ok`. Pass `code` when a client must tell apart failures
 * without reading the message; otherwise it is null.
 */
export function fail(c: Context, status: ContentfulStatusCode, error: string, code: string | null = null): Response {
  const body: Envelope = { success: false, data: null, error, code }
  return c.json(body, status)
}

export const ERRORS = {
  badRequest: 'درخواست نامعتبر است',
  invalidField: 'اطلاعات ارسالی نامعتبر است',
  invalidPhone: 'شماره موبایل معتبر نیست',
  wrongCode: 'کد وارد شده نادرست است',
  expiredCode: 'کد منقضی شده است. دوباره کد بگیر',
  lockedCode: 'تلاشهای نادرست زیاد شد. چند دقیقه دیگر دوباره امتحان کن',
  sendCooldown: 'کد قبلی همین تازگی فرستاده شد. کمی صبر کن و دوباره درخواست بده',
  userNotFound: 'کاربر پیدا نشد',
} as const
