/*
 * Stands in for a chat assistant: it keeps conversations and daily quotas in `store.assistant` and
 * streams composed answers as server-sent events. A message passes the content checks and then the
 * quota before it is counted and stored; the answer joins the conversation only once its "done"
 * line is out. Each stream has a record that is updated as pieces go out and that the test routes
 * can read. Those test routes also set the shapes of coming answers, the quotas and the history,
 * all in the state the normal routes use.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { optionalUser, requireUser } from '../sessions.ts'
import type { UserRecord } from '../state.ts'
import { isInteger, isObject, normalisePhone, objectBody, readObject } from '../validate.ts'
import {
  ASSISTANT_MAX_MESSAGE_LENGTH,
  QUOTA_FULL_ERROR,
  STREAM_SHAPES,
  composeAnswer,
  cutBytes,
  doneEndOf,
  dailyLimitOf,
  iranDayKey,
  remainingToday,
  streamText,
  type AssistantConversationRecord,
  type AssistantState,
  type StreamOutcome,
  type StreamPlan,
  type StreamShape,
} from '../assistant.ts'
import type { ConversationReply, NewConversationReply } from '../../src/services/assistant/assistant-types.ts'

const PIECE_DELAY_MS = 12
const SLOW_PIECE_DELAY_MS = 400
// The id of the one conversation a guest sees: nothing can be sent to it without a token.
const GUEST_CONVERSATION_ID = 'guest'
/**
 * Matches a high surrogate without a low one after it, or a low one without a high one before it.
 * A whole pair, as in an emoji, does not match.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/**
 * Returns the learner's current conversation and makes an empty one when there is none, so even a
 * plain read can add to the store. A current id whose conversation is gone is replaced in the same
 * way.
 */
function currentConversation(ctx: ServiceContext, user: UserRecord): AssistantConversationRecord {
  const state = ctx.store.assistant
  const id = state.current.get(user.id)
  const known = id ? state.conversations.get(id) : undefined
  if (known) return known
  const made: AssistantConversationRecord = { id: ctx.store.newId('conv_'), userId: user.id, messages: [], archived: false }
  state.conversations.set(made.id, made)
  state.current.set(user.id, made.id)
  return made
}

/**
 * Messages are copied one by one, so the reply does not share objects with the stored history. A
 * learner in `quotaHidden` gets no quota figures, though the limit still applies when sending.
 */
function conversationReply(ctx: ServiceContext, user: UserRecord): ConversationReply {
  const state = ctx.store.assistant
  const conversation = currentConversation(ctx, user)
  const now = ctx.clock()
  return {
    conversation: { id: conversation.id },
    messages: conversation.messages.map((m) => ({ ...m })),
    quota: state.quotaHidden.has(user.id)
      ? undefined
      : { dailyLimit: dailyLimitOf(state, user.id), remaining: remainingToday(state, user.id, now) },
  } satisfies ConversationReply
}

/** The question of a message body, or the reason it is refused. */
function readQuestion(body: Record<string, unknown>, conversation: AssistantConversationRecord): string | { status: 400 | 404; error: string } {
  const { conversationId, content } = body
  if (typeof conversationId !== 'string' || typeof content !== 'string') return { status: 400, error: 'conversationId and content must be text' }
  if (conversationId !== conversation.id) return { status: 404, error: 'CONVERSATION_NOT_FOUND' }
  // Emptiness is judged on the trimmed text, but the length and surrogate checks below use the raw
  // content, so surrounding spaces count towards the limit.
  const question = content.trim()
  if (!question) return { status: 400, error: 'content is empty' }
  if (content.length > ASSISTANT_MAX_MESSAGE_LENGTH) return { status: 400, error: `content is longer than ${ASSISTANT_MAX_MESSAGE_LENGTH}` }
  if (LONE_SURROGATE.test(content)) return { status: 400, error: 'content is not well-formed text' }
  return question
}

/**
 * Writes the answer piece by piece, each as soon as it is cut, unbuffered and uncompressed.
 * `onDone` runs once the "done" line has gone out whole.
 */
function answerStream(c: Context<ServiceEnv>, state: AssistantState, record: StreamOutcome, plan: StreamPlan, onDone: () => void): ReadableStream<Uint8Array> {
  const pieces = cutBytes(new TextEncoder().encode(plan.text))
  // A position in bytes, compared below with the bytes written so far; null means `onDone` never
  // runs for this text.
  const doneEnd = doneEndOf(plan.text)
  const delay = record.shape === 'slow' ? SLOW_PIECE_DELAY_MS : PIECE_DELAY_MS
  // The record is stored before the first piece goes out and then changed in place, so a state
  // request made mid-stream sees the progress so far.
  record.chunksPlanned = pieces.length
  state.streams.push(record)
  let timer: ReturnType<typeof setTimeout> | undefined
  let written = 0
  return new ReadableStream<Uint8Array>({
    start(controller) {
      const next = () => {
        // Any outcome other than "streaming" is final, so a late timer call must not write to a
        // controller that is closed or cancelled.
        if (record.outcome !== 'streaming') return
        // Checked before each piece, so a drop falls between pieces. With pieces of 40 bytes and a
        // drop at 100, the checks see 0, 40 and 80 and let three pieces out; the fourth sees 120
        // and drops.
        if (plan.dropAt !== undefined && written >= plan.dropAt) {
          record.outcome = 'dropped'
          // Destroying the socket makes the client see a broken connection instead of a normal
          // end. A request made in process has no socket, hence the optional chain.
          c.env?.incoming?.socket?.destroy()
          controller.close()
          return
        }
        const piece = pieces[record.chunksWritten]
        controller.enqueue(piece)
        record.chunksWritten += 1
        const before = written
        written += piece.length
        // True only for the piece that crosses the mark, so `onDone` runs at most once. With the
        // mark at 100, a piece taking the count from 80 to 120 triggers it, and the next starts at
        // 120 and does not.
        if (doneEnd !== null && before < doneEnd && written >= doneEnd) onDone()
        if (record.chunksWritten < pieces.length) {
          timer = setTimeout(next, delay)
          return
        }
        record.outcome = 'finished'
        controller.close()
      }
      // With no pieces, `next` would have nothing to enqueue, so the stream ends at once and
      // counts as finished.
      if (pieces.length === 0) {
        record.outcome = 'finished'
        controller.close()
        return
      }
      timer = setTimeout(next, delay)
    },
    // Runs when the reader goes away early. Clearing the timer stops further pieces, and the check
    // keeps an outcome that was already settled.
    cancel() {
      clearTimeout(timer)
      if (record.outcome === 'streaming') record.outcome = 'client-closed'
    },
  })
}

export function assistantRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.get('/assistant/conversation', optionalUser(ctx), (c) => {
    const viewer = c.get('viewer')
    if (!viewer) return ok(c, { conversation: { id: GUEST_CONVERSATION_ID }, messages: [] } satisfies ConversationReply)
    return ok(c, conversationReply(ctx, viewer))
  })

  routes.post('/assistant/conversation/new', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const user = c.get('user')
    // Archives the conversation and then removes the current id, so the second
    // `currentConversation` call has to make a fresh one. Without the removal it would return the
    // conversation just archived. A learner who had none gets an empty one archived first.
    currentConversation(ctx, user).archived = true
    store.assistant.current.delete(user.id)
    return ok(c, { conversation: { id: currentConversation(ctx, user).id } } satisfies NewConversationReply)
  })

  routes.post('/assistant/message', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const user = c.get('user')
    const state = store.assistant
    const conversation = currentConversation(ctx, user)
    const question = readQuestion(body, conversation)
    if (typeof question !== 'string') return fail(c, question.status, question.error, question.status === 404 ? 'NOT_FOUND' : 'VALIDATION_ERROR')
    const now = ctx.clock()
    // Comes before anything is stored, so a question over the limit leaves no message behind and
    // uses up no queued shape.
    if (remainingToday(state, user.id, now) <= 0) return fail(c, 429, QUOTA_FULL_ERROR, 'DAILY_LIMIT')

    // The question is counted and stored before the answer starts, so a stream that is dropped or
    // closed early still uses one of the day's questions.
    const day = iranDayKey(user.id, now)
    state.counted.set(day, (state.counted.get(day) ?? 0) + 1)
    conversation.messages.push({ id: store.newId('msg_'), role: 'user', content: question, createdAt: new Date(now).toISOString() })

    // Takes one queued shape for each accepted question. The queue is shared by all learners, so
    // whoever asks next gets the next shape.
    const shape: StreamShape = state.shapes.shift() ?? 'normal'
    const answer = composeAnswer(question, shape)
    const plan = streamText(answer, shape)
    const record: StreamOutcome = { userId: user.id, conversationId: conversation.id, shape, outcome: 'streaming', chunksWritten: 0, chunksPlanned: 0 }
    // Kept once the whole answer has gone out, "done" included.
    const keep = () => {
      conversation.messages.push({ id: store.newId('msg_'), role: 'assistant', content: answer, createdAt: new Date(ctx.clock()).toISOString() })
    }
    return c.body(answerStream(c, state, record, plan, keep), 200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
    })
  })

  return routes
}

const badRequest = (c: Context, message: string) => c.json({ error: message }, 400)

/** Test-only: the next answers' shapes, the quota, a history, and what became of each stream. */
export function assistantTestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx
  const learnerOf = (phone: unknown) => {
    const normal = normalisePhone(phone)
    return normal ? store.findUserByPhone(normal) : undefined
  }

  // {shapes: [...]}: the next answers stream in these shapes, one each, then "normal" again.
  routes.post('/stream', async (c) => {
    const body = await readObject(c)
    const shapes = body?.shapes
    if (!Array.isArray(shapes) || !shapes.every((s) => typeof s === 'string' && (STREAM_SHAPES as readonly string[]).includes(s))) {
      return badRequest(c, `shapes must be a list of ${STREAM_SHAPES.join(', ')}`)
    }
    // Replaces the queue instead of adding to it, so an empty list clears shapes left over from an
    // earlier test.
    store.assistant.shapes = shapes as StreamShape[]
    return c.json({ ok: true })
  })

  // {phone, dailyLimit?, used?, hidden?}: the learner's limit, today's count and whether the reply shows it.
  routes.post('/quota', async (c) => {
    const body = await readObject(c)
    const user = body && learnerOf(body.phone)
    if (!body || !user) return badRequest(c, 'phone of a known learner is needed')
    const { dailyLimit, used, hidden } = body
    if (dailyLimit !== undefined && !isInteger(dailyLimit, 0, 10_000)) return badRequest(c, 'dailyLimit must be 0..10000')
    if (used !== undefined && !isInteger(used, 0, 10_000)) return badRequest(c, 'used must be 0..10000')
    if (hidden !== undefined && typeof hidden !== 'boolean') return badRequest(c, 'hidden must be a boolean')
    // Every field has been checked by now, so a refused request changes nothing. A field left out
    // keeps its present value, which is why `hidden` is compared with true and false separately.
    const state = store.assistant
    if (dailyLimit !== undefined) state.limits.set(user.id, dailyLimit)
    if (used !== undefined) state.counted.set(iranDayKey(user.id, ctx.clock()), used)
    if (hidden === true) state.quotaHidden.add(user.id)
    if (hidden === false) state.quotaHidden.delete(user.id)
    return c.json({ remaining: remainingToday(state, user.id, ctx.clock()) })
  })

  // {phone, messages: [{role, content, minutesAgo?}]}: the current conversation's history.
  routes.post('/history', async (c) => {
    const body = await readObject(c)
    const user = body && learnerOf(body.phone)
    if (!body || !user || !Array.isArray(body.messages)) return badRequest(c, 'phone of a known learner and a messages list are needed')
    const conversation = currentConversation(ctx, user)
    for (const entry of body.messages) {
      if (!isObject(entry) || typeof entry.content !== 'string' || (entry.role !== 'user' && entry.role !== 'assistant')) {
        return badRequest(c, 'each message needs a role "user" or "assistant" and a content')
      }
      // Entries without a numeric `minutesAgo` are dated now; 90 puts the message 5,400,000 ms
      // before the service clock. Messages are added after those already there, in the order given
      // and not sorted by date.
      const minutesAgo = typeof entry.minutesAgo === 'number' ? entry.minutesAgo : 0
      conversation.messages.push({
        id: store.newId('msg_'),
        role: entry.role,
        content: entry.content,
        createdAt: new Date(ctx.clock() - minutesAgo * 60_000).toISOString(),
      })
    }
    return c.json({ conversationId: conversation.id, count: conversation.messages.length })
  })

  // What the stand-in holds for a learner: every conversation, and what became of each stream.
  routes.get('/state', (c) => {
    const user = learnerOf(c.req.query('phone'))
    if (!user) return badRequest(c, 'phone of a known learner is needed')
    const state = store.assistant
    return c.json({
      currentId: state.current.get(user.id) ?? null,
      conversations: [...state.conversations.values()].filter((v) => v.userId === user.id),
      streams: state.streams.filter((s) => s.userId === user.id),
      remaining: remainingToday(state, user.id, ctx.clock()),
    })
  })

  return routes
}
