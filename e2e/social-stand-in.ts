// Learners acting on the stand-in through its public routes, as other people's phones would.
import type { Session, StandIn } from './fixtures'

export async function asLearner<T = unknown>(standIn: StandIn, session: Session, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standIn.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { success: boolean; data: T; error: string | null }
  if (!json.success) throw new Error(`${method} ${path} → ${res.status} ${json.error}`)
  return json.data
}

let practiceCount = 0

/** A practice of this many minutes, at `practicedAt` or now. */
export function practise(standIn: StandIn, session: Session, minutes: number, practicedAt?: string) {
  practiceCount += 1
  return asLearner(standIn, session, 'POST', '/practice', {
    clientId: `e2e-social-${Date.now()}-${practiceCount}`,
    durationMinutes: minutes,
    category: 'instrument',
    ...(practicedAt ? { practicedAt } : {}),
  })
}
