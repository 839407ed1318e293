import type { HttpBindings } from '@hono/node-server'
import type { Sessions } from './session-store.ts'
import type { JsonValue } from './json.ts'
import type { Store, UserRecord } from './state.ts'

export type Authentication = { user: UserRecord } | { refusal: 'UNAUTHORIZED' | 'TOKEN_INVALID' }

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
  /** Exact origins the app is served from beside the loopback ones. */
  extraOrigins?: readonly string[]
}
