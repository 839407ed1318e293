import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import type { ConversationReply, NewConversationReply } from './assistant-types'

export function fetchConversation({ signal }: RequestOptions = {}): Promise<ConversationReply> {
  return apiRequest<ConversationReply>('/assistant/conversation', { signal })
}

export function startNewConversation({ signal }: RequestOptions = {}): Promise<NewConversationReply> {
  return apiRequest<NewConversationReply>('/assistant/conversation/new', sendJson('POST', {}, signal))
}
