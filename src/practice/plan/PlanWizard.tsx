/*
 * Collects the answers for a practice plan in three steps and hands the finished request to the
 * caller. One answers object covers the three steps, so going back and forth loses nothing even
 * though only the current step's fields are mounted. Each control sends a small patch through
 * change, the new answers decide whether the next button is enabled, and the last button turns
 * them into a request with buildPlanRequest. Nothing is sent or stored here; that is left to
 * onSubmit.
 */
import { useState } from 'react'
import { ArrowRight, Sparkles } from 'lucide-react'
import { BOTTOM_NAV_CLEARANCE } from '../../app/BottomNav'
import type { PlanRequest } from '../../services/plan/plan-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { Input } from '../../shared/ui/Input'
import { Progress } from '../../shared/ui/Progress'
import { Textarea } from '../../shared/ui/Textarea'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { JalaliDatePicker } from './JalaliDatePicker'
import { DAY_CODES } from '../../shared/week-days'
import {
  DAY_LABELS,
  FOCUS_AREAS,
  GOAL_MAX_LENGTH,
  PIECE_MAX_LENGTH,
  PLAN_MINUTE_OPTIONS,
  buildPlanRequest,
  initialWizardAnswers,
  isStepComplete,
  toggleIn,
  weeklyMinutesOf,
} from './plan-model'
import { PLAN_TEXTS as T } from './plan-texts'

/**
 * The same three values are the parameter type of isStepComplete. The total of 3 is also written
 * out in the header, the progress bar and the footer buttons, so another step means changing those
 * too.
 */
type Step = 1 | 2 | 3

interface PlanWizardProps {
  /** The plan held, or the answers of a request that failed; the wizard starts from them. */
  existingPlan: PlanRequest | null
  /**
   * Read on mount only. Starting at 2 or 3 passes over the checks of the earlier steps, so the
   * answers given in existingPlan should already satisfy them.
   */
  startStep?: Step
  onCancel: () => void
  /**
   * Called with trimmed texts and a weekly total instead of session minutes. The wizard has no
   * pending state and stays on step 3 until the caller replaces it.
   */
  onSubmit: (request: PlanRequest) => void
}

/**
 * Shared look of the day, minute and focus buttons. It only paints the state; aria-pressed on each
 * button is what tells assistive technology, so both must be fed the same condition.
 */
const chip = (on: boolean) =>
  mergeClassNames(
    'rounded-xl border text-sm font-medium transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
    on ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-border bg-background text-foreground hover:bg-secondary',
  )

export function PlanWizard({ existingPlan, startStep = 1, onCancel, onSubmit }: PlanWizardProps) {
  const [step, setStep] = useState<Step>(startStep)
  // The initializer function runs once, on mount. A later change of existingPlan does not
  // overwrite what the learner has typed; starting over from another plan needs a remount, for
  // example with a new key.
  const [answers, setAnswers] = useState(() => initialWizardAnswers(existingPlan))
  // Merges into the latest answers, but only one level deep: a patch for the deadline must carry
  // year, month and day together, as the date picker's handler does, or the parts left out would
  // be lost.
  const change = (patch: Partial<typeof answers>) => setAnswers((a) => ({ ...a, ...patch }))
  // Gates the next button only. Step 3 has no required answers, so the submit button needs no
  // check; on step 1 a goal of two letters keeps the learner there.
  const complete = isStepComplete(step, answers)

  // The bar shows a third, two thirds and then full, so it is full on the last step before
  // anything is submitted. The footer is fixed above the bottom navigation, and the extra 5rem of
  // padding lets the last field scroll clear of it. The step buttons exist only where a move stays
  // within 1 to 3, which is what makes the casts to Step hold.
  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50" style={{ paddingBottom: `calc(${BOTTOM_NAV_CLEARANCE} + 5rem)` }}>
      <header className="sticky top-0 z-10 bg-white px-4 pt-4 pb-3 shadow-sm">
        <div className="flex items-center gap-3">
          <Button variant="ghost" size="icon" aria-label={T.wizardCancel} title={T.wizardCancel} onClick={onCancel} className="rounded-full">
            <ArrowRight aria-hidden="true" />
          </Button>
          <h1 className="flex-1 text-lg font-bold">{T.wizardTitle}</h1>
          <span className="text-xs text-muted-foreground">{T.step + toPersianDigits(step) + T.of + toPersianDigits(3)}</span>
        </div>
        <Progress value={(step / 3) * 100} className="mt-3" aria-label={T.step + toPersianDigits(step) + T.of + toPersianDigits(3)} />
      </header>

      <div className="flex flex-col gap-6 p-4">
        {step === 1 ? (
          <>
            <label className="flex flex-col gap-2">
              <span className="text-sm font-bold">{T.goalLabel}</span>
              <Textarea
                rows={3}
                maxLength={GOAL_MAX_LENGTH}
                placeholder={T.goalPlaceholder}
                value={answers.goal}
                onChange={(e) => change({ goal: e.target.value })}
              />
            </label>
            <fieldset className="flex flex-col gap-2">
              <legend className="mb-2 text-sm font-bold">{T.deadlineLabel}</legend>
              <JalaliDatePicker
                year={answers.deadline.y}
                month={answers.deadline.m}
                day={answers.deadline.d}
                onChange={(y, m, d) => change({ deadline: { y, m, d } })}
              />
              <p className="text-xs text-muted-foreground">{T.deadlineHint}</p>
            </fieldset>
          </>
        ) : null}

        {step === 2 ? (
          <>
            <fieldset className="flex flex-col gap-2">
              <legend className="mb-2 text-sm font-bold">{T.daysLabel}</legend>
              <div className="grid grid-cols-7 gap-1.5">
                {DAY_CODES.map((code) => {
                  // The buttons follow the fixed week order, while answers.days keeps the order of
                  // choosing, so membership is tested rather than position.
                  const on = answers.days.includes(code)
                  // The last chosen day can be taken out too: the count then reads 0, the weekly
                  // sum disappears and the next button is disabled. Minutes work differently, as
                  // one exact value: 100 weekly minutes over 3 earlier days give 33, which matches
                  // no option, so no minute button looks pressed, yet 33 stays in force until one
                  // is tapped.
                  return (
                    <button
                      key={code}
                      type="button"
                      aria-pressed={on}
                      aria-label={DAY_LABELS[code].full}
                      className={mergeClassNames(chip(on), 'h-11')}
                      onClick={() => change({ days: toggleIn(answers.days, code) })}
                    >
                      {DAY_LABELS[code].short}
                    </button>
                  )
                })}
              </div>
              <p className="text-xs text-muted-foreground">{toPersianDigits(answers.days.length) + T.daysChosen}</p>
            </fieldset>
            <fieldset className="flex flex-col gap-2">
              <legend className="mb-1 text-sm font-bold">{T.minutesLabel}</legend>
              <p className="text-xs text-muted-foreground">{T.minutesNote}</p>
              <div className="grid grid-cols-4 gap-2">
                {PLAN_MINUTE_OPTIONS.map((minutes) => (
                  <button
                    key={minutes}
                    type="button"
                    aria-pressed={answers.sessionMinutes === minutes}
                    className={mergeClassNames(chip(answers.sessionMinutes === minutes), 'h-10 px-1')}
                    onClick={() => change({ sessionMinutes: minutes })}
                  >
                    {toPersianDigits(minutes) + T.minutes}
                  </button>
                ))}
              </div>
              {answers.days.length > 0 ? (
                <p className="rounded-lg bg-emerald-50 p-3 text-sm text-emerald-800">
                  {T.sumStart +
                    toPersianDigits(answers.sessionMinutes) +
                    T.minutes +
                    T.sumIn +
                    toPersianDigits(answers.days.length) +
                    T.sumDays +
                    T.sumEquals +
                    toPersianDigits(weeklyMinutesOf(answers)) +
                    T.minutes +
                    T.sumWeek}
                </p>
              ) : null}
            </fieldset>
          </>
        ) : null}

        {step === 3 ? (
          <>
            <fieldset className="flex flex-col gap-2">
              <legend className="mb-2 text-sm font-bold">{T.focusLabel}</legend>
              <div className="flex flex-wrap gap-2">
                {FOCUS_AREAS.map(({ key, label }) => {
                  // The answers hold keys and the labels are only for display. An earlier key that
                  // is not in FOCUS_AREAS gets no button but stays in the answers and goes out
                  // with the request, so take care when renaming keys.
                  const on = answers.focusAreas.includes(key)
                  return (
                    <button
                      key={key}
                      type="button"
                      aria-pressed={on}
                      className={mergeClassNames(chip(on), 'rounded-full px-3 py-1.5')}
                      onClick={() => change({ focusAreas: toggleIn(answers.focusAreas, key) })}
                    >
                      {label}
                    </button>
                  )
                })}
              </div>
            </fieldset>
            <label className="flex flex-col gap-2">
              <span className="text-sm font-bold">{T.pieceLabel}</span>
              <Input
                maxLength={PIECE_MAX_LENGTH}
                placeholder={T.piecePlaceholder}
                value={answers.currentPiece}
                onChange={(e) => change({ currentPiece: e.target.value })}
              />
            </label>
          </>
        ) : null}
      </div>

      <div
        className="fixed inset-x-0 z-30 mx-auto flex w-full max-w-[448px] gap-2 border-t border-border bg-white/95 p-3 backdrop-blur"
        style={{ bottom: `calc(${BOTTOM_NAV_CLEARANCE} + env(safe-area-inset-bottom))` }}
      >
        {step > 1 ? (
          <Button variant="outline" size="lg" className="flex-1 rounded-xl" onClick={() => setStep((s) => (s - 1) as Step)}>
            {T.previous}
          </Button>
        ) : null}
        {step < 3 ? (
          <Button size="lg" className="flex-1 rounded-xl" disabled={!complete} onClick={() => setStep((s) => (s + 1) as Step)}>
            {T.next}
          </Button>
        ) : (
          <Button size="lg" className="flex-1 rounded-xl" onClick={() => onSubmit(buildPlanRequest(answers))}>
            <Sparkles aria-hidden="true" />
            {T.submit}
          </Button>
        )}
      </div>
    </main>
  )
}
