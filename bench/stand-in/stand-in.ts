// The stand-in's practice posts and statistics reads with 6,000 practice records stored,
// against a bare hono route that keeps posts in an array, both called in process the same way.
// Prints figures only; it never passes or fails on them.
import { Hono } from 'hono'
import { createService } from '../../dev-service/app.ts'

const STORED = 6_000
const POSTS = 1_500
const READS = 1_500
const PHONE = '09121234567'

type Fetcher = (path: string, init?: RequestInit) => Response | Promise<Response>

/**
 * Builds the request options for a JSON body; without a token the Authorization header is left out
 * altogether.
 */
const json = (method: string, body: unknown, token?: string): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
})

/**
 * Sends requests one after another, so perSecond is the throughput of a single caller. Any reply
 * outside the 2xx range throws, which keeps quick error replies out of the figures.
 */
async function timed(count: number, run: (i: number) => Promise<Response>): Promise<{ perSecond: number; p99Ms: number }> {
  const times: number[] = []
  const started = performance.now()
  for (let i = 0; i < count; i++) {
    const t = performance.now()
    const res = await run(i)
    if (!res.ok) throw new Error(`request ${i} failed: ${res.status} ${await res.text()}`)
    // The body is read inside the timed span, so producing it counts towards the request.
    await res.arrayBuffer()
    times.push(performance.now() - t)
  }
  const seconds = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  // For 1,500 requests this is index 1485 of the sorted times, which leaves 14 slower ones above
  // it.
  return { perSecond: count / seconds, p99Ms: times[Math.floor(count * 0.99)] }
}

async function standIn() {
  // Test routes must be on, since the sessions and the stored history are set up through them; the
  // empty log function keeps logging out of the timings.
  const { app } = createService({ testRoutes: true, log: () => {} })
  const call: Fetcher = (path, init) => app.request(path, init)
  const session = (await (await call('/__test/session', json('POST', { phone: PHONE, name: 'سارا', instrument: 'تار' }))).json()) as { token: string }
  // Twenty other learners with a little practice each, so the week's ranking has company.
  for (let n = 0; n < 20; n++) {
    const phone = `0912000${String(n).padStart(4, '0')}`
    await call('/__test/session', json('POST', { phone }))
    await call('/__test/engagement/practice', json('POST', { phone, days: [{ daysAgo: n % 7, minutes: 10 + n }] }))
  }
  // Three records a day going back: the learner's own history is what the costs grow with.
  const days = Array.from({ length: STORED }, (_, i) => ({ daysAgo: 1 + Math.floor(i / 3), minutes: 5 + (i % 40) }))
  // Sent as twelve requests of 500 records each.
  for (let i = 0; i < days.length; i += 500) await call('/__test/engagement/practice', json('POST', { phone: PHONE, days: days.slice(i, i + 500) }))
  // Each post has its own clientId, so no two of them present themselves as the same record.
  const posts = await timed(POSTS, (i) =>
    Promise.resolve(call('/api/practice', json('POST', { clientId: `bench-${i}`, durationMinutes: 1 + (i % 30), category: 'instrument' }, session.token))),
  )
  // Reads come after the posts, so they run against the seeded history plus the 1,500 new records.
  const reads = await timed(READS, () => Promise.resolve(call('/api/stats', { headers: { Authorization: `Bearer ${session.token}` } })))
  return { posts, reads }
}

async function peer() {
  const records: unknown[] = []
  const app = new Hono()
  app.post('/api/practice', async (c) => {
    records.push(await c.req.json())
    return c.json({ success: true, data: { count: records.length }, error: null, code: null })
  })
  app.get('/api/stats', (c) => c.json({ success: true, data: { count: records.length }, error: null, code: null }))
  for (let i = 0; i < STORED; i++) records.push({ clientId: `seed-${i}`, durationMinutes: 5 })
  const posts = await timed(POSTS, (i) => Promise.resolve(app.request('/api/practice', json('POST', { clientId: `bench-${i}`, durationMinutes: 1 + (i % 30), category: 'instrument' }))))
  const reads = await timed(READS, () => Promise.resolve(app.request('/api/stats')))
  return { posts, reads }
}

/**
 * The two sides run in turn, not together, because they share one process and would slow each
 * other down.
 */
const peerFigures = await peer()
const ours = await standIn()
const row = (name: string, a: { perSecond: number; p99Ms: number }, b: { perSecond: number; p99Ms: number }) =>
  console.log(
    `${name.padEnd(22)} ${a.perSecond.toFixed(0).padStart(8)}/s  p99 ${a.p99Ms.toFixed(2).padStart(7)} ms   ${b.perSecond.toFixed(0).padStart(8)}/s  p99 ${b.p99Ms.toFixed(2).padStart(7)} ms   ${(a.perSecond / b.perSecond).toFixed(3)}×`,
  )
console.log(`\nStand-in, ${STORED} records stored     stand-in                          bare hono array               stand-in / bare`)
row('POST /practice', ours.posts, peerFigures.posts)
row('GET /stats', ours.reads, peerFigures.reads)
