// The one request function for the back-end service: token, guarded paths, renewal,
// the reply envelope, the reply's schema and the fixed failure messages. It shows nothing and
// navigates nowhere. How a reply schema is written, and the requests read outside this
// function: README.md beside this file.
import * as v from 'valibot'
import { API_BASE_URL } from './config'
import { isRecord } from './reply-shape'
import { UNAUTHORIZED_EVENT } from './session-events'
import { clearSession, getAuthToken, getSessionGeneration, storeToken } from './token-store'

export const AUTH_REQUIRED_PATHS = [
  '/notifications',
  '/plan',
  '/practice',
  '/stats',
  '/me',
  '/sync',
  '/league',
  '/courses/purchased',
] as const

const TOKEN_INVALID_CODE = 'TOKEN_INVALID'
const RENEWED_TOKEN_HEADER = 'X-Renewed-Token'

export const API_ERROR_MESSAGES = {
  unauthorized: 'UNAUTHORIZED',
  serverUnavailable: 'سرور در دسترس نیست. لطفاً کمی بعد دوباره تلاش کن.',
  invalidReply: 'پاسخ نامعتبر از سرور دریافت شد.',
} as const

/** A failure of the service client. `status` is null when no reply was received. */
export class ApiError extends Error {
  readonly status: number | null
  readonly code: string | null

  constructor(message: string, status: number | null = null, code: string | null = null) {
    super(message)
    this.name = 'ApiError'
    this.status = status
    this.code = code
  }
}

/** Raised by the quiz question loader with the service's code. */
export class QuizError extends Error {
  readonly code: string

  constructor(message: string, code: string) {
    super(message)
    this.name = 'QuizError'
    this.code = code
  }
}

export interface ApiEnvelope<T = unknown> {
  success: boolean
  data?: T
  error?: string
  code?: string
}

export interface ApiRequestInit {
  method?: string
  /** JSON text made by the caller. */
  body?: string
  headers?: HeadersInit
  signal?: AbortSignal
}

/** What every endpoint function accepts beside its own arguments. */
export interface RequestOptions {
  signal?: AbortSignal
}

export function requiresAuth(path: string): boolean {
  return AUTH_REQUIRED_PATHS.some((prefix) => path.startsWith(prefix))
}

/**
 * Stores a renewed token from the reply, without waiting. A reply to a request that started
 * before the last clearSession, and a 401 reply, never store one: either would bring a
 * cleared session back to life.
 */
export function applyRenewedToken(reply: Response, generation?: number): void {
  if (reply.status === 401) return
  if (generation !== undefined && generation !== getSessionGeneration()) return
  const renewed = reply.headers.get(RENEWED_TOKEN_HEADER)
  if (!renewed) return
  void storeToken(renewed).catch(() => {})
}

export function handleUnauthorized(code: unknown): boolean {
  if (code !== TOKEN_INVALID_CODE) return false
  // clearSession removes the device keys synchronously, so they are gone before the event.
  void clearSession()
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(UNAUTHORIZED_EVENT))
  return true
}

function isEnvelope(value: unknown): value is ApiEnvelope {
  return isRecord(value)
}

/**
 * One request to the service; returns the envelope's data parsed by `schema` (its defaults
 * filled in). Data the schema refuses fails with the invalid-reply text, as a body that is
 * not JSON does. Without a schema the data is returned unread, for writes whose reply no
 * caller reads.
 */
export async function apiRequest<const TSchema extends v.GenericSchema = v.UnknownSchema>(
  path: string,
  init: ApiRequestInit = {},
  schema?: TSchema,
): Promise<v.InferOutput<TSchema>> {
  const generation = getSessionGeneration()
  const token = await getAuthToken()
  if (!token && requiresAuth(path)) throw new ApiError(API_ERROR_MESSAGES.unauthorized)

  const headers = new Headers({ 'Content-Type': 'application/json' })
  if (token) headers.set('Authorization', `Bearer ${token}`)
  new Headers(init.headers).forEach((value, name) => headers.set(name, value))

  // A failed transfer (or an abort) is passed on unchanged with the platform's message.
  const reply = await fetch(API_BASE_URL + path, {
    method: init.method ?? 'GET',
    body: init.body,
    headers,
    signal: init.signal,
  })

  applyRenewedToken(reply, generation)

  const body = await readJsonBody(reply, init.signal)
  if (!isEnvelope(body)) {
    if (reply.status === 401) throw new ApiError(API_ERROR_MESSAGES.unauthorized, 401)
    if (reply.status >= 500) throw new ApiError(API_ERROR_MESSAGES.serverUnavailable, reply.status)
    throw new ApiError(API_ERROR_MESSAGES.invalidReply, reply.status)
  }

  const code = typeof body.code === 'string' ? body.code : null
  if (reply.status === 401) {
    handleUnauthorized(code)
    throw new ApiError(API_ERROR_MESSAGES.unauthorized, 401, code)
  }
  if (body.success !== true) {
    const message = typeof body.error === 'string' && body.error ? body.error : `HTTP ${reply.status}`
    throw new ApiError(message, reply.status, code)
  }
  if (!schema) return body.data
  const parsed = v.safeParse(schema, body.data)
  if (!parsed.success) {
    // The path without its query; never the reply's values.
    console.warn('[api] reply of unexpected shape:', init.method ?? 'GET', path.split('?')[0])
    throw new ApiError(API_ERROR_MESSAGES.invalidReply, reply.status)
  }
  return parsed.output
}

/**
 * The parsed body, or undefined when it is not JSON or breaks off after the headers (the
 * platform's "terminated" or "network error" would otherwise escape as a raw TypeError).
 * An abort by the caller is passed on unchanged.
 */
async function readJsonBody(reply: Response, signal?: AbortSignal): Promise<unknown> {
  try {
    return JSON.parse(await reply.text())
  } catch (error) {
    if (signal?.aborted) throw error
    return undefined
  }
}

// Path and query building for the endpoint functions. Every value is percent-encoded so that
// an id or slug can never change which path or query is called.
export function pathSegment(value: string | number): string {
  const text = String(value)
  // "." and ".." (also when percent-encoded) are dot segments that URL parsing resolves away.
  if (text === '' || text === '.' || text === '..') throw new ApiError('INVALID_PATH_SEGMENT')
  return encodeURIComponent(text)
}

export function buildQuery(params: Record<string, string | number | boolean | null | undefined>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

function jsonBody(value: unknown): string {
  return JSON.stringify(value)
}

/** A request with a JSON body, or with none when `body` is left out. */
export function sendJson(method: 'POST' | 'PUT' | 'DELETE', body?: unknown, signal?: AbortSignal): ApiRequestInit {
  return body === undefined ? { method, signal } : { method, body: jsonBody(body), signal }
}
