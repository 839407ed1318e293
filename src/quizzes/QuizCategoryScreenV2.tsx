/*
 * Shows one quiz category: a banner with its progress, then its packs as rows. The category id
 * comes from the record left by the hub; the category list supplies the title and looks, and a
 * second query supplies the packs. Tapping a row puts the pack in local state, which feeds the
 * start sheet, and starting from there stores the pack and moves on to the play screen. Without a
 * usable category the screen returns to the hub.
 */
import { useEffect, useState } from 'react'
import { CheckCircle2, ChevronLeft } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import type { QuizCategory, QuizPack } from '../services/quizzes/quizzes-types'
import { toPersianDigits } from '../shared/persian-digits'
import { QuizCategoryIcon } from './QuizCategoryIcon'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { Progress } from '../shared/ui/Progress'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { QuizNote } from './QuizNote'
import { QuizPackStartSheet } from './QuizPackStartSheet'
import { quizGradient, type QuizGradient } from './quiz-gradient'
import { readSelectedCategoryId, writeSelectedPack } from './quiz-handover'
import { categoryProgress, isPackCompleted, percentText } from './quiz-rules'
import { useCategoryList, useQuizPacks } from './quiz-screen-queries'
import { PlusPoints } from './PlusPoints'
import { QUIZ_CATEGORY_TEXTS as T, QUIZ_HUB_TEXTS } from './quiz-texts'

/** The packs of the category chosen on the hub. */
export default function QuizCategoryScreenV2() {
  const { navigate } = useApp()
  // Passing the function itself reads the record once per mount, so a later change to it cannot
  // swap the category under an open screen.
  const [categoryId] = useState(readSelectedCategoryId)
  // Both queries are called even without an id, since hooks must run in the same order on every
  // render and so cannot sit behind an early return.
  const list = useCategoryList(categoryId)
  const packs = useQuizPacks(categoryId)
  // The pack whose start sheet is wanted; null when none is picked.
  const [chosen, setChosen] = useState<QuizPack | null>(null)

  // Undefined both while the list loads and when the id is not in it. That is why the test below
  // also asks for isSuccess before giving up.
  const category = list.data?.find((c) => c.id === categoryId)
  // Without its record, or once the list has settled without it, the screen has nothing to
  // show: back to the hub rather than a spinner that never ends.
  const gone = !categoryId || list.isError || (list.isSuccess && !category)
  // Navigation is a side effect, so it waits until after the render. Replacing the history entry
  // keeps the back button from landing here again and being sent away once more.
  useEffect(() => {
    if (gone) navigate(ROUTES.quizzes, { replace: true })
  }, [gone, navigate])

  // Also covers the moment between finding the category gone and leaving for the hub. Past this
  // point categoryId and category are known to be set, which the code below relies on. Only a
  // pending pack list waits here; a failed one goes on.
  if (!categoryId || !category || packs.isPending) {
    return (
      <div dir="rtl" role="status" className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50">
        <span aria-hidden="true" className="size-10 animate-spin rounded-full border-4 border-violet-200 border-t-violet-600" />
        <p className="text-sm text-slate-600">{QUIZ_HUB_TEXTS.loading}</p>
      </div>
    )
  }

  // A failed pack list reads as an empty one.
  const shown = packs.data ?? []
  // Counted from the same list that is drawn, so the header's completed/total figure and the
  // banner's percentage agree with the rows.
  const progress = categoryProgress(shown)
  // Shared by the banner, the number badges and the start sheet, so they all carry the category's
  // colours.
  const gradient = quizGradient(category.gradient)

  const start = (pack: QuizPack) => {
    // Written before navigating, so the record is in place by the time the play screen opens. The
    // category id goes along with the pack.
    writeSelectedPack({ categoryId, quizPack: pack })
    setChosen(null)
    // No replace here, unlike the redirect above: going back from the quiz can return to this
    // list.
    navigate(ROUTES.quizPlay)
  }

  // The bottom padding adds the device's safe area to a fixed 96px, so the last row can scroll
  // clear of the lower edge. Positions count from 1, in the order the packs arrive.
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col bg-slate-50 pb-[calc(96px+env(safe-area-inset-bottom))]">
      <ScreenHeader
        title={category.title}
        onBack={() => navigate(ROUTES.quizzes)}
        action={
          <span className="rounded-full bg-violet-100 px-3 py-1 text-sm font-bold text-violet-900">
            {toPersianDigits(progress.completed)}/{toPersianDigits(progress.total)}
          </span>
        }
      />
      <main className="flex flex-col gap-5 px-4 pt-4">
        <CategoryBanner category={category} gradient={gradient} percent={progress.percent} />
        <section aria-labelledby="quiz-packs-title" className="flex flex-col gap-2">
          <h2 id="quiz-packs-title" className="px-1 font-bold text-foreground">
            {T.packsTitle}
          </h2>
          {shown.length === 0 ? (
            <p className="rounded-2xl border border-slate-100 bg-white p-4 text-center text-sm text-slate-700">{T.noPacks}</p>
          ) : (
            <ul className="flex flex-col gap-2">
              {shown.map((pack, index) => (
                <li key={pack.id}>
                  <PackRow pack={pack} position={index + 1} gradient={gradient} onOpen={() => setChosen(pack)} />
                </li>
              ))}
            </ul>
          )}
        </section>
        <QuizNote />
      </main>
      <QuizPackStartSheet pack={chosen} gradient={gradient} onClose={() => setChosen(null)} onStart={start} />
    </div>
  )
}

function CategoryBanner({ category, gradient, percent }: { category: QuizCategory; gradient: QuizGradient; percent: number }) {
  // The dark layer lies over the gradient to keep white text readable whatever colours the
  // category has. The blocks after it need their relative class: without it, the absolutely
  // positioned layer would be painted over them.
  return (
    <section aria-label={category.title} className={mergeClassNames('relative flex flex-col gap-4 overflow-hidden rounded-3xl p-5 text-white shadow-sm', gradient.surface)}>
      <div aria-hidden="true" className="absolute inset-0 bg-black/30" />
      <div className="relative flex items-center gap-3">
        <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-white/20">
          <QuizCategoryIcon iconName={category.iconName} className="size-6" />
        </span>
        <p className="line-clamp-2 text-sm">{category.description}</p>
      </div>
      <div className="relative flex flex-col gap-2 rounded-2xl bg-black/30 p-3">
        <div className="flex items-center justify-between text-sm">
          <span>{T.progressLabel}</span>
          <span className="font-bold">{percentText(percent)}</span>
        </div>
        <Progress value={percent} aria-label={T.progressLabel} className="bg-white/30" indicatorClassName="from-white to-white" />
      </div>
    </section>
  )
}

/**
 * A finished pack keeps its place in the numbering, although its check mark hides the number: with
 * the second of three done, the badges read 1, check, 3. It also stays tappable, so it opens the
 * start sheet like any other.
 */
function PackRow({ pack, position, gradient, onOpen }: { pack: QuizPack; position: number; gradient: QuizGradient; onOpen: () => void }) {
  // Drives the row's colours, the badge and the label at the end, so the three cannot disagree.
  const done = isPackCompleted(pack)
  // The title is cut to one line, and the min-w-0 on its column is what lets it shrink; a flex
  // item otherwise refuses to get narrower than its content and would push the label and arrow
  // out.
  return (
    <button
      type="button"
      onClick={onOpen}
      className={mergeClassNames(
        'flex w-full items-center gap-3 rounded-2xl border p-3 text-start shadow-sm transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        done ? 'border-emerald-100 bg-emerald-50 hover:bg-emerald-100/60' : 'border-slate-100 bg-white hover:bg-slate-50',
      )}
    >
      {done ? (
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-emerald-700 text-white">
          <CheckCircle2 aria-hidden="true" className="size-5" />
        </span>
      ) : (
        <span className={mergeClassNames('relative flex size-10 shrink-0 items-center justify-center overflow-hidden rounded-xl font-bold text-white', gradient.surface)}>
          <span aria-hidden="true" className="absolute inset-0 bg-black/30" />
          <span className="relative">{toPersianDigits(position)}</span>
        </span>
      )}
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate font-bold text-foreground">{pack.title}</span>
        <span className="text-xs text-slate-600">
          {toPersianDigits(pack.questionCount)}
          {T.questionsSuffix} {T.separator} <PlusPoints value={pack.xpReward} />
          {T.pointsSuffix}
        </span>
      </span>
      {done ? <span className="shrink-0 rounded-full bg-emerald-700 px-2 py-0.5 text-xs font-bold text-white">{T.completed}</span> : null}
      <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-slate-500" />
    </button>
  )
}
