import { Hono, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ServiceContext, ServiceEnv } from './context.ts'
import { cors } from './cors.ts'
import { ERRORS, fail } from './envelope.ts'
import { faultSwitch } from './faults.ts'
import { authRoutes } from './routes/auth.ts'
import { practiceRoutes } from './routes/practice.ts'
import { practiceActivityRoutes } from './routes/practice-activity.ts'
import { publicConfigRoutes } from './routes/public-config.ts'
import { statsRoutes } from './routes/stats.ts'
import { testRoutes } from './routes/test-routes.ts'
import { usersRoutes } from './routes/users.ts'
import { DEFAULT_SESSION_TIMES, Sessions, type SessionTimes } from './sessions.ts'
import { Store, type JsonValue } from './state.ts'

const API_PREFIX = '/api'
const MAX_BODY_BYTES = 1_000_000

// Each service family adds its route module here.
const API_ROUTE_MODULES: ReadonlyArray<(ctx: ServiceContext) => Hono<ServiceEnv>> = [
  authRoutes,
  statsRoutes,
  publicConfigRoutes,
  usersRoutes,
  practiceRoutes,
  practiceActivityRoutes,
]

export interface ServiceOptions {
  testRoutes?: boolean
  clock?: () => number
  sessionTimes?: Partial<SessionTimes>
  log?: (line: string) => void
  /** Exact origins allowed beside the loopback ones. */
  extraOrigins?: readonly string[]
}

/** Parses the body once and records the request for the test routes. */
function readAndLog(ctx: ServiceContext): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    let body: JsonValue | null = null
    let unreadable = false
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const text = await c.req.text()
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text) as JsonValue
        } catch {
          unreadable = true
        }
      }
    }
    c.set('body', body)
    c.set('bodyUnreadable', unreadable)
    ctx.store.logRequest({
      method: c.req.method,
      path: c.req.path.slice(API_PREFIX.length),
      query: c.req.query(),
      body,
      authorization: c.req.header('Authorization') ?? null,
      at: new Date(ctx.clock()).toISOString(),
    })
    await next()
  }
}

export function createService(options: ServiceOptions = {}) {
  const clock = options.clock ?? Date.now
  const store = new Store(clock)
  const sessions = new Sessions(store, clock, { ...DEFAULT_SESSION_TIMES, ...options.sessionTimes })
  const ctx: ServiceContext = { store, sessions, clock, log: options.log ?? ((line) => console.log(line)) }

  const app = new Hono<ServiceEnv>()
  app.use('*', cors(options.extraOrigins))
  app.use(
    `${API_PREFIX}/*`,
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => fail(c, 413, ERRORS.badRequest, 'PAYLOAD_TOO_LARGE') }),
  )
  app.use(`${API_PREFIX}/*`, readAndLog(ctx))
  app.use(`${API_PREFIX}/*`, faultSwitch(ctx, API_PREFIX))
  for (const routes of API_ROUTE_MODULES) app.route(API_PREFIX, routes(ctx))

  // Readiness probe; harmless, so always there.
  app.get('/__test/health', (c) => c.json({ ok: true }))
  if (options.testRoutes) app.route('/__test', testRoutes(ctx))

  app.notFound((c) =>
    c.req.path.startsWith(`${API_PREFIX}/`) ? fail(c, 404, 'NOT_FOUND', 'NOT_FOUND') : c.json({ error: 'not found' }, 404),
  )
  app.onError((error, c) => {
    ctx.log(`[dev-service] ${c.req.method} ${c.req.path} failed: ${error.message}`)
    return fail(c, 500, 'INTERNAL_ERROR', 'INTERNAL_ERROR')
  })

  return { app, store, sessions }
}
