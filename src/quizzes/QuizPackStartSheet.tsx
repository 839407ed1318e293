/*
 * Asks for confirmation before a pack is played, in a bottom sheet controlled entirely by its
 * parent. The pack prop is both the content and the open state. Whether that pack is already
 * completed decides the second tile and the note: a new pack shows its XP reward, a completed one
 * is presented as a review. Start hands the pack back through onStart, while Later and the sheet's
 * own closing both go through onClose.
 */
import type { ReactNode } from 'react'
import { Gift, HelpCircle, RotateCcw } from 'lucide-react'
import type { QuizPack } from '../services/quizzes/quizzes-types'
import { toPersianDigits } from '../shared/persian-digits'
import { BottomSheet } from '../shared/ui/BottomSheet'
import { Button } from '../shared/ui/Button'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import type { QuizGradient } from './quiz-gradient'
import { isPackCompleted } from './quiz-rules'
import { PlusPoints } from './PlusPoints'
import { QUIZ_SHEET_TEXTS as T } from './quiz-texts'

interface QuizPackStartSheetProps {
  /**
   * Null means closed; there is no separate open flag. The sheet therefore stays open after
   * onClose until the parent sets this to null.
   */
  pack: QuizPack | null
  gradient: QuizGradient
  onClose: () => void
  onStart: (pack: QuizPack) => void
}

/** Open while a pack is chosen; a completed pack opens in its review form. */
export function QuizPackStartSheet({ pack, gradient, onClose, onStart }: QuizPackStartSheetProps) {
  // Falls back to false when no pack is chosen, a value that is then not displayed because the
  // sheet body is empty. The flag changes wording and tiles only: the start button works the same
  // for a completed pack.
  const completed = pack ? isPackCompleted(pack) : false
  return (
    <BottomSheet isOpen={pack !== null} onClose={onClose} title={pack?.title}>
      {pack ? (
        <div className="flex flex-col gap-4">
          <div className={mergeClassNames('relative overflow-hidden rounded-2xl p-4 text-white', gradient.surface)}>
            <div aria-hidden="true" className="absolute inset-0 bg-black/30" />
            <p className="relative text-sm font-bold">{T.subtitle}</p>
          </div>
          <div className="grid grid-cols-2 gap-3">
            <SheetTile Icon={HelpCircle} label={T.questions} value={toPersianDigits(pack.questionCount)} />
            {completed ? (
              <SheetTile Icon={RotateCcw} label={T.review} value={T.secondTime} />
            ) : (
              <SheetTile Icon={Gift} label={T.reward} value={<PlusPoints value={pack.xpReward} />} />
            )}
          </div>
          <p className="rounded-xl bg-slate-50 p-3 text-sm text-slate-700">{completed ? T.reviewNote : T.newNote}</p>
          <div className="flex gap-3">
            <Button size="lg" className="flex-1 font-bold" onClick={() => onStart(pack)}>
              {T.start}
            </Button>
            <Button size="lg" variant="outline" className="flex-1" onClick={onClose}>
              {T.later}
            </Button>
          </div>
        </div>
      ) : null}
    </BottomSheet>
  )
}

/**
 * Takes a ReactNode as value so that the reward can be a PlusPoints element while the question
 * count and the review wording are passed directly.
 */
function SheetTile({ Icon, label, value }: { Icon: typeof Gift; label: string; value: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-1 rounded-xl border border-slate-100 bg-white p-3">
      <Icon aria-hidden="true" className="size-5 text-violet-700" />
      <span className="text-xs text-slate-600">{label}</span>
      <span className="font-bold text-foreground">{value}</span>
    </div>
  )
}
