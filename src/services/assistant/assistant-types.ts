import * as v from 'valibot'
import { maybe, num, numOr, record, text, textOr } from '../reply-shape'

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
// an event of another type is handed on as "other" with its name, for the reader to ignore.
export const AssistantStreamEventSchema = v.pipe(
  record({ type: text, content: maybe(text), errorMessage: maybe(text) }),
  v.transform((event): AssistantStreamEvent => {
    if (event.type === 'delta') return { type: 'delta', content: event.content ?? '' }
    if (event.type === 'error') return { type: 'error', errorMessage: event.errorMessage ?? '' }
    if (event.type === 'done') return { type: 'done' }
    return { type: 'other', name: event.type }
  }),
)

export type AssistantStreamEvent =
  | { type: 'delta'; content: string }
  | { type: 'error'; errorMessage: string }
  | { type: 'done' }
  | { type: 'other'; name: string }

export type AssistantMessage = v.InferOutput<typeof AssistantMessageSchema>
export type AssistantQuota = v.InferOutput<typeof AssistantQuotaSchema>
export type ConversationReply = v.InferOutput<typeof ConversationReplySchema>
export type NewConversationReply = v.InferOutput<typeof NewConversationReplySchema>
