import { setTimeout as sleep } from 'node:timers/promises'
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { ServiceContext, ServiceEnv } from './context.ts'
import { fail } from './envelope.ts'
import type { Fault } from './state.ts'

export const FAULT_TEXT_BODY = 'Internal Server Error'
export const FAULT_HTML_BODY = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

const NULL_BODY_STATUSES = new Set([204, 205, 304])

function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  // The newest matching fault wins.
  for (let i = faults.length - 1; i >= 0; i--) {
    const fault = faults[i]
    if (fault.path !== path || (fault.method && fault.method !== method)) continue
    if (fault.remaining !== undefined) {
      fault.remaining -= 1
      if (fault.remaining <= 0) faults.splice(i, 1)
    }
    return fault
  }
  return undefined
}

/** Applies a fault set through the test routes to a matching /api request. */
export function faultSwitch(ctx: ServiceContext, apiPrefix: string): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const path = c.req.path.slice(apiPrefix.length)
    const fault = takeFault(ctx.store.faults, c.req.method, path)
    if (!fault) return next()
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      const socket = c.env?.incoming?.socket
      if (!socket) throw new Error('a dropped connection needs a real server')
      socket.destroy()
      return new Response(null)
    }
    if (fault.status === undefined && fault.body === undefined) return next()

    const status = fault.status ?? 500
    if (NULL_BODY_STATUSES.has(status)) return c.body(null, status as 204)
    const contentful = status as ContentfulStatusCode
    if (fault.body === 'non-json') return c.text(FAULT_TEXT_BODY, contentful)
    if (fault.body === 'html') return c.html(FAULT_HTML_BODY, contentful)
    if (fault.body === undefined) return fail(c, contentful, 'INJECTED_FAULT', 'INJECTED_FAULT')
    return c.json(fault.body, contentful)
  }
}
