import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { list, record, text } from '../reply-shape'
import type { ConversationReply, NewConversationReply } from './assistant-types'

const isConversation = record({ conversation: record({ id: text }) })
const isConversationWithMessages = record({ conversation: record({ id: text }), messages: list(record()) })

export function fetchConversation({ signal }: RequestOptions = {}): Promise<ConversationReply> {
  return apiRequest<ConversationReply>('/assistant/conversation', { signal }, isConversationWithMessages)
}

export function startNewConversation({ signal }: RequestOptions = {}): Promise<NewConversationReply> {
  return apiRequest<NewConversationReply>('/assistant/conversation/new', sendJson('POST', {}, signal), isConversation)
}
