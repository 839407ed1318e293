import { memo } from 'react'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import type { ChatMessage } from './assistant-chat'
import { ASSISTANT_TEXTS as T } from './assistant-texts'
import './assistant-chat.css'

const timeFormat = new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit' })
const PARAGRAPH_BREAK = '\n\n'

/**
 * One paragraph, its own block: while an answer grows, only its last paragraph is laid out again,
 * not the whole answer.
 */
const Paragraph = memo(function Paragraph({ text, caret }: { text: string; caret: boolean }) {
  return (
    <p className="whitespace-pre-wrap break-words">
      {text}
      {caret ? <span aria-hidden="true" className="assistant-caret ms-0.5 inline-block h-4 w-0.5 translate-y-0.5 bg-current" data-testid="streaming-caret" /> : null}
    </p>
  )
})

interface ChatMessageBubbleProps {
  message: ChatMessage
  isStreaming: boolean
}

/**
 * One message. Its text comes from the service or the learner, so it is drawn only as text, line
 * breaks kept; nothing in it becomes markup. Memoised: while an answer streams, only its own
 * bubble draws again.
 */
export const ChatMessageBubble = memo(function ChatMessageBubble({ message, isStreaming }: ChatMessageBubbleProps) {
  const mine = message.type === 'user'
  const time = Number.isNaN(message.timestamp.getTime()) ? null : message.timestamp
  return (
    <li
      // Bubbles out of view skip layout and paint: a long chat costs no more per streamed piece.
      className={mergeClassNames('flex [contain-intrinsic-size:auto_4rem]', isStreaming ? null : '[content-visibility:auto]', mine ? 'justify-end' : 'justify-start')}
      data-testid={mine ? 'user-message' : 'assistant-message'}
    >
      <div
        aria-busy={isStreaming || undefined}
        className={mergeClassNames(
          'flex max-w-[85%] flex-col gap-1 rounded-2xl px-4 py-2.5 shadow-xs',
          mine ? 'rounded-ee-sm bg-emerald-700 text-white' : 'rounded-es-sm border border-border bg-white text-foreground',
        )}
      >
        {message.content ? (
          <div className="space-y-[1lh] text-start text-sm leading-7" data-testid="message-text">
            {message.content.split(PARAGRAPH_BREAK).map((paragraph, i, all) => (
              <Paragraph key={i} text={paragraph} caret={isStreaming && i === all.length - 1} />
            ))}
          </div>
        ) : (
          <span className="flex h-7 items-center gap-1" aria-hidden="true" data-testid="typing-dots">
            {[0, 0.15, 0.3].map((delay) => (
              <span key={delay} className="assistant-dot size-2 rounded-full bg-gray-400" style={{ animationDelay: `${delay}s` }} />
            ))}
          </span>
        )}
        {message.cut ? <p className="text-xs font-medium text-amber-800">{T.answerCut}</p> : null}
        {time ? (
          <time dateTime={time.toISOString()} className={mergeClassNames('text-[11px]', mine ? 'text-emerald-50' : 'text-gray-600')}>
            {timeFormat.format(time)}
          </time>
        ) : null}
      </div>
    </li>
  )
})
