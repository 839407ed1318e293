export interface AssistantMessage {
  id: string
  role: 'user' | 'assistant'
  content: string
  createdAt: string
}

export interface AssistantQuota {
  dailyLimit: number
  remaining: number
}

export interface ConversationReply {
  conversation: { id: string }
  messages: AssistantMessage[]
  quota?: AssistantQuota
}

export interface NewConversationReply {
  conversation: { id: string }
}
