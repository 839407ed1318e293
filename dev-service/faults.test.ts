// @vitest-environment node
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createService } from './app.ts'
import { FAULT_HTML_BODY, FAULT_TEXT_BODY } from './faults.ts'

const ORIGIN = 'http://127.0.0.1:4174'
let server: ServerType
let base = ''

beforeAll(async () => {
  const { app } = createService({ testRoutes: true, log: () => {} })
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve())
  })
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' })
})

async function setFault(fault: Record<string, unknown>) {
  const res = await fetch(`${base}/__test/fault`, { method: 'POST', body: JSON.stringify(fault) })
  expect(res.status).toBe(200)
}

const getFeatures = () => fetch(`${base}/api/public-config/features?v=2`, { headers: { Origin: ORIGIN } })

describe('fault switch', () => {
  it.each([
    [{ status: 503 }, 503, 'application/json', JSON.stringify({ success: false, data: null, error: 'INJECTED_FAULT', code: 'INJECTED_FAULT' })],
    [{ status: 500, body: 'non-json' }, 500, 'text/plain', FAULT_TEXT_BODY],
    [{ status: 502, body: 'html' }, 502, 'text/html', FAULT_HTML_BODY],
    [{ body: { success: true, data: 7 } }, 500, 'application/json', '{"success":true,"data":7}'],
    [{ status: 401, body: { success: false, code: 'TOKEN_INVALID' } }, 401, 'application/json', '{"success":false,"code":"TOKEN_INVALID"}'],
  ])('%j answers %i with CORS headers', async (fault, status, type, body) => {
    await setFault({ path: '/public-config/features', ...fault })
    const res = await getFeatures()
    expect(res.status).toBe(status)
    expect(res.headers.get('Content-Type')).toContain(type)
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN)
    expect(res.headers.get('Access-Control-Expose-Headers')).toBe('X-Renewed-Token')
    expect(await res.text()).toBe(body)
  })

  it('delays a request and then answers it normally', async () => {
    await setFault({ path: '/public-config/features', delayMs: 300 })
    const started = performance.now()
    const res = await getFeatures()
    expect(performance.now() - started).toBeGreaterThanOrEqual(290)
    expect((await res.json()).success).toBe(true)
  })

  it('drops the connection without a reply, and the service keeps running', async () => {
    await setFault({ path: '/public-config/features', drop: true })
    await expect(getFeatures()).rejects.toThrow()
    expect((await fetch(`${base}/__test/health`)).status).toBe(200)
  })

  it('hits only the matching method, and only `times` times', async () => {
    await setFault({ path: '/public-config/features', method: 'post', status: 500 })
    await setFault({ path: '/auth/me', status: 500, times: 1 })
    expect((await getFeatures()).status).toBe(200)
    expect((await fetch(`${base}/api/auth/me`)).status).toBe(500)
    expect((await fetch(`${base}/api/auth/me`)).status).toBe(401)
  })

  it('is cleared by DELETE, and a faulted request is still logged', async () => {
    await setFault({ path: '/public-config/features', status: 500 })
    expect((await getFeatures()).status).toBe(500)
    await fetch(`${base}/__test/fault`, { method: 'DELETE' })
    expect((await getFeatures()).status).toBe(200)
    const logged = await (await fetch(`${base}/__test/requests?path=/public-config/features`)).json()
    expect(logged).toHaveLength(2)
  })

  it.each([{ path: 'stats' }, { path: '/stats', status: 99 }, { path: '/stats', delayMs: -1 }, { path: '/stats', times: 0 }])(
    'refuses the bad fault %j',
    async (fault) => {
      const res = await fetch(`${base}/__test/fault`, { method: 'POST', body: JSON.stringify(fault) })
      expect(res.status).toBe(400)
    },
  )
})
