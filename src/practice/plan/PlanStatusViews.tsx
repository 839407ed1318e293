/*
 * Supplies the full-page views shown when there is no plan to display: a plain spinner, a waiting
 * page for generation and an introduction. They hold no state and make no requests; the screen
 * that renders them decides which one appears, and the introduction reports its two actions
 * through callbacks.
 */
import { CheckCircle2, Sparkles } from 'lucide-react'
import { Button } from '../../shared/ui/Button'
import { Card, CardContent } from '../../shared/ui/Card'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { PLAN_TEXTS as T } from './plan-texts'

/**
 * The spinner is hidden from assistive technology, so the status role and its label are what
 * announce the loading.
 */
export function PlanLoadingView() {
  return (
    <main dir="rtl" className="flex min-h-dvh items-center justify-center bg-gray-50" role="status" aria-label={T.loading}>
      <span className="size-10 animate-spin rounded-full border-4 border-emerald-200 border-t-emerald-500" aria-hidden="true" />
    </main>
  )
}

/**
 * Here the visible heading and text carry the message, so the status region needs no label. The
 * 2.5s duration overrides the default speed of animate-spin, which slows the icon's turn.
 */
export function PlanGeneratingView() {
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-gray-50 px-6 pb-24 text-center" role="status">
      <div className="flex size-16 animate-spin items-center justify-center rounded-2xl bg-linear-to-br from-emerald-500 to-teal-500 text-white shadow-md [animation-duration:2.5s]">
        <Sparkles className="size-8" aria-hidden="true" />
      </div>
      <h1 className="text-lg font-bold text-foreground">{T.generatingTitle}</h1>
      <p className="text-sm leading-7 text-muted-foreground">
        {T.generatingLine1}
        <br />
        {T.generatingLine2}
      </p>
    </main>
  )
}

/**
 * Starting and going back are both left to the caller. The bullet points use their own text as
 * React keys, so the entries of `introPoints` must differ from one another.
 */
export function PlanIntroView({ onStart, onBack }: { onStart: () => void; onBack: () => void }) {
  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50 pb-28">
      <ScreenHeader title={T.title} onBack={onBack} />
      <div className="p-4">
        <Card className="gap-4 py-6">
          <CardContent className="last:pb-0 flex flex-col items-center gap-3 text-center">
            <div className="flex size-14 items-center justify-center rounded-2xl bg-emerald-100 text-emerald-700">
              <Sparkles className="size-7" aria-hidden="true" />
            </div>
            <h2 className="text-base font-bold">{T.introEmpty}</h2>
            <p className="text-sm leading-7 text-muted-foreground">
              {T.introText1}
              <br />
              {T.introText2}
            </p>
            <ul className="flex w-full flex-col gap-2 text-start text-sm">
              {T.introPoints.map((point) => (
                <li key={point} className="flex items-center gap-2">
                  <CheckCircle2 className="size-4 shrink-0 text-emerald-600" aria-hidden="true" />
                  {point}
                </li>
              ))}
            </ul>
            <Button size="lg" className="mt-2 w-full rounded-xl" onClick={onStart}>
              {T.introStart}
            </Button>
          </CardContent>
        </Card>
      </div>
    </main>
  )
}
