/*
 * Renders the closing screen of a theory run: a pass or retry badge, a row of stars, a headline,
 * the figures, and the buttons that lead on. It keeps no state; each render derives the view from
 * the props, and the buttons hand control back to the parent through callbacks. `passed` picks the
 * badge, the hint and the weight of the buttons, while the stars are drawn from the summary, so
 * the parent has to supply values that belong together. `hideSpeed` drops the speed tile and also
 * changes the headline and the count wording.
 */
import type { ReactNode } from 'react'
import { motion } from 'motion/react'
import { ArrowLeft, CircleCheck, RotateCcw, Star } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { speedText, speedWord } from './note-result-rules'
import { MAX_STARS, PASS_STARS } from './note-scoring'
import type { TheoryRunSummary } from './theory-run'
import { theoryHeadline, THEORY_RESULT_TEXT as T } from './theory-texts'

interface TheoryRunResultProps {
  summary: TheoryRunSummary
  /**
   * Placed as given between the count line and the hint about the stars needed; null leaves no gap
   * there.
   */
  practiceFeedback: ReactNode
  /**
   * Taken as decided by the parent and not worked out again from `summary.stars`.
   */
  passed: boolean
  /** Ear stages: stars by accuracy alone, so no speed. */
  hideSpeed: boolean
  onRetry: () => void
  /**
   * When it is left out, the next button stays away even after a pass, and retry and map remain.
   */
  onNext?: () => void
  onMap: () => void
}

/**
 * The keys must match the words speedWord returns, letter for letter. A word without an entry
 * gives undefined, and its note is then drawn without a colour of its own.
 */
const SPEED_TONES: Record<string, string> = { روان: 'text-emerald-700', خوب: 'text-amber-700', 'با حوصله': 'text-slate-600' }

export function TheoryRunResult({ summary, practiceFeedback, passed, hideSpeed, onRetry, onNext, onMap }: TheoryRunResultProps) {
  // Serves twice in the speed tile, as the visible note and as the key for its colour, so the two
  // cannot drift apart.
  const word = speedWord(summary.avgMs)
  return (
    <section className="flex flex-col items-center gap-4 px-4 pt-6 pb-8 text-center">
      <motion.div
        initial={{ scale: 0.4, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ type: 'spring', stiffness: 260, damping: 16 }}
        className={mergeClassNames('flex size-20 items-center justify-center rounded-3xl text-white shadow-md', passed ? 'bg-emerald-600' : 'bg-amber-600')}
      >
        {passed ? <CircleCheck aria-hidden="true" className="size-10" /> : <RotateCcw aria-hidden="true" className="size-10" />}
      </motion.div>
      <div role="img" aria-label={T.starsLabel(toPersianDigits(summary.stars))} className="flex gap-1" dir="ltr">
        {Array.from({ length: MAX_STARS }, (_, i) => (
          <motion.span key={i} initial={{ scale: 0 }} animate={{ scale: 1 }} transition={{ type: 'spring', delay: 0.1 * i, stiffness: 320, damping: 14 }}>
            <Star aria-hidden="true" data-filled={i < summary.stars} className={mergeClassNames('size-8', i < summary.stars ? 'fill-amber-400 text-amber-500' : 'text-slate-300')} />
          </motion.span>
        ))}
      </div>
      <h2 className="text-lg font-bold text-foreground">{theoryHeadline(summary, passed, hideSpeed)}</h2>
      <div className="grid w-full max-w-sm grid-cols-2 gap-3">
        <Tile label={T.accuracy} value={toPersianDigits(summary.accuracy) + T.percent} />
        {!hideSpeed && summary.correctCount > 0 ? <Tile label={T.speed} value={speedText(summary.avgMs)} note={word} noteClass={SPEED_TONES[word]} /> : null}
      </div>
      <p className="text-sm text-muted-foreground">
        {T.countBefore(toPersianDigits(summary.correctCount), toPersianDigits(summary.total))}
        <strong className="font-bold text-foreground">{hideSpeed ? T.countEar : T.countRead}</strong>
        {T.countAfter}
      </p>
      {practiceFeedback}
      {!passed ? <p className="text-sm text-amber-800">{T.need(toPersianDigits(PASS_STARS))}</p> : null}
      <div className="flex w-full max-w-sm flex-col gap-2 pt-2">
        {passed && onNext ? (
          <Button size="lg" onClick={onNext}>
            {T.next}
            <ArrowLeft aria-hidden="true" />
          </Button>
        ) : null}
        <Button size="lg" variant={passed ? 'outline' : 'default'} className={passed ? undefined : 'bg-amber-700 hover:bg-amber-800'} onClick={onRetry}>
          {passed ? T.again : T.tryAgain}
        </Button>
        <Button size="lg" variant="ghost" onClick={onMap}>
          {T.toMap}
        </Button>
      </div>
    </section>
  )
}

/**
 * One framed figure with its label. The third line appears when `note` is a non-empty string, and
 * `noteClass` has no effect without it, which is why the accuracy tile passes neither.
 */
function Tile({ label, value, note, noteClass }: { label: string; value: string; note?: string; noteClass?: string }) {
  return (
    <div className="flex flex-col items-center gap-1 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm">
      <span className="text-xs text-muted-foreground">{label}</span>
      <span className="text-xl font-bold text-foreground">{value}</span>
      {note ? <span className={mergeClassNames('text-xs font-medium', noteClass)}>{note}</span> : null}
    </div>
  )
}
