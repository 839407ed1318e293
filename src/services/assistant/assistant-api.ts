/*
 * Talks to the service's assistant endpoints: two plain calls that load or start a conversation,
 * and one that streams an answer. The plain calls leave token, envelope and schema to apiRequest.
 * The streaming call repeats those token steps itself, turns a refusal into an ApiError, and
 * otherwise hands the body to readAssistantEvents.
 */
import { API_BASE_URL } from '../config'
import {
  API_ERROR_MESSAGES,
  ApiError,
  apiRequest,
  applyRenewedToken,
  handleUnauthorized,
  sendJson,
  type RequestOptions,
} from '../api-client'
import { isRecord } from '../reply-shape'
import { getAuthToken, getSessionGeneration } from '../token-store'
import { StreamLineTooLongError, readAssistantEvents } from './assistant-stream'
import {
  ConversationReplySchema,
  NewConversationReplySchema,
  type AssistantStreamEvent,
  type ConversationReply,
  type NewConversationReply,
  type SendAssistantMessageBody,
} from './assistant-types'

export function fetchConversation({ signal }: RequestOptions = {}): Promise<ConversationReply> {
  return apiRequest('/assistant/conversation', { signal }, ConversationReplySchema)
}

export function startNewConversation({ signal }: RequestOptions = {}): Promise<NewConversationReply> {
  // The empty object is sent as the JSON text `{}`; sendJson leaves the body out only for
  // undefined.
  return apiRequest('/assistant/conversation/new', sendJson('POST', {}, signal), NewConversationReplySchema)
}

/**
 * Reads the body of a failed reply. Text that is not JSON, a body that breaks off, or a value that
 * is no record gives null, so the caller falls back to the status and the read error never hides
 * it.
 */
async function readJsonOrNull(reply: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = JSON.parse(await reply.text())
    return isRecord(body) ? body : null
  } catch {
    return null
  }
}

/**
 * Sends one question and hands on the answer's events as they arrive. The answer is a stream,
 * so this request is made here rather than through apiRequest, under the same token rules.
 * A failure before the first event rejects the first step; aborting `signal` ends the reading.
 */
export async function* sendAssistantMessage(
  conversationId: string,
  content: string,
  signal?: AbortSignal,
): AsyncGenerator<AssistantStreamEvent> {
  // Taken before the first await: if the session is cleared while the token is read or the request
  // runs, the numbers differ and applyRenewedToken drops the renewed token.
  const generation = getSessionGeneration()
  const token = await getAuthToken()
  const headers = new Headers({ 'Content-Type': 'application/json' })
  if (token) headers.set('Authorization', `Bearer ${token}`)
  const body: SendAssistantMessageBody = { conversationId, content }

  const reply = await fetch(API_BASE_URL + '/assistant/message', {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal,
  })
  applyRenewedToken(reply, generation)

  if (reply.status === 401) {
    const refusal = await readJsonOrNull(reply)
    handleUnauthorized(refusal?.code)
    throw new ApiError(API_ERROR_MESSAGES.unauthorized, 401, typeof refusal?.code === 'string' ? refusal.code : null)
  }
  // A good status without a body also fails here, since there would be no stream to read. An empty
  // `error` text counts as none, so a 503 with `{"error":""}` becomes "HTTP 503".
  if (!reply.ok || !reply.body) {
    const failure = await readJsonOrNull(reply)
    const message = typeof failure?.error === 'string' && failure.error ? failure.error : `HTTP ${reply.status}`
    throw new ApiError(message, reply.status)
  }
  // Covers failures after the stream has begun, when events may already have been handed on. Only
  // the overlong line gets the fixed text; an abort or a broken transfer passes unchanged.
  try {
    yield* readAssistantEvents(reply.body)
  } catch (error) {
    if (error instanceof StreamLineTooLongError) throw new ApiError(API_ERROR_MESSAGES.invalidReply, reply.status)
    throw error
  }
}
