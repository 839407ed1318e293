import type { MiddlewareHandler } from 'hono'
import { RENEWED_TOKEN_HEADER } from './sessions.ts'

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

/** An origin the app is served from: loopback (http or https), or one listed. */
export function isAppOrigin(origin: string, extraOrigins: readonly string[] = []): boolean {
  return LOOPBACK_ORIGIN.test(origin) || LOOPBACK_ORIGIN.test(origin.replace(/^https:/, 'http:')) || extraOrigins.includes(origin)
}

/** Reflects loopback origins (and any listed extra origin); others get no CORS headers. */
export function cors(extraOrigins: readonly string[] = []): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin')
    const allowed = origin !== undefined && (LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin))
    if (allowed) {
      c.header('Access-Control-Allow-Origin', origin)
      c.header('Access-Control-Expose-Headers', RENEWED_TOKEN_HEADER)
    }
    c.header('Vary', 'Origin')
    if (c.req.method === 'OPTIONS') {
      if (allowed) {
        c.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        c.header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        c.header('Access-Control-Max-Age', '600')
      }
      return c.body(null, 204)
    }
    await next()
  }
}
