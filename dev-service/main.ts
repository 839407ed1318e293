import { serve } from '@hono/node-server'
import { parseArgs } from 'node:util'
import { createService } from './app.ts'

const DEFAULT_PORT = 8787
const HOST = '127.0.0.1'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'test-routes': { type: 'boolean', default: false },
  },
})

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

const { app } = createService({ testRoutes, extraOrigins })

const server = serve({ fetch: app.fetch, hostname: HOST, port }, (info) => {
  console.log(`[dev-service] listening on http://${HOST}:${info.port}${testRoutes ? ' (test routes on)' : ''}`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
