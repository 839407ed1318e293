/*
 * Draws the assistant chat and runs its requests: on mount it loads the conversation and the
 * streak together, and later it streams each answer into the list piece by piece. The messages,
 * quota and progress live in one reducer, which the async code changes by dispatching; the draft,
 * category and dialog flags are plain local state. The load and each answer have their own
 * AbortController, and once it is aborted their outcome is dropped without a message. The running
 * answer's controller sits in a ref shared by sending, starting anew and leaving the screen.
 */
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { Bot, Flame, Settings, SquarePen } from 'lucide-react'
import { toast } from 'sonner'
import { shouldShowBottomNav } from '../app/App'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { FEATURE_DISABLED_TEXTS, FeatureDisabledScreen } from '../screens/account/FeatureDisabledScreen'
import { fetchConversation, sendAssistantMessage, startNewConversation } from '../services/assistant/assistant-api'
import { userStatsQuery } from '../services/stats/stats-queries'
import { ASSISTANT_PROMPT_CATEGORIES, type AssistantPromptCategoryKey } from '../shared/assistant-prompts'
import { AssistantWelcomePanel } from '../shared/AssistantWelcomePanel'
import { useSmartBack } from '../shared/back-functions'
import { useFeatureFlags } from '../shared/feature-flags'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { Card } from '../shared/ui/Card'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { AssistantComposer } from './AssistantComposer'
import { NewConversationDialog } from './NewConversationDialog'
import { ChatMessageBubble } from './ChatMessageBubble'
import { INITIAL_CHAT_STATE, answerIdOf, canSend, chatReducer, contextFacts, fieldEnabled, type ContextFacts } from './assistant-chat'
import { ASSISTANT_TEXTS as T } from './assistant-texts'

const LOG_TAG = '[AssistantScreenV2]'
const JUMP_AFTER_LOAD_MS = 100

/** The space the anchor's scroll margin keeps clear at the bottom (the composer and the navigation). */
function composerHeight(anchor: Element): number {
  // The computed margin is a text such as "176px", which parses to 176. A value that is not a
  // number gives NaN, and the fallback turns that into 0.
  return parseFloat(getComputedStyle(anchor).scrollMarginBottom) || 0
}

/**
 * A thrown value that is no Error, or an Error with an empty message, gets the general text, so
 * the toast does not appear without a description.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : T.unknownError
}

export default function AssistantScreenV2() {
  const { state: app, navigate } = useApp()
  const { ridudChat } = useFeatureFlags()
  const back = useSmartBack()
  const queryClient = useQueryClient()
  const user = app.user
  const userId = user?.id

  const [chat, dispatch] = useReducer(chatReducer, INITIAL_CHAT_STATE)
  const [draft, setDraft] = useState('')
  const [category, setCategory] = useState<AssistantPromptCategoryKey>('technique')
  const [dialogOpen, setDialogOpen] = useState(false)
  const [creating, setCreating] = useState(false)

  const endRef = useRef<HTMLDivElement>(null)
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  const streamRef = useRef<AbortController | null>(null)
  const jumpedAfterLoad = useRef(false)

  // Once per visit, whatever the feature switch says; nothing of the chat is kept on the device.
  useEffect(() => {
    const controller = new AbortController()
    const { signal } = controller
    // The streak is optional: a failed statistics request becomes null here, so it cannot make the
    // whole load fail. Without a user there is nothing to ask for.
    const streak = userId
      ? queryClient.fetchQuery(userStatsQuery(userId)).then((stats) => stats.streak.currentStreak, () => null)
      : Promise.resolve(null)
    let timer: ReturnType<typeof setTimeout> | undefined
    Promise.all([fetchConversation({ signal }), streak]).then(
      ([reply, currentStreak]) => {
        if (signal.aborted) return
        // Set before the dispatch: when the loaded messages change the count, the count effect
        // finds the flag and skips its smooth scroll, leaving the move to the instant jump below.
        jumpedAfterLoad.current = true
        dispatch({ type: 'loaded', reply, streak: currentStreak })
        timer = setTimeout(() => endRef.current?.scrollIntoView({ behavior: 'instant', block: 'end' }), JUMP_AFTER_LOAD_MS)
      },
      (error: unknown) => {
        // An aborted request rejects as well; without this check, leaving during the load would
        // show a failure toast.
        if (signal.aborted) return
        console.error(`${LOG_TAG} init error:`, error)
        toast.error(T.loadFailed, { description: T.tryAgain })
        dispatch({ type: 'loadFailed' })
      },
    )
    // Runs when the screen is left and also when `userId` changes, so the load for the former user
    // cannot land on top of the new one, nor its timer scroll the list.
    return () => {
      controller.abort()
      clearTimeout(timer)
    }
  }, [queryClient, userId])

  // Leaving the screen ends a running answer: the connection is closed, not read to its end.
  useEffect(() => () => streamRef.current?.abort(), [])

  const count = chat.messages.length
  useEffect(() => {
    if (jumpedAfterLoad.current) {
      jumpedAfterLoad.current = false
      return
    }
    // Keyed to the number of messages, so a growing answer, which leaves the number as it is, does
    // not pass through here; the frame-based effect below follows it.
    if (count > 0) endRef.current?.scrollIntoView({ behavior: 'smooth', block: 'end' })
  }, [count])

  // Each piece of a streaming answer scrolls to the end, at most once a frame and only when the
  // end has left the view: a scroll per piece would start a new smooth scroll every few ms.
  const streamingText = chat.answerId ? chat.messages.find((m) => m.id === chat.answerId)?.content : undefined
  // Zero means that no frame is waiting, and a real frame id is never zero, so the id doubles as a
  // busy flag. Pieces that arrive meanwhile need no frame of their own, since the waiting one
  // measures the layout when it runs.
  const scrollFrame = useRef(0)
  useEffect(() => {
    if (!streamingText || scrollFrame.current) return
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = 0
      const end = endRef.current
      // In a window 800px high with a 176px margin, a scroll starts only when the end lies below
      // 624px, that is, behind the composer.
      if (end && end.getBoundingClientRect().bottom > window.innerHeight - composerHeight(end)) end.scrollIntoView({ behavior: 'smooth', block: 'end' })
    })
  }, [streamingText])
  useEffect(() => () => cancelAnimationFrame(scrollFrame.current), [])

  const send = useCallback(async () => {
    const text = draft.trim()
    // Checked on the trimmed text and before the draft is cleared, so a refused send leaves what
    // was typed in the field.
    if (!canSend(chat, text) || !chat.conversationId) return
    const now = Date.now()
    // The action below carries `now` but no id, while the later ones carry the id made from it.
    // Both must come from this one reading of the clock, or the pieces would not find their
    // message.
    const answerId = answerIdOf(now)
    setDraft('')
    dispatch({ type: 'sendStarted', text, now })
    const controller = new AbortController()
    streamRef.current = controller
    let done = false
    let gotText = false
    try {
      // An error event is thrown, so it ends in the catch block like a failed connection: logged,
      // shown with its message and dispatched as 'sendFailed'.
      for await (const event of sendAssistantMessage(chat.conversationId, text, controller.signal)) {
        if (event.type === 'delta') {
          gotText ||= event.content !== ''
          dispatch({ type: 'delta', answerId, content: event.content })
        } else if (event.type === 'error') throw new Error(event.errorMessage)
        else if (event.type === 'done') done = true
      }
      // The loop may also end quietly after an abort. Without this check, a stream stopped on
      // purpose would be marked as cut and reported as a failure.
      if (controller.signal.aborted) return
      // Two pieces and then a closed connection leave `done` false and give 'answerCut'; a lone
      // "done" gives 'answered', and the missing text is reported by the toast alone.
      dispatch({ type: done ? 'answered' : 'answerCut', answerId })
      // Cut short, or no answer at all even with "done": either way the learner is told.
      if (!done || !gotText) toast.error(T.sendFailed, { description: T.answerCut })
    } catch (error) {
      // Aborted on purpose: the screen was left or a new conversation took the list.
      if (controller.signal.aborted) return
      console.error(`${LOG_TAG} send error:`, error)
      toast.error(T.sendFailed, { description: failureText(error) })
      dispatch({ type: 'sendFailed', answerId })
    } finally {
      // Clears the ref only while it still holds this call's controller. A later send may have
      // stored its own there, and wiping that would leave its answer with nothing to abort it.
      if (streamRef.current === controller) streamRef.current = null
    }
  }, [chat, draft])

  const startNew = async () => {
    setCreating(true)
    try {
      const reply = await startNewConversation()
      // The running answer is stopped only once the service has given a new conversation, so a
      // failed start leaves the present chat and its stream untouched. The abort comes before the
      // list is replaced.
      streamRef.current?.abort()
      dispatch({ type: 'conversationStarted', conversationId: reply.conversation.id })
      // Not reached on failure, so the dialog stays open for another try.
      setDialogOpen(false)
      toast.success(T.newStarted, { description: T.askNow })
    } catch (error) {
      console.error(`${LOG_TAG} new convo error:`, error)
      toast.error(T.newFailedTitle, { description: T.newFailed })
    } finally {
      setCreating(false)
    }
  }

  // These callbacks keep their identity between renders; with fresh ones, the memoised header and
  // context line would draw again for each streamed piece.
  const openDialog = useCallback(() => setDialogOpen(true), [])
  const openSettings = useCallback(() => navigate(ROUTES.settings), [navigate])
  // The composer is memoised, so it gets one send for the screen's life that calls the latest.
  const latestSend = useRef(send)
  // `send` is a new function after each keystroke and each streamed piece, as it depends on
  // `draft` and `chat`. The ref takes it over after the render, while the composer keeps the same
  // `sendLatest`.
  useEffect(() => {
    latestSend.current = send
  }, [send])
  const sendLatest = useCallback(() => void latestSend.current(), [])

  // Only fills the field and moves the focus there, replacing any draft; the learner can still
  // change the text before sending it.
  const choosePrompt = (text: string) => {
    setDraft(text)
    fieldRef.current?.focus()
  }

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the switch can change between two renders.
  if (!ridudChat) return <FeatureDisabledScreen title={FEATURE_DISABLED_TEXTS.assistantTitle} />

  const facts = contextFacts(user, chat.streak)
  const prompts = ASSISTANT_PROMPT_CATEGORIES.find((c) => c.key === category)?.prompts ?? []
  const lastId = chat.messages.at(-1)?.id

  return (
    <main dir="rtl" className="flex min-h-dvh flex-col gap-3 bg-gray-50 pb-44">
      <AssistantHeader onBack={back} onNewConversation={count > 0 ? openDialog : null} />

      <div className="flex flex-col gap-3 px-4">
        <ContextLine instrument={facts?.instrument} level={facts?.level} streak={facts?.streak} onSetUp={openSettings} />

        {chat.loading ? (
          <div className="flex justify-center py-16" role="status" aria-label={T.loading}>
            <span className="size-10 animate-spin rounded-full border-4 border-emerald-200 border-t-emerald-600" aria-hidden="true" />
          </div>
        ) : count > 0 ? (
          // Block layout, not flex: a growing answer then lays out only itself, not every bubble.
          <ul className="space-y-3" aria-label={T.title}>
            {chat.messages.map((message) => (
              <ChatMessageBubble key={message.id} message={message} isStreaming={chat.sending && message.id === lastId && message.type === 'assistant'} />
            ))}
          </ul>
        ) : (
          <AssistantWelcomePanel
            userName={user?.firstName}
            activeCategory={category}
            onSelectCategory={setCategory}
            activePrompts={prompts}
            onSelectPrompt={choosePrompt}
          />
        )}
        <div ref={endRef} aria-hidden="true" className="h-px scroll-mb-44" />
      </div>

      <AssistantComposer
        value={draft}
        onChange={setDraft}
        onSend={sendLatest}
        fieldEnabled={fieldEnabled(chat)}
        sendEnabled={canSend(chat, draft)}
        quota={chat.quota}
        fieldRef={fieldRef}
        aboveNavigation={shouldShowBottomNav(app)}
      />

      <NewConversationDialog open={dialogOpen} onOpenChange={setDialogOpen} busy={creating} onConfirm={() => void startNew()} />
    </main>
  )
}

/** Drawn once while an answer streams: nothing in it changes with the answer. */
const AssistantHeader = memo(function AssistantHeader({ onBack, onNewConversation }: { onBack: () => void; onNewConversation: (() => void) | null }) {
  return (
    <ScreenHeader
      title={T.title}
      subtitle={T.subtitle}
      Icon={Bot}
      onBack={onBack}
      action={
        onNewConversation ? (
          <Button variant="ghost" size="icon" aria-label={T.newConversation} title={T.newConversation} onClick={onNewConversation} className="rounded-full">
            <SquarePen aria-hidden="true" className="size-5" />
          </Button>
        ) : null
      }
    />
  )
})

/** What the assistant knows of the learner, or the way to the settings when it knows nothing. */
const ContextLine = memo(function ContextLine({ instrument, level, streak, onSetUp }: ContextFacts & { onSetUp: () => void }) {
  // A streak of 0 counts as nothing known, just like null or an empty text, so such a learner is
  // shown the button.
  if (!instrument && !level && !streak) {
    return (
      <Button variant="outline" onClick={onSetUp} className="h-auto w-full justify-start gap-2 whitespace-normal rounded-xl py-2.5 text-start">
        <Settings aria-hidden="true" />
        {T.setUpProfile}
      </Button>
    )
  }
  // Level and streak each bring the dot in front of them, so a missing part takes its dot along:
  // without a level, the line reads instrument, dot, streak.
  return (
    <Card className="flex-row flex-wrap items-center gap-x-2 gap-y-1 px-4 py-2.5 text-sm text-gray-700" data-testid="assistant-context">
      <span className="font-medium text-foreground">{T.knows}</span>
      {instrument ? <span>{instrument}</span> : null}
      {level ? (
        <>
          <span aria-hidden="true">•</span>
          <span>{level}</span>
        </>
      ) : null}
      {streak ? (
        <>
          <span aria-hidden="true">•</span>
          <span className="inline-flex items-center gap-1">
            <Flame aria-hidden="true" className="size-4 text-orange-600" />
            {toPersianDigits(streak) + T.daysSuffix}
          </span>
        </>
      ) : null}
    </Card>
  )
})
