// The stand-in's test routes for the assistant: the next answers' shapes, the quota, a history,
// and what became of each answer stream.
import type { StreamOutcome, StreamShape, StoredAssistantMessage } from '../dev-service/assistant.ts'
import { E2E_SERVICE_URL } from './ports.ts'

/**
 * A reply outside the 2xx range throws with its path, status and text, so a wrong setup stops the
 * test where it happened. The result is cast to T without a check.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${E2E_SERVICE_URL}/__test/assistant${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`stand-in ${path} → ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}

/**
 * `streams` lists the answers in the order they were asked for, which lets a test compare it with
 * the shapes it queued.
 */
export interface AssistantHeld {
  currentId: string | null
  conversations: { id: string; archived: boolean; messages: StoredAssistantMessage[] }[]
  streams: StreamOutcome[]
  remaining: number
}

export const assistant = {
  // Each shape serves one coming answer, in the order given.
  shapes: (...shapes: StreamShape[]) => call<unknown>('POST', '/stream', { shapes }),
  quota: (phone: string, quota: { dailyLimit?: number; used?: number; hidden?: boolean }) => call<{ remaining: number }>('POST', '/quota', { phone, ...quota }),
  history: (phone: string, messages: { role: 'user' | 'assistant'; content: string; minutesAgo?: number }[]) =>
    call<{ conversationId: string }>('POST', '/history', { phone, messages }),
  // Encoding matters for numbers with a plus sign, which a query would otherwise read as a space.
  held: (phone: string) => call<AssistantHeld>('GET', `/state?phone=${encodeURIComponent(phone)}`),
  /** The current conversation's last stored answer. */
  lastAnswer: async (phone: string) => {
    const held = await assistant.held(phone)
    const current = held.conversations.find((c) => c.id === held.currentId)
    // The last message may be the learner's, so answers are picked out first. Without a current
    // conversation or an answer the result is undefined.
    return current?.messages.filter((m) => m.role === 'assistant').at(-1)?.content
  },
}
