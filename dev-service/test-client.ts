// What the stand-in's own tests share: a service on a fixed clock, called as the app calls it.
import { createService } from './app.ts'
import type { Envelope } from './envelope.ts'

export type ServiceReply = Envelope & Record<string, unknown>

const LEARNER = { name: 'سارا', instrument: 'گیتار', skillLevel: 'beginner' }

export function serviceAt(now: number) {
  const service = createService({ testRoutes: true, clock: () => now, log: () => {} })
  const request = (method: string, path: string, body?: unknown, token?: string) =>
    service.app.request(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
  async function call(method: string, path: string, body?: unknown, token?: string) {
    const res = await request(method, path, body, token)
    return { status: res.status, json: (await res.json()) as ServiceReply }
  }
  /** A signed-in learner, made through the test route; `profile` replaces the usual one. */
  async function session(phone: string, profile: Record<string, unknown> = LEARNER) {
    const { json } = await call('POST', '/__test/session', { phone, ...profile })
    return json as unknown as { token: string; user: { id: string } }
  }
  return { service, request, call, session }
}
