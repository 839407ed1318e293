import { setTimeout as sleep } from 'node:timers/promises'
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { ServiceContext, ServiceEnv } from './context.ts'
import { fail } from './envelope.ts'
import { authenticate, refuse, type RouteAuth } from './sessions.ts'
import type { Fault } from './state.ts'

export const FAULT_TEXT_BODY = 'Internal Server Error'
export const FAULT_HTML_BODY = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

const NULL_BODY_STATUSES = new Set([204, 205, 304])

// The newest matching fault wins.
function findFault(faults: Fault[], method: string, path: string): number {
  for (let i = faults.length - 1; i >= 0; i--) {
    const fault = faults[i]
    if (fault.path === path && (!fault.method || fault.method === method)) return i
  }
  return -1
}

function takeFault(faults: Fault[], index: number): Fault {
  const fault = faults[index]
  if (fault.remaining !== undefined) {
    fault.remaining -= 1
    if (fault.remaining <= 0) faults.splice(index, 1)
  }
  return fault
}

/** A JSON body that breaks off after its first bytes: the connection is cut under it. */
function truncatedBody(cut: () => void): ReadableStream<Uint8Array> {
  let sent = false
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent) {
        sent = true
        controller.enqueue(new TextEncoder().encode('{"success":true,"data":{"tot'))
        return
      }
      cut()
      controller.close()
    },
  })
}

/**
 * Applies a fault set through the test routes to a matching /api request. On a route that
 * reads the token, the token is checked (and renewed) first, as the real service would
 * before anything else could fail: a refused token gets its 401 and the fault stays unused.
 */
export function faultSwitch(
  ctx: ServiceContext,
  apiPrefix: string,
  routeAuth: (method: string, path: string) => RouteAuth | undefined,
): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const path = c.req.path.slice(apiPrefix.length)
    const index = findFault(ctx.store.faults, c.req.method, path)
    if (index < 0) return next()
    const auth = routeAuth(c.req.method, c.req.path)
    if (auth) {
      const result = authenticate(c, ctx)
      if (auth === 'required' && 'refusal' in result) return refuse(c, result.refusal)
    }
    const fault = takeFault(ctx.store.faults, index)
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      const socket = c.env?.incoming?.socket
      if (!socket) throw new Error('a dropped connection needs a real server')
      socket.destroy()
      return new Response(null)
    }
    if (fault.status === undefined && fault.body === undefined && !fault.truncate) return next()

    const status = fault.status ?? (fault.truncate ? 200 : 500)
    if (NULL_BODY_STATUSES.has(status)) return c.body(null, status as 204)
    const contentful = status as ContentfulStatusCode
    // Headers set so far (CORS, a renewed token) go out with the broken reply too.
    if (fault.truncate) {
      const socket = c.env?.incoming?.socket
      if (!socket) throw new Error('a cut reply needs a real server')
      return c.body(truncatedBody(() => socket.destroy()), contentful, { 'Content-Type': 'application/json' })
    }
    if (fault.body === 'non-json') return c.text(FAULT_TEXT_BODY, contentful)
    if (fault.body === 'html') return c.html(FAULT_HTML_BODY, contentful)
    if (fault.body === undefined) return fail(c, contentful, 'INJECTED_FAULT', 'INJECTED_FAULT')
    return c.json(fault.body, contentful)
  }
}
