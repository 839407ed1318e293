import { Hono, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ServiceContext, ServiceEnv } from './context.ts'
import { cors } from './cors.ts'
import { ERRORS, fail } from './envelope.ts'
import { faultSwitch } from './faults.ts'
import { medalsRoutes } from './routes/medals.ts'
import { analyticsRoutes } from './routes/analytics.ts'
import { authRoutes } from './routes/auth.ts'
import { deviceRegistrationRoutes } from './routes/device-registration.ts'
import { practiceRoutes } from './routes/practice.ts'
import { practiceHistoryRoutes } from './routes/practice-history.ts'
import { planRoutes } from './routes/plan.ts'
import { homeCardsRoutes, sampleMediaRoutes } from './routes/home-cards.ts'
import { homeCardsTestRoutes } from './routes/home-cards-test-routes.ts'
import { announcementsRoutes } from './routes/announcements.ts'
import { coinEconomyRoutes } from './routes/coin-economy.ts'
import { engagementTestRoutes } from './routes/engagement-test-routes.ts'
import { leagueResultRoutes } from './routes/league-result.ts'
import { notificationInboxRoutes } from './routes/notification-inbox.ts'
import { practiceActivityRoutes } from './routes/practice-activity.ts'
import { publicConfigRoutes } from './routes/public-config.ts'
import { quizCoursesRoutes, quizzesRoutes } from './routes/quizzes.ts'
import { quizTestRoutes } from './routes/quiz-test-routes.ts'
import { rhythmCourseRoutes, rhythmCourseTestRoutes } from './routes/rhythm-course.ts'
import { shieldsRoutes } from './routes/shields.ts'
import { referralRoutes } from './routes/referrals.ts'
import { statsRoutes } from './routes/stats.ts'
import { testRoutes } from './routes/test-routes.ts'
import { usersRoutes } from './routes/users.ts'
import { DEFAULT_SESSION_TIMES, Sessions, type SessionTimes } from './session-store.ts'
import { ROUTE_AUTH, type RouteAuth } from './sessions.ts'
import type { JsonValue } from './json.ts'
import { Store } from './state.ts'
import { isNestedWithin, MAX_BODY_DEPTH } from './validate.ts'

const API_PREFIX = '/api'
const TEST_PREFIX = '/__test'
const MAX_BODY_BYTES = 1_000_000
const MAX_TEST_BODY_BYTES = 64 * 1024

// Each service family adds its route module here.
const API_ROUTE_MODULES: ReadonlyArray<(ctx: ServiceContext) => Hono<ServiceEnv>> = [
  authRoutes,
  statsRoutes,
  publicConfigRoutes,
  usersRoutes,
  medalsRoutes,
  practiceRoutes,
  practiceHistoryRoutes,
  planRoutes,
  homeCardsRoutes,
  analyticsRoutes,
  deviceRegistrationRoutes,
  notificationInboxRoutes,
  announcementsRoutes,
  shieldsRoutes,
  coinEconomyRoutes,
  leagueResultRoutes,
  referralRoutes,
  practiceActivityRoutes,
  quizzesRoutes,
  rhythmCourseRoutes,
  // Last: the course family's own GET /courses, once registered, answers first.
  quizCoursesRoutes,
]

export interface ServiceOptions {
  testRoutes?: boolean
  clock?: () => number
  /** Called before the test routes' reset, so a pinned clock starts each test at its instant. */
  restartClock?: () => void
  sessionTimes?: Partial<SessionTimes>
  log?: (line: string) => void
  /** Exact origins allowed beside the loopback ones. */
  extraOrigins?: readonly string[]
}

function isJsonContentType(header: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(header?.trim() ?? '')
}

/**
 * Refuses a body that is not declared as JSON. A page on any origin may post plain text or a
 * form without asking first (no preflight); JSON needs the preflight, which CORS answers
 * only for loopback origins. On the test routes even an empty POST must be declared JSON,
 * since "/__test/reset" needs no body to wipe the state.
 */
function jsonBodiesOnly(alsoWithoutBody: boolean): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const method = c.req.method
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next()
    // Read once here; the request keeps the text for whoever reads it next.
    const hasBody = (await c.req.text()) !== ''
    if ((hasBody || (alsoWithoutBody && method === 'POST')) && !isJsonContentType(c.req.header('Content-Type'))) {
      return fail(c, 415, ERRORS.badRequest, 'UNSUPPORTED_MEDIA_TYPE')
    }
    await next()
  }
}

/** Which routes read the token, from the middleware they were registered with. */
function routeAuthOf(app: Hono<ServiceEnv>): (method: string, path: string) => RouteAuth | undefined {
  let table: Array<{ method: string; pattern: RegExp; auth: RouteAuth }> | null = null
  return (method, path) => {
    table ??= app.routes.flatMap((route) => {
      const auth = (route.handler as { [ROUTE_AUTH]?: RouteAuth })[ROUTE_AUTH]
      if (!auth) return []
      const source = route.path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\/:[^/]+/g, '/[^/]+').replace(/\*/g, '.*')
      return [{ method: route.method, pattern: new RegExp(`^${source}/?$`), auth }]
    })
    return table.find((r) => (r.method === method || r.method === 'ALL') && r.pattern.test(path))?.auth
  }
}

/** Parses the body once and records the request for the test routes. */
function readAndLog(ctx: ServiceContext): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    let body: JsonValue | null = null
    let unreadable = false
    let tooDeep = false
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
    // A body this deep is refused before anything keeps it: writing it out again (the request
    // log, a reply holding the record) would overflow the stack.
    if (body !== null && !isNestedWithin(body, MAX_BODY_DEPTH)) {
      body = null
      tooDeep = true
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
    if (tooDeep) return fail(c, 400, `${ERRORS.invalidField}: nested too deep`, 'VALIDATION_ERROR')
    await next()
  }
}

export function createService(options: ServiceOptions = {}) {
  const clock = options.clock ?? Date.now
  const store = new Store(clock)
  const sessions = new Sessions(store, clock, { ...DEFAULT_SESSION_TIMES, ...options.sessionTimes })
  const ctx: ServiceContext = {
    store,
    sessions,
    clock,
    restartClock: options.restartClock ?? (() => {}),
    log: options.log ?? ((line) => console.log(line)),
  }

  const app = new Hono<ServiceEnv>()
  app.use('*', cors(options.extraOrigins))
  app.use(
    `${API_PREFIX}/*`,
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => fail(c, 413, ERRORS.badRequest, 'PAYLOAD_TOO_LARGE') }),
  )
  app.use(`${API_PREFIX}/*`, jsonBodiesOnly(false))
  app.use(`${API_PREFIX}/*`, readAndLog(ctx))
  app.use(`${API_PREFIX}/*`, faultSwitch(ctx, API_PREFIX, routeAuthOf(app)))
  for (const routes of API_ROUTE_MODULES) app.route(API_PREFIX, routes(ctx))

  app.route('/', sampleMediaRoutes(ctx))

  // Readiness probe; harmless, so always there.
  app.get('/__test/health', (c) => c.json({ ok: true }))
  if (options.testRoutes) {
    app.use(
      `${TEST_PREFIX}/*`,
      bodyLimit({ maxSize: MAX_TEST_BODY_BYTES, onError: (c) => c.json({ error: 'body too large' }, 413) }),
    )
    app.use(`${TEST_PREFIX}/*`, jsonBodiesOnly(true))
    app.route(TEST_PREFIX, testRoutes(ctx))
    app.route(`${TEST_PREFIX}/engagement`, engagementTestRoutes(ctx))
    app.route(`${TEST_PREFIX}/home`, homeCardsTestRoutes(ctx))
    app.route(`${TEST_PREFIX}/quizzes`, quizTestRoutes(ctx))
    app.route(`${TEST_PREFIX}/rhythm-course`, rhythmCourseTestRoutes(ctx))
  }

  app.notFound((c) =>
    c.req.path.startsWith(`${API_PREFIX}/`) ? fail(c, 404, 'NOT_FOUND', 'NOT_FOUND') : c.json({ error: 'not found' }, 404),
  )
  app.onError((error, c) => {
    ctx.log(`[dev-service] ${c.req.method} ${c.req.path} failed: ${error.message}`)
    return fail(c, 500, 'INTERNAL_ERROR', 'INTERNAL_ERROR')
  })

  return { app, store, sessions }
}
