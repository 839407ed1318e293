// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from './app.ts'
import { QUOTA_FULL_ERROR, composeAnswer } from './assistant.ts'
import { StreamLineReader } from '../src/services/assistant/assistant-stream.ts'
import type { AssistantStreamEvent, ConversationReply, NewConversationReply } from '../src/services/assistant/assistant-types.ts'

// 23:50 in Tehran: ten minutes before the Iran day turns.
const LATE_EVENING = Date.parse('2026-12-26T20:20:00Z')
/**
 * The test routes for quota, history and state pick the user by this phone, so it has to be the
 * same one signIn uses.
 */
const PHONE = '09121112233'

/**
 * Each call builds a separate service with its own store and its own movable time, so a quota or
 * message from one test can't reach the next.
 */
function setup() {
  let now = LATE_EVENING
  // testRoutes must be on, since signing in and seeding go through /__test. The clock closure
  // reads now on each call, which is how later() moves the service's time without waiting.
  const { app } = createService({ testRoutes: true, clock: () => now, log: () => {} })
  // Runs in process through app.request. The JSON content type goes on every request because the
  // service answers 415 to a POST body without it.
  const send = (method: string, path: string, body?: unknown, token?: string) =>
    app.request(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
  const json = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await send(method, path, body, token)
    return { status: res.status, body: (await res.json()) as { data: unknown; error: string | null } }
  }
  const signIn = async () => ((await (await send('POST', '/__test/session', { phone: PHONE })).json()) as { token: string }).token
  const conversation = async (token: string) => (await json('GET', '/api/assistant/conversation', undefined, token)).body.data as ConversationReply
  /** The events of one answer, read with the app's own line rules. */
  const ask = async (token: string, conversationId: string, content: string) => {
    const res = await send('POST', '/api/assistant/message', { conversationId, content }, token)
    // A refusal carries a JSON envelope instead of stream lines, so it is not parsed; callers that
    // need the error text use json.
    if (!res.ok) return { status: res.status, events: [] as AssistantStreamEvent[] }
    const events: AssistantStreamEvent[] = []
    const lines = new StreamLineReader()
    // The reply is read to its end first, so the reader gets it as one chunk, and the events must
    // be in the array by the time push returns.
    lines.push(await res.text(), (e) => events.push(e))
    return { status: res.status, events }
  }
  return { json, signIn, conversation, ask, later: (ms: number) => (now += ms) }
}

const textOf = (events: AssistantStreamEvent[]) => events.map((e) => (e.type === 'delta' ? e.content : '')).join('')

describe('the assistant stand-in', () => {
  it('composes the answer from the question, streams it and keeps both messages', async () => {
    const { signIn, conversation, ask } = setup()
    const token = await signIn()
    const { conversation: { id } } = await conversation(token)
    const { status, events } = await ask(token, id, '  فرق گام ماژور و مینور چیست؟ ')
    expect(status).toBe(200)
    expect(events.at(-1)).toEqual({ type: 'done' })
    const answer = textOf(events)
    // The padded question must give the answer of the trimmed one. The two checks below pin its
    // content separately, so this isn't only composeAnswer compared with itself.
    expect(answer).toBe(composeAnswer('فرق گام ماژور و مینور چیست؟'))
    expect(answer).toContain('«فرق گام ماژور و مینور چیست؟»')
    expect(answer).toContain('تئوری')
    expect(composeAnswer('چطور استرس اجرا را کم کنم؟')).not.toBe(answer)
    const after = await conversation(token)
    expect(after.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'فرق گام ماژور و مینور چیست؟'],
      ['assistant', answer],
    ])
  })

  it('counts messages per Iran day and refuses one over the limit with 429', async () => {
    const { json, signIn, conversation, ask, later } = setup()
    const token = await signIn()
    await json('POST', '/__test/assistant/quota', { phone: PHONE, dailyLimit: 1 })
    const { conversation: { id }, quota } = await conversation(token)
    expect(quota).toEqual({ dailyLimit: 1, remaining: 1 })
    expect((await ask(token, id, 'سلام')).status).toBe(200)
    expect((await conversation(token)).quota?.remaining).toBe(0)
    const refused = await json('POST', '/api/assistant/message', { conversationId: id, content: 'دوباره' }, token)
    expect([refused.status, refused.body.error]).toEqual([429, QUOTA_FULL_ERROR])
    // 23:50 plus 15 minutes is 00:05 in Tehran, but 20:35 on the same date in UTC, so a count kept
    // by UTC day would still show 0 remaining.
    later(15 * 60_000)
    expect((await conversation(token)).quota?.remaining).toBe(1)
  })

  // Rows build their body from the id, which exists only after sign-in. 2001 letters is one unit
  // past the limit, and JSON.stringify escapes the lone surrogate, so it arrives unaltered.
  it.each<[string, (id: string) => unknown, number]>([
    ['another conversation', () => ({ conversationId: 'conv_999', content: 'سلام' }), 404],
    ['a blank question', (id) => ({ conversationId: id, content: '   ' }), 400],
    ['a question over 2000 units', (id) => ({ conversationId: id, content: 'ب'.repeat(2001) }), 400],
    ['half a surrogate pair', (id) => ({ conversationId: id, content: 'سلام \uD83C' }), 400],
    ['no text', (id) => ({ conversationId: id, content: 12 }), 400],
  ])('refuses %s without counting it', async (_name, body, status) => {
    const { json, signIn, conversation } = setup()
    const token = await signIn()
    const { conversation: { id }, quota } = await conversation(token)
    expect((await json('POST', '/api/assistant/message', body(id), token)).status).toBe(status)
    expect((await conversation(token)).quota).toEqual(quota)
  })

  it('archives the old conversation and starts an empty one', async () => {
    const { json, signIn, conversation } = setup()
    const token = await signIn()
    // Seeds a message so the old conversation isn't empty; otherwise the empty list expected below
    // would prove nothing.
    await json('POST', '/__test/assistant/history', { phone: PHONE, messages: [{ role: 'user', content: 'قدیمی' }] })
    const old = await conversation(token)
    const made = (await json('POST', '/api/assistant/conversation/new', {}, token)).body.data as NewConversationReply
    expect(made.conversation.id).not.toBe(old.conversation.id)
    expect(await conversation(token)).toMatchObject({ conversation: made.conversation, messages: [] })
    // This reply has its fields at the top level, not under data, hence the double cast.
    const held = (await json('GET', `/__test/assistant/state?phone=${PHONE}`)).body as unknown as { conversations: { id: string; archived: boolean }[] }
    expect(held.conversations.find((c) => c.id === old.conversation.id)).toMatchObject({ archived: true })
  })
})
