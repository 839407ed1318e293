// Test-only: what the harness page puts on window for the browser tests.
export interface HarnessOutcome {
  ok: boolean
  data?: unknown
  message?: string
  status?: number | null
}

export interface HarnessRequestInit {
  method?: string
  body?: string
  headers?: Record<string, string>
}

export type EndpointName = 'fetchStats' | 'fetchMe' | 'fetchActiveAnnouncement' | 'fetchNotifications'

export interface Harness {
  call: (path: string, init?: HarnessRequestInit) => Promise<HarnessOutcome>
  /** One of a few endpoint functions, called with no arguments. */
  endpoint: (name: EndpointName) => Promise<HarnessOutcome>
  /** Starts a request and keeps it, so the test can act while it is in flight. */
  begin: (path: string, init?: HarnessRequestInit) => void
  finish: () => Promise<HarnessOutcome>
  signIn: (token: string, userJson: string) => Promise<void>
  clearSession: () => Promise<void>
  session: () => Promise<{ token: string | null; user: string | null }>
  unauthorizedEvents: () => number
}

declare global {
  interface Window {
    harness: Harness
  }
}
