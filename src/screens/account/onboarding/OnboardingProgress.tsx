/*
 * Draws onboarding progress as segments plus a text label, both worked out from the one-based step
 * it is given.
 */
import { toPersianDigits } from '../../../shared/persian-digits'

export const ONBOARDING_STEP_COUNT = 5

/** The five-segment bar of the onboarding steps and "مرحله n از ۵". */
export function OnboardingProgress({ step }: { step: number }) {
  // One string serves as both the visible text and the accessible label, so the two cannot drift
  // apart. At step 4, the segments with index 0 to 3 are filled and index 4 stays grey.
  const label = `مرحله ${toPersianDigits(step)} از ${toPersianDigits(ONBOARDING_STEP_COUNT)}`
  return (
    <div className="flex flex-1 items-center gap-3">
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={ONBOARDING_STEP_COUNT}
        aria-valuenow={step}
        aria-label={label}
        className="flex flex-1 gap-1.5"
      >
        {Array.from({ length: ONBOARDING_STEP_COUNT }, (_, i) => (
          <span key={i} className={'h-1.5 flex-1 rounded-full ' + (i < step ? 'bg-emerald-600' : 'bg-slate-200')} />
        ))}
      </div>
      <span className="shrink-0 text-xs font-medium text-slate-700">{label}</span>
    </div>
  )
}
