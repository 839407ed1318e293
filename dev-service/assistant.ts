// The assistant's conversations, its daily message count and the answers it composes. The
// answers come from a few rules of its own: a topic chosen by keywords, a reply that quotes the
// question, and Persian paragraphs with line breaks.
import { iranDateOf } from './iran-day.ts'

export const ASSISTANT_DAILY_LIMIT = 20
export const ASSISTANT_MAX_MESSAGE_LENGTH = 2000
export const QUOTA_FULL_ERROR = 'سقف پیام امروز پر شده'

export interface StoredAssistantMessage {
  id: string
  role: 'user' | 'assistant'
  content: string
  createdAt: string
}

export interface AssistantConversationRecord {
  id: string
  userId: string
  messages: StoredAssistantMessage[]
  archived: boolean
}

/** The bytes of a stream up to the end of its first "done" line, or null without one. */
export function doneEndOf(text: string): number | null {
  const at = text.indexOf('"type":"done"')
  if (at < 0) return null
  return Buffer.byteLength(text.slice(0, text.indexOf('\n', at) + 1 || text.length))
}

/** How the next answer streams: the test-only switch. */
export const STREAM_SHAPES = [
  'normal',
  'noisy',
  'after-done',
  'error-midway',
  'error-first',
  'cut-midway',
  'empty',
  'drop-midway',
  'no-final-feed',
  'slow',
  'markup',
] as const
export type StreamShape = (typeof STREAM_SHAPES)[number]

/** What became of one answer stream, so a test can see the client close it. */
export interface StreamOutcome {
  userId: string
  conversationId: string
  shape: StreamShape
  /** "finished": everything written; "client-closed": the client stopped reading first. */
  outcome: 'streaming' | 'finished' | 'client-closed' | 'dropped'
  chunksWritten: number
  chunksPlanned: number
}

export class AssistantState {
  conversations = new Map<string, AssistantConversationRecord>()
  /** Learner id → the id of the current conversation. */
  current = new Map<string, string>()
  /** "learnerId:Iran day" → messages counted that day. */
  counted = new Map<string, number>()
  /** Learner id → a daily limit a test set. */
  limits = new Map<string, number>()
  /** Learners whose conversation reply leaves the quota out. */
  quotaHidden = new Set<string>()
  /** Shapes of the next answers, first one next. */
  shapes: StreamShape[] = []
  streams: StreamOutcome[] = []
}

export function iranDayKey(userId: string, now: number): string {
  const { year, month, day } = iranDateOf(now)
  return `${userId}:${year}-${month}-${day}`
}

export function dailyLimitOf(state: AssistantState, userId: string): number {
  return state.limits.get(userId) ?? ASSISTANT_DAILY_LIMIT
}

export function remainingToday(state: AssistantState, userId: string, now: number): number {
  return Math.max(0, dailyLimitOf(state, userId) - (state.counted.get(iranDayKey(userId, now)) ?? 0))
}

interface Topic {
  keywords: readonly string[]
  title: string
  paragraphs: readonly string[]
}

const TOPICS: readonly Topic[] = [
  {
    keywords: ['انگشت', 'سرعت', 'تکنیک', 'هماهنگی', 'دست'],
    title: 'تکنیک',
    paragraphs: [
      'برای تکنیک بهتر، هر روز ده دقیقه را فقط به تمرین آهسته با مترونوم بده.',
      'اول با سرعت کم و بدون اشتباه بنواز، بعد هر بار چهار ضرب در دقیقه تندتر کن.\nاگر اشتباه کردی، یک پله برگرد.',
    ],
  },
  {
    keywords: ['گام', 'ماژور', 'مینور', 'آکورد', 'فاصله', 'تئوری'],
    title: 'تئوری',
    paragraphs: [
      'تئوری را کنار ساز یاد بگیر: هر مفهوم را همان روز روی سازت پیدا کن.',
      'گام ماژور از الگوی «پرده، پرده، نیم‌پرده، پرده، پرده، پرده، نیم‌پرده» ساخته می‌شود.\nآکوردها از روی هم گذاشتن فاصله‌های سوم روی همین گام‌ها به دست می‌آیند.',
    ],
  },
  {
    keywords: ['اجرا', 'استرس', 'احساس', 'حفظ', 'جمع'],
    title: 'اجرا',
    paragraphs: [
      'برای اجرای بهتر، قطعه را چند بار برای یک نفر بنواز تا به شنونده عادت کنی.',
      'قطعه را به جمله‌های کوتاه تقسیم کن و هر جمله را جدا حفظ کن.\nنفس عمیق پیش از شروع، ضربان قلب را آرام می‌کند.',
    ],
  },
  {
    keywords: ['برنامه', 'مدت', 'روزانه', 'هفته', 'انگیزه'],
    title: 'برنامه‌ی تمرین',
    paragraphs: [
      'یک برنامه‌ی خوب کوتاه و پیوسته است: هر روز بیست تا سی دقیقه بهتر از یک روز سه ساعت است.',
      'تمرین را سه بخش کن: گرم کردن، کار روی نقطه‌ی ضعف، و نواختن قطعه‌ای که دوستش داری.\nپایان هفته پیشرفتت را ضبط کن و با هفته‌ی قبل مقایسه کن.',
    ],
  },
]

const GENERAL_TOPIC: Topic = {
  keywords: [],
  title: 'موسیقی',
  paragraphs: [
    'سؤال خوبی است. بهترین راه، تمرین منظم و گوش دادن دقیق است.',
    'هر روز کمی بنواز، به صدای سازت گوش بده و هر هفته یک هدف کوچک برای خودت بگذار.',
  ],
}

const MARKUP_ANSWER =
  '<img src="x" onerror="window.__assistantInjected=1"><b>پررنگ</b>\n<a href="javascript:alert(1)">این لینک</a> و **ستاره** فقط متن‌اند.'

function quoteOf(question: string): string {
  const flat = question.replace(/\s+/g, ' ').trim()
  const points = Array.from(flat)
  return points.length > 60 ? `${points.slice(0, 60).join('')}…` : flat
}

/** The answer to a question, from its topic; the same question always gets the same answer. */
export function composeAnswer(question: string, shape: StreamShape = 'normal'): string {
  if (shape === 'markup') return MARKUP_ANSWER
  const topic = TOPICS.find((t) => t.keywords.some((k) => question.includes(k))) ?? GENERAL_TOPIC
  return [
    `درباره‌ی «${quoteOf(question)}» پرسیدی؛ این یک سؤال ${topic.title} است.`,
    ...topic.paragraphs,
    'اگر سؤال دیگری داری، بپرس.',
  ].join('\n\n')
}

/** The answer cut into the pieces of its "delta" events: a few words at a time. */
export function deltasOf(answer: string): string[] {
  const pieces: string[] = []
  const words = answer.split(/(?<=\s)/)
  for (let i = 0; i < words.length; i += 3) pieces.push(words.slice(i, i + 3).join(''))
  return pieces
}

const line = (event: unknown, end = '\n\n') => `data: ${JSON.stringify(event)}${end}`

export interface StreamPlan {
  text: string
  /** Bytes written before the connection is dropped. */
  dropAt?: number
}

/** The text of one answer stream in a shape. */
export function streamText(answer: string, shape: StreamShape): StreamPlan {
  const deltas = deltasOf(answer).map((content) => line({ type: 'delta', content }))
  const half = Math.max(1, Math.floor(deltas.length / 2))
  const done = line({ type: 'done' })
  switch (shape) {
    case 'noisy': {
      const crlf = (text: string) => text.replace(/\n/g, '\r\n')
      const noise = [': keep-alive\n', 'event: message\n', 'id: 7\n', 'data:    \n', 'data: not json\n', line({ type: 'ping' })]
      return { text: crlf(deltas.flatMap((d, i) => [noise[i % noise.length], d]).join('') + done) }
    }
    case 'after-done':
      return { text: deltas.join('') + done + line({ type: 'delta', content: ' پس از پایان' }) + done }
    case 'error-midway':
      return { text: deltas.slice(0, half).join('') + line({ type: 'error', errorMessage: 'دستیار الان در دسترس نیست' }) }
    case 'error-first':
      return { text: line({ type: 'error', errorMessage: 'دستیار الان در دسترس نیست' }) + deltas.join('') }
    case 'cut-midway':
      return { text: deltas.slice(0, half).join('') }
    case 'empty':
      return { text: ': keep-alive\n\n' }
    case 'drop-midway': {
      const kept = deltas.slice(0, half).join('')
      return { text: kept + deltas.slice(half).join('') + done, dropAt: Buffer.byteLength(kept) }
    }
    case 'no-final-feed':
      return { text: deltas.join('') + 'data: {"type":"delta","content":" بی‌پایان"}' }
    default:
      return { text: deltas.join('') + done }
  }
}

/**
 * Cuts bytes at arbitrary places, inside a character or the JSON too. The cuts come from a
 * small fixed sequence, so a run can be repeated.
 */
export function cutBytes(bytes: Uint8Array, maxPiece = 48, seed = 7): Uint8Array[] {
  const pieces: Uint8Array[] = []
  let state = seed
  for (let at = 0; at < bytes.length; ) {
    state = (state * 1103515245 + 12345) % 2147483648
    const size = 1 + (state % maxPiece)
    pieces.push(bytes.subarray(at, at + size))
    at += size
  }
  return pieces
}
