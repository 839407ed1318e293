/*
 * Draws a greeting card above a card with category buttons and the starter questions of the chosen
 * category. The panel keeps no state: a tap reports a category key or a question text to the
 * parent, which hands back the new selection through the props. The highlighted category and the
 * listed questions arrive as separate props, so the parent has to change them together.
 */
import { Sparkles } from 'lucide-react'
import { ASSISTANT_PROMPT_CATEGORIES, type AssistantPromptCategoryKey } from './assistant-prompts'
import { Card } from './ui/Card'
import { mergeClassNames } from './ui/merge-class-names'

/**
 * hello ends with a space because the user name is appended to it directly.
 */
export const WELCOME_TEXTS = {
  hello: 'سلام ',
  welcome: 'خوش اومدی',
  whereToStart: 'از کجا شروع کنیم؟',
} as const

interface AssistantWelcomePanelProps {
  /**
   * Null, missing or an empty string all lead to the general welcome instead of the greeting by
   * name.
   */
  userName?: string | null
  activeCategory: AssistantPromptCategoryKey
  onSelectCategory: (key: AssistantPromptCategoryKey) => void
  /**
   * The texts must differ from one another, since each serves as the React key of its button. They
   * are shown in the order given, and an empty list leaves just the category buttons.
   */
  activePrompts: readonly string[]
  /**
   * Receives the question exactly as displayed.
   */
  onSelectPrompt: (text: string) => void
}

/** What the assistant shows before the first message: a greeting and starter questions. */
export function AssistantWelcomePanel({
  userName,
  activeCategory,
  onSelectCategory,
  activePrompts,
  onSelectPrompt,
}: AssistantWelcomePanelProps) {
  return (
    <div dir="rtl" className="flex flex-col gap-3">
      <Card className="flex-row items-center gap-3 p-4">
        <div className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700">
          <Sparkles className="size-6" aria-hidden="true" />
        </div>
        <div className="flex flex-col gap-1 text-start">
          <p className="font-bold text-foreground">{userName ? WELCOME_TEXTS.hello + userName : WELCOME_TEXTS.welcome}</p>
          <p className="text-sm text-muted-foreground">{WELCOME_TEXTS.whereToStart}</p>
        </div>
      </Card>
      <Card className="gap-3 p-4">
        <div className="grid grid-cols-4 gap-2">
          {ASSISTANT_PROMPT_CATEGORIES.map(({ key, label, icon: Icon }) => {
            // Drives both the colours and aria-pressed, so what is seen and what assistive
            // technology announces stay in step. A key that matches no category leaves all the
            // buttons unpressed.
            const active = key === activeCategory
            return (
              <button
                key={key}
                type="button"
                aria-pressed={active}
                onClick={() => onSelectCategory(key)}
                className={mergeClassNames(
                  'flex flex-col items-center gap-1 rounded-xl px-1 py-2 text-xs font-medium transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                  active ? 'bg-emerald-700 text-white' : 'bg-gray-100 text-gray-700 hover:bg-gray-200',
                )}
              >
                <Icon className="size-5" aria-hidden="true" />
                {label}
              </button>
            )
          })}
        </div>
        <div className="flex flex-col gap-2">
          {activePrompts.map((text) => (
            <button
              key={text}
              type="button"
              onClick={() => onSelectPrompt(text)}
              className="w-full rounded-xl border border-border bg-background px-3 py-2.5 text-start text-sm text-foreground transition-colors outline-none hover:bg-gray-50 focus-visible:ring-[3px] focus-visible:ring-ring"
            >
              {text}
            </button>
          ))}
        </div>
      </Card>
    </div>
  )
}
