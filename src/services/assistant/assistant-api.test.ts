/*
 * Runs sendAssistantMessage against a mocked service and checks the request that leaves, the
 * events that come back, and what a failure does to the stored session. `serve` installs one
 * canned reply, whose handler passes the request to `record`, so the assertions can read it from
 * `recorded`. The function is an async generator: nothing is sent until a step is asked for, so a
 * test either drains it through `collect` or takes a single step with `next()`.
 */
import { http, HttpResponse } from 'msw'
import { recorded, record, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { UNAUTHORIZED_EVENT } from '../session-events'
import { TOKEN_KEY, USER_KEY } from '../token-store'
import { sendAssistantMessage } from './assistant-api'
import type { AssistantStreamEvent } from './assistant-types'

startTestServer()

type Reply = { status: number; body: string; type?: string; renewed?: string }

function serve(reply: Reply) {
  server.use(
    http.post(`${TEST_API}/assistant/message`, async ({ request }) => {
      await record(request)
      const headers = new Headers({ 'Content-Type': reply.type ?? 'text/event-stream' })
      // Set only when a case asks for it, so the failure cases show what the status and code alone
      // do to the stored token.
      if (reply.renewed) headers.set('X-Renewed-Token', reply.renewed)
      return new HttpResponse(reply.body, { status: reply.status, headers })
    }),
  )
}

async function collect(sequence: AsyncGenerator<AssistantStreamEvent>) {
  const events: AssistantStreamEvent[] = []
  for await (const event of sequence) events.push(event)
  return events
}

/**
 * Both lines end in a line feed, without which the reader would never read "done". The blank lines
 * between them give no event, so the whole body yields two.
 */
const ANSWER = 'data: {"type":"delta","content":"سلام"}\n\ndata: {"type":"done"}\n\n'

describe('sendAssistantMessage', () => {
  it('posts only the conversation and the question, with the token, and hands on the events', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1')
    serve({ status: 200, body: ANSWER, renewed: 'tok-2' })
    expect(await collect(sendAssistantMessage('c1', 'گام چیست؟'))).toEqual([{ type: 'delta', content: 'سلام' }, { type: 'done' }])
    const [sent] = recorded
    expect(sent.method).toBe('POST')
    expect(sent.path).toBe('/assistant/message')
    expect(sent.body).toEqual({ conversationId: 'c1', content: 'گام چیست؟' })
    expect(sent.headers.get('Authorization')).toBe('Bearer tok-1')
    expect(sent.headers.get('Content-Type')).toBe('application/json')
    // Polled, because applyRenewedToken starts the storing without waiting for it: the events can
    // be through before 'tok-2' is in storage.
    await vi.waitFor(() => expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-2'))
  })

  it('sends no Authorization header without a stored token', async () => {
    serve({ status: 200, body: ANSWER })
    await collect(sendAssistantMessage('c1', 'سلام'))
    expect(recorded[0].headers.has('Authorization')).toBe(false)
  })

  // Each row gives the reply, the error text expected, and the session afterwards: the token left
  // and the number of sign-out events. Signing out takes both the 401 status and the TOKEN_INVALID
  // code. The empty 401 body parses to null, so no code reaches handleUnauthorized and 'tok-1'
  // stays.
  it.each<[string, Reply, string, { token: string | null; events: number }]>([
    ['401 TOKEN_INVALID signs out', { status: 401, type: 'application/json', body: '{"success":false,"code":"TOKEN_INVALID"}' }, 'UNAUTHORIZED', { token: null, events: 1 }],
    ['401 without a body keeps the session', { status: 401, type: 'text/plain', body: '' }, 'UNAUTHORIZED', { token: 'tok-1', events: 0 }],
    ['429 gives the service’s error', { status: 429, type: 'application/json', body: '{"success":false,"error":"سقف پیام امروز پر شده"}' }, 'سقف پیام امروز پر شده', { token: 'tok-1', events: 0 }],
    ['500 with a page gives its status', { status: 500, type: 'text/html', body: '<html>oops</html>' }, 'HTTP 500', { token: 'tok-1', events: 0 }],
    ['an error without text gives its status', { status: 503, type: 'application/json', body: '{"error":""}' }, 'HTTP 503', { token: 'tok-1', events: 0 }],
  ])('%s, rejecting the first step', async (_name, reply, message, after) => {
    localStorage.setItem(TOKEN_KEY, 'tok-1')
    localStorage.setItem(USER_KEY, '{"id":"u1"}')
    let signOuts = 0
    const count = () => (signOuts += 1)
    window.addEventListener(UNAUTHORIZED_EVENT, count)
    serve(reply)
    // The call itself never throws; the failure comes with the first event asked for.
    const sequence = sendAssistantMessage('c1', 'سلام')
    await expect(sequence.next()).rejects.toThrow(message)
    window.removeEventListener(UNAUTHORIZED_EVENT, count)
    expect(localStorage.getItem(TOKEN_KEY)).toBe(after.token)
    expect(signOuts).toBe(after.events)
  })

  it('passes a failed transfer on with the platform’s message', async () => {
    // Makes fetch itself reject, so there is no reply to take a status from and the platform's own
    // error reaches the caller unwrapped.
    server.use(http.post(`${TEST_API}/assistant/message`, () => HttpResponse.error()))
    await expect(collect(sendAssistantMessage('c1', 'سلام'))).rejects.toThrow('Failed to fetch')
  })
})
