// The stand-in's test routes for notifications, announcements, practice days and league divisions.
import { E2E_SERVICE_URL } from './ports.ts'

/**
 * Sends a seed request under /__test/engagement. The reply is cast to T without a check.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${E2E_SERVICE_URL}/__test/engagement${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // The reply text goes into the error, so a refused seed explains itself. A body can be read just
  // once, which is why the JSON is parsed only after this check.
  if (!res.ok) throw new Error(`stand-in ${path} → ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

/**
 * Only the title is required. Optional fields left undefined vanish from the JSON, so the service
 * sees them as absent.
 */
export interface SeedNotification {
  title: string
  body?: string
  type?: string
  minutesAgo?: number
  isRead?: boolean
  id?: string
}

export const engagement = {
  notifications: (phone: string, notifications: SeedNotification[]) => post<{ ids: string[] }>('/notifications', { phone, notifications }),
  announcements: (announcements: Record<string, unknown>[]) => post<unknown>('/announcements', { announcements }),
  // daysAgo 0 is today, and several entries for one day add up.
  practice: (phone: string, days: { daysAgo: number; minutes: number }[]) => post<unknown>('/practice', { phone, days }),
  division: (phone: string, division: string) => post<unknown>('/league-division', { phone, division }),
  /** Calls the service as the learner would, outside the page. */
  api: async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${E2E_SERVICE_URL}/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // Unlike post, this does not throw on a refusal but returns the status, so a spec can check
    // for one. A reply that is not JSON still rejects.
    return { status: res.status, json: (await res.json()) as { success: boolean; data: unknown; error: string | null } }
  },
}
