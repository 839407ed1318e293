import * as v from 'valibot'
import { maybe, num, numOr, record, text, textOr } from '../reply-shape'

export const ASSISTANT_ROLES = ['user', 'assistant'] as const

const AssistantMessageSchema = record({
  id: textOr(),
  role: v.picklist(ASSISTANT_ROLES),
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

export type AssistantMessage = v.InferOutput<typeof AssistantMessageSchema>
export type AssistantQuota = v.InferOutput<typeof AssistantQuotaSchema>
export type ConversationReply = v.InferOutput<typeof ConversationReplySchema>
export type NewConversationReply = v.InferOutput<typeof NewConversationReplySchema>
