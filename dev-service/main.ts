/*
 * Starts the service on the loopback address. Options and environment variables are read and
 * checked first, so a bad port or test time ends the process with code 2 before anything listens.
 * The service is then built, with a pinned clock if a test time was given, and served until a
 * signal closes it.
 */
import { serve } from '@hono/node-server'
import { parseArgs } from 'node:util'
import { createService } from './app.ts'
import { parseTestNow, pinnedClock } from './pinned-clock.ts'

const DEFAULT_PORT = 8787
const HOST = '127.0.0.1'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'test-routes': { type: 'boolean', default: false },
  },
})

/**
 * The option wins over the environment variable, which wins over the default. Port 0 passes the
 * check and lets the system pick a free port, so the log line prints info.port instead of this
 * value.
 */
const port = Number(values.port ?? process.env.VIREL_SERVICE_PORT ?? DEFAULT_PORT)
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`[dev-service] invalid port: ${values.port ?? process.env.VIREL_SERVICE_PORT}`)
  process.exit(2)
}
const testRoutes = values['test-routes'] || process.env.VIREL_TEST_ROUTES === '1'
const extraOrigins = (process.env.VIREL_SERVICE_EXTRA_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)

let testNow: number | null
try {
  testNow = parseTestNow(process.env.VIREL_TEST_NOW)
} catch (error) {
  console.error(`[dev-service] ${(error as Error).message}`)
  process.exit(2)
}
const pinned = testNow === null ? null : pinnedClock(testNow)

const { app } = createService({ testRoutes, extraOrigins, clock: pinned?.now, restartClock: pinned?.restart })

const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  console.log(`[dev-service] listening on http://${HOST}:${info.port}${testRoutes ? ' (test routes on)' : ''}`)
  if (testNow !== null) console.log(`[dev-service] clock pinned to ${new Date(testNow).toISOString()}, back there at each test reset`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only once the server has finished closing.
  process.on(signal, () => server.close(() => process.exit(0)))
}
