// The stand-in's course switches and ledger, for the course and payment specs.
import type { Page } from '@playwright/test'
import type { CourseLedger, GatewaySwitchRequest, SaleChangeRequest } from '../dev-service/routes/course-test-routes.ts'
import type { StandIn } from './fixtures'
import { E2E_SERVICE_URL } from './ports.ts'

/**
 * Sends one JSON request under /__test/courses, and each switch below goes through it. T is a cast
 * and not a check, so a changed reply shape shows up where a spec reads the missing field.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${E2E_SERVICE_URL}/__test/courses${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Without this throw a refused switch would go unnoticed and the spec would fail later on some
  // unrelated screen check.
  if (!res.ok) throw new Error(`stand-in ${method} ${path} → ${res.status}`)
  return (await res.json()) as T
}

export const courseStandIn = {
  // A null saleEnd is sent as JSON null, whereas an undefined one would be dropped from the body
  // by JSON.stringify.
  setSaleEnd: (courseId: string, saleEnd: string | null) => call('POST', '/sale', { courseId, saleEnd }),
  setSale: (sale: SaleChangeRequest) => call('POST', '/sale', sale),
  setLearner: (userId: string, values: { coins?: number; xp?: number }) => call('POST', '/learner', { userId, ...values }),
  // Leaving out instalmentPaid drops the key from the body altogether. The reply's instalment can
  // be null, so read userCourseId after checking for that.
  grant: (userId: string, courseId: string, instalmentPaid?: number) => call<{ instalment: { userCourseId: string } | null }>('POST', '/grant', { userId, courseId, instalmentPaid }),
  access: (userId: string, courseId: string, values: { overdue?: boolean; locked?: boolean }) => call('POST', '/access', { userId, courseId, ...values }),
  describe: (courseId: string, longDescription: string) => call('POST', '/description', { courseId, longDescription }),
  gateway: (values: GatewaySwitchRequest) => call('POST', '/gateway', values),
  ledger: (userId: string) => call<CourseLedger>('GET', `/ledger?userId=${encodeURIComponent(userId)}`),
}

/** Usage events of this name the stand-in received, one by one or in batches. */
export async function eventsNamed(standIn: StandIn, eventName: string): Promise<Array<Record<string, unknown>>> {
  // Hits on the single-event path come first and batches after them, so the result is not in order
  // of arrival across the two.
  const logged = [...(await standIn.requests('/analytics/event')), ...(await standIn.requests('/analytics/events'))]
  const found: Array<Record<string, unknown>> = []
  for (const r of logged) {
    const body = r.body as { eventName?: string; properties?: Record<string, unknown>; events?: Array<{ eventName: string; properties: Record<string, unknown> }> } | null
    // An event sent without properties still counts, as an empty object.
    if (body?.eventName === eventName) found.push(body.properties ?? {})
    for (const e of body?.events ?? []) if (e.eventName === eventName) found.push(e.properties)
  }
  return found
}

/** Requests the page made to the stand-in's origin for anything, including pictures. */
export function watchServiceRequests(page: Page): string[] {
  // The array is handed back empty and fills as the page makes requests. Call this before
  // page.goto and read the array afterwards; query strings are not kept.
  const seen: string[] = []
  page.on('request', (req) => {
    if (req.url().startsWith(E2E_SERVICE_URL)) seen.push(new URL(req.url()).pathname)
  })
  return seen
}
