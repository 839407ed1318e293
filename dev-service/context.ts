import type { HttpBindings } from '@hono/node-server'
import type { Authentication, Sessions } from './sessions.ts'
import type { JsonValue, Store, UserRecord } from './state.ts'

export interface ServiceEnv {
  // Absent under app.request() in unit tests.
  Bindings: Partial<HttpBindings>
  Variables: {
    body: JsonValue | null
    bodyUnreadable: boolean
    user: UserRecord
    viewer: UserRecord | null
    authentication: Authentication | undefined
  }
}

export interface ServiceContext {
  store: Store
  sessions: Sessions
  clock: () => number
  restartClock: () => void
  log: (line: string) => void
}
