import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { ConversationReplySchema, NewConversationReplySchema, type ConversationReply, type NewConversationReply } from './assistant-types'

export function fetchConversation({ signal }: RequestOptions = {}): Promise<ConversationReply> {
  return apiRequest('/assistant/conversation', { signal }, ConversationReplySchema)
}

export function startNewConversation({ signal }: RequestOptions = {}): Promise<NewConversationReply> {
  return apiRequest('/assistant/conversation/new', sendJson('POST', {}, signal), NewConversationReplySchema)
}
