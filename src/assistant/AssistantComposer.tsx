import { memo, type KeyboardEvent, type Ref } from 'react'
import { SendHorizontal } from 'lucide-react'
import type { AssistantQuota } from '../services/assistant/assistant-types'
import { ASSISTANT_MAX_MESSAGE_LENGTH } from '../shared/assistant-prompts'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { Textarea } from '../shared/ui/Textarea'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { cutMessage, quotaTone } from './assistant-chat'
import { ASSISTANT_TEXTS as T } from './assistant-texts'

const TONE_CLASSES = { red: 'text-red-700', amber: 'text-amber-800', grey: 'text-gray-600' } as const

interface AssistantComposerProps {
  value: string
  onChange: (text: string) => void
  onSend: () => void
  fieldEnabled: boolean
  sendEnabled: boolean
  quota: AssistantQuota | null
  fieldRef: Ref<HTMLTextAreaElement>
  /** Over the bottom navigation when it shows. */
  aboveNavigation: boolean
}

/**
 * The message field and send button, pinned to the bottom, with the quota line and the counter.
 * Memoised: a streaming answer does not draw it again.
 */
export const AssistantComposer = memo(function AssistantComposer({ value, onChange, onSend, fieldEnabled, sendEnabled, quota, fieldRef, aboveNavigation }: AssistantComposerProps) {
  const quotaFull = quota?.remaining === 0

  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends (a field never gets a line break from it); Shift+Enter and a running input method keep their own.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return
    event.preventDefault()
    onSend()
  }

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault()
        onSend()
      }}
      className={mergeClassNames(
        'fixed inset-x-0 z-30 mx-auto w-full max-w-[448px] border-t border-border bg-white px-3 pt-2 pb-1.5',
        aboveNavigation ? 'bottom-[4.5rem]' : 'bottom-0 pb-[max(0.375rem,env(safe-area-inset-bottom))]',
      )}
    >
      <div className="flex items-end gap-2">
        <Textarea
          ref={fieldRef}
          rows={1}
          value={value}
          disabled={!fieldEnabled}
          aria-label={T.fieldLabel}
          placeholder={quotaFull ? T.placeholderQuotaFull : T.placeholder}
          onChange={(event) => onChange(cutMessage(event.target.value))}
          onKeyDown={handleKeyDown}
          className="max-h-36 min-h-10 flex-1 overflow-y-auto rounded-2xl bg-gray-50 py-2 leading-6"
        />
        <Button type="submit" size="icon" aria-label={T.send} title={T.send} disabled={!sendEnabled} className="size-10 rounded-full">
          {/* The arrow points left: in a right-to-left line, text goes out that way. */}
          <SendHorizontal aria-hidden="true" className="size-5 -scale-x-100" />
        </Button>
      </div>
      <div className="mt-1 flex items-center justify-between gap-2 px-1 text-xs">
        {quota ? (
          <p className={mergeClassNames('font-medium', TONE_CLASSES[quotaTone(quota.remaining)])} data-testid="quota-line" data-tone={quotaTone(quota.remaining)}>
            {quotaFull ? T.quotaFull : toPersianDigits(quota.remaining) + T.quotaLeftSuffix}
          </p>
        ) : (
          <span />
        )}
        <p className="text-gray-600" data-testid="message-counter">
          {toPersianDigits(value.length)}/{toPersianDigits(ASSISTANT_MAX_MESSAGE_LENGTH)}
        </p>
      </div>
    </form>
  )
})
