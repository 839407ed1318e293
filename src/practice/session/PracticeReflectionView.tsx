/*
 * Shows what the practice amounted to and asks for an optional note before it is sent. The data
 * comes in through props and the learner's actions go back out through callbacks, so the text, the
 * pending flag and the result belong to the parent. A result that is not null opens the result
 * dialog over the page, and closing that dialog is handed back to the parent as well.
 */
import { Check, Sparkles } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { Card, CardContent } from '../../shared/ui/Card'
import { Textarea } from '../../shared/ui/Textarea'
import { PracticeResultModal } from '../submit/PracticeResultModal'
import type { PracticeResult } from '../submit/practice-result'
import { MAX_NOTES_CHARS } from '../practice-notes'
import type { PracticeBlock } from '../practice-structures'
import { REFLECTION_TEXTS } from '../practice-texts'
import type { BlockHistoryEntry } from './resume-snapshot'


interface PracticeReflectionViewProps {
  practiceMin: number
  focusItems: string[]
  /**
   * Null for a free practice, which then shows no list of done steps.
   */
  blocks: PracticeBlock[] | null
  /**
   * The idx of an entry points into blocks, so the two must come from the same practice.
   */
  blockHistory: BlockHistoryEntry[]
  /**
   * Held outside this component, so unmounting the view to go back to the practice does not by
   * itself lose the text.
   */
  reflectionText: string
  onReflectionChange: (text: string) => void
  isPending: boolean
  onSubmit: () => void
  onBack: () => void
  result: PracticeResult | null
  onResultClose: () => void
}

export function PracticeReflectionView(props: PracticeReflectionViewProps) {
  const { practiceMin, focusItems, blocks, blockHistory, reflectionText, isPending, result } = props
  // An entry whose idx has no block is left out, so a damaged history with idx 7 over three blocks
  // shows nothing for it. Minutes are rounded down: 90 seconds show as 1, 45 as 0. The key is the
  // entry's place in the history, so it does not depend on step names being unique.
  const done = blocks ? blockHistory.flatMap((h, i) => (blocks[h.idx] ? [{ key: i, block: blocks[h.idx], minutes: Math.floor(h.durationSec / 60) }] : [])) : []
  // The textarea has maxLength and its handler cuts the text as well, because maxLength limits
  // typing but not a value set by script.
  return (
    <div className="flex flex-col gap-4 p-4 pb-10">
      <header className="flex flex-col items-center gap-2 pt-6 text-center">
        <span className="flex size-14 items-center justify-center rounded-full bg-emerald-100 text-emerald-600">
          <Sparkles className="size-7" aria-hidden="true" />
        </span>
        <h1 className="text-2xl font-bold text-slate-900">{REFLECTION_TEXTS.title}</h1>
        <p className="text-slate-600">{REFLECTION_TEXTS.minutes(practiceMin)}</p>
      </header>
      {done.length > 0 ? (
        <Card>
          <CardContent className="flex flex-col gap-2 p-4">
            <h2 className="text-sm font-semibold text-slate-700">{REFLECTION_TEXTS.doneSteps}</h2>
            <ul className="flex flex-col gap-1.5">
              {done.map(({ key, block, minutes }) => (
                <li key={key} className="flex items-center gap-2 text-sm text-slate-800">
                  <Check className="size-4 text-emerald-600" aria-hidden="true" />
                  <block.icon className="size-4 text-slate-500" aria-hidden="true" />
                  <span className="flex-1">{block.name}</span>
                  <span className="text-slate-500">{toPersianDigits(minutes)} دقیقه</span>
                </li>
              ))}
            </ul>
          </CardContent>
        </Card>
      ) : null}
      {focusItems.length > 0 ? (
        <Card>
          <CardContent className="flex flex-col gap-2 p-4">
            <h2 className="text-sm font-semibold text-slate-700">{REFLECTION_TEXTS.focus}</h2>
            <div className="flex flex-wrap gap-2">
              {focusItems.map((item) => (
                <span key={item} className="rounded-full bg-emerald-50 px-3 py-1 text-sm text-emerald-800">
                  {item}
                </span>
              ))}
            </div>
          </CardContent>
        </Card>
      ) : null}
      <Card>
        <CardContent className="flex flex-col gap-2 p-4">
          <label htmlFor="practice-reflection" className="font-semibold text-slate-800">
            {REFLECTION_TEXTS.question}
          </label>
          <p className="text-xs text-slate-500">{REFLECTION_TEXTS.optional}</p>
          <Textarea
            id="practice-reflection"
            value={reflectionText}
            maxLength={MAX_NOTES_CHARS}
            placeholder={REFLECTION_TEXTS.placeholder}
            onChange={(e) => props.onReflectionChange(e.target.value.slice(0, MAX_NOTES_CHARS))}
          />
        </CardContent>
      </Card>
      <Button size="lg" disabled={isPending} onClick={props.onSubmit}>
        {isPending ? REFLECTION_TEXTS.pending : REFLECTION_TEXTS.submit}
      </Button>
      <Button variant="ghost" onClick={props.onBack}>
        {REFLECTION_TEXTS.back}
      </Button>
      <PracticeResultModal isOpen={result !== null} result={result} onClose={props.onResultClose} />
    </div>
  )
}
