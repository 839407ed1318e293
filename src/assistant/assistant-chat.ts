// The chat's rules: what a send, an answer's events and its end do to the list and the quota,
// what may be typed and sent, and the lines shown around the chat.
import type { AssistantQuota, ConversationReply } from '../services/assistant/assistant-types'
import { ASSISTANT_MAX_MESSAGE_LENGTH } from '../shared/assistant-prompts'
import { skillLevelText } from '../shared/skill-levels'

export interface ChatMessage {
  id: string
  type: 'user' | 'assistant'
  content: string
  timestamp: Date
  /** The answer's stream broke off: what arrived is kept and marked. */
  cut?: boolean
}

export interface ChatState {
  messages: ChatMessage[]
  sending: boolean
  conversationId: string | null
  loading: boolean
  streak: number
  quota: AssistantQuota | null
  /** The answer now streaming; events for any other id are late and dropped. */
  answerId: string | null
}

export const INITIAL_CHAT_STATE: ChatState = {
  messages: [],
  sending: false,
  conversationId: null,
  loading: true,
  streak: 0,
  quota: null,
  answerId: null,
}

export type ChatAction =
  | { type: 'loaded'; reply: ConversationReply; streak: number | null }
  | { type: 'loadFailed' }
  | { type: 'sendStarted'; text: string; now: number }
  | { type: 'delta'; answerId: string; content: string }
  /** Ended with "done". */
  | { type: 'answered'; answerId: string }
  /** Ended without "done" after some text: the service counted the message, so the quota stays lowered. */
  | { type: 'answerCut'; answerId: string }
  /** Failed (a request, an "error" event, or no answer at all): the quota comes back. */
  | { type: 'sendFailed'; answerId: string }
  | { type: 'conversationStarted'; conversationId: string }

export function answerIdOf(now: number): string {
  return `a-${now}`
}

function messageFrom(loaded: ConversationReply['messages'][number]): ChatMessage {
  return { id: loaded.id, type: loaded.role === 'user' ? 'user' : 'assistant', content: loaded.content, timestamp: new Date(loaded.createdAt) }
}

function withQuota(quota: AssistantQuota | null, change: number): AssistantQuota | null {
  return quota && { ...quota, remaining: Math.max(0, quota.remaining + change) }
}

/** Replaces one message by id, keeping every other message object as it was. */
function patch(messages: ChatMessage[], id: string, change: (m: ChatMessage) => ChatMessage | null): ChatMessage[] {
  const index = messages.findIndex((m) => m.id === id)
  if (index < 0) return messages
  const changed = change(messages[index])
  const next = messages.slice()
  if (changed) next[index] = changed
  else next.splice(index, 1)
  return next
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        loading: false,
        conversationId: action.reply.conversation.id,
        messages: action.reply.messages.map(messageFrom),
        quota: action.reply.quota ?? state.quota,
        streak: action.streak ?? state.streak,
      }
    case 'loadFailed':
      return { ...state, loading: false }
    case 'sendStarted': {
      if (!canSend(state, action.text)) return state
      const text = action.text.trim()
      const timestamp = new Date(action.now)
      const answerId = answerIdOf(action.now)
      return {
        ...state,
        sending: true,
        answerId,
        quota: withQuota(state.quota, -1),
        messages: [
          ...state.messages,
          { id: `u-${action.now}`, type: 'user', content: text, timestamp },
          { id: answerId, type: 'assistant', content: '', timestamp },
        ],
      }
    }
    case 'delta':
      if (action.answerId !== state.answerId || !action.content) return state
      return { ...state, messages: patch(state.messages, action.answerId, (m) => ({ ...m, content: m.content + action.content })) }
    case 'answered':
    case 'answerCut':
    case 'sendFailed': {
      if (action.answerId !== state.answerId) return state
      const answer = state.messages.find((m) => m.id === action.answerId)
      // An answer that never came is a failure, whatever ended its stream.
      const failed = action.type === 'sendFailed' || !answer?.content
      const cut = action.type !== 'answered'
      return {
        ...state,
        sending: false,
        answerId: null,
        quota: failed ? withQuota(state.quota, 1) : state.quota,
        messages: patch(state.messages, action.answerId, (m) => (!m.content ? null : cut ? { ...m, cut: true } : m)),
      }
    }
    case 'conversationStarted':
      return { ...state, conversationId: action.conversationId, messages: [], sending: false, answerId: null }
  }
}

/** Whether a send of `text` may start now. */
export function canSend(state: Pick<ChatState, 'sending' | 'conversationId' | 'quota'>, text: string): boolean {
  return text.trim() !== '' && !state.sending && state.conversationId !== null && state.quota?.remaining !== 0
}

export function fieldEnabled(state: Pick<ChatState, 'loading' | 'conversationId' | 'quota'>): boolean {
  return !state.loading && state.conversationId !== null && state.quota?.remaining !== 0
}

/** The message field's text, cut to the limit without leaving half of a surrogate pair. */
export function cutMessage(text: string): string {
  if (text.length <= ASSISTANT_MAX_MESSAGE_LENGTH) return text
  const cut = text.slice(0, ASSISTANT_MAX_MESSAGE_LENGTH)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

export type QuotaTone = 'red' | 'amber' | 'grey'

export function quotaTone(remaining: number): QuotaTone {
  if (remaining <= 0) return 'red'
  return remaining <= 3 ? 'amber' : 'grey'
}

export interface ContextFacts {
  instrument?: string
  level?: string
  streak?: number
}

/** What the context line names, or null when there is nothing to name. */
export function contextFacts(user: { instrument?: string | null; skillLevel?: string | null } | null, streak: number): ContextFacts | null {
  const facts: ContextFacts = {}
  if (user?.instrument) facts.instrument = user.instrument
  if (user?.skillLevel) facts.level = skillLevelText(user.skillLevel)
  if (streak > 0) facts.streak = streak
  return Object.keys(facts).length ? facts : null
}
