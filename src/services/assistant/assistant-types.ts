import * as v from 'valibot'
import { isRecord, maybe, num, numOr, record, text, textOr } from '../reply-shape'

// Any role other than "user" is drawn as the assistant's, so an unknown one is kept, not refused.
const AssistantMessageSchema = record({
  id: textOr(),
  role: textOr('assistant'),
  content: textOr(),
  createdAt: textOr(),
})

const AssistantQuotaSchema = record({ dailyLimit: numOr(0), remaining: num })

export const ConversationReplySchema = record({
  conversation: record({ id: text }),
  messages: v.array(AssistantMessageSchema),
  quota: maybe(AssistantQuotaSchema),
})

export const NewConversationReplySchema = record({ conversation: record({ id: text }) })

/** The body of POST /assistant/message: nothing about the learner beyond the question. */
export interface SendAssistantMessageBody {
  conversationId: string
  content: string
}

// One event of the answer stream. Only `type`, `content` and `errorMessage` are read from it;
// an event of another type is handed on as "other" with its name, for the reader to ignore. Read
// by hand rather than by a schema: it runs once per line at the stream's rate, and a schema
// costs more than the line rules and the JSON parse together.
export function readStreamEvent(value: unknown): AssistantStreamEvent | null {
  if (!isRecord(value) || typeof value.type !== 'string') return null
  const { type, content, errorMessage } = value
  // A well-formed delta is handed on as parsed: copying each one would cost more than reading it.
  if (type === 'delta') {
    if (typeof content === 'string') return value as { type: 'delta'; content: string }
    return content == null ? { type, content: '' } : null
  }
  if (type === 'error') return errorMessage == null || typeof errorMessage === 'string' ? { type, errorMessage: errorMessage ?? '' } : null
  if (type === 'done') return { type }
  return { type: 'other', name: type }
}

export type AssistantStreamEvent =
  | { type: 'delta'; content: string }
  | { type: 'error'; errorMessage: string }
  | { type: 'done' }
  | { type: 'other'; name: string }

export type AssistantMessage = v.InferOutput<typeof AssistantMessageSchema>
export type AssistantQuota = v.InferOutput<typeof AssistantQuotaSchema>
export type ConversationReply = v.InferOutput<typeof ConversationReplySchema>
export type NewConversationReply = v.InferOutput<typeof NewConversationReplySchema>
