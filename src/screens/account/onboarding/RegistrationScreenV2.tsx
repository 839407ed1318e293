/*
 * Walks the learner through name, instrument and skill level, then saves all three in a single
 * request. The step lives in component state and is copied into the address, so reloading reopens
 * the same step. Answers are kept in state across steps, which is why going back loses nothing.
 * Next validates before it advances, and on step three it hands over to finish. That stores the
 * answer in app state and in the cached record before moving on to the days screen.
 */
import { useEffect, useId, useState } from 'react'
import { useSearchParams } from 'react-router'
import { ArrowLeft, ArrowRight, BarChart3, Check, Loader2, Music, User as UserIcon } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../../../app/AppContext'
import type { AppUser } from '../../../app/app-state'
import { ROUTES } from '../../../app/routes'
import { updateProfile } from '../../../services/auth/auth-api'
import { eventLogger } from '../../../services/usage-events'
import { getErrorMessage } from '../../../shared/error-messages'
import { Button } from '../../../shared/ui/Button'
import { Input } from '../../../shared/ui/Input'
import { patchCachedUser } from '../cached-learner'
import { OnboardingProgress } from './OnboardingProgress'
import { StepHero } from './StepHeading'
import { SKILL_LEVEL_TABLE } from '../../../shared/skill-levels'
import { INSTRUMENTS } from '../profile-options'
import { checkRegistration, parseStep, type RegistrationErrors, type RegistrationStep } from './registration-rules'
import { useFixedScreen } from './useFixedScreen'
import { REGISTRATION_TEXTS } from '../account-texts'

/**
 * Joins the two stored name parts for the single name field. Trimming removes the space left over
 * when one part is missing, and a null user gives an empty name.
 */
function fullNameOf(user: AppUser | null): string {
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim()
}

export default function RegistrationScreenV2() {
  const { state, setState, navigate } = useApp()
  const [params, setParams] = useSearchParams()
  // The address is read just for the first render; from then on the state leads and the address
  // follows.
  const [step, setStep] = useState<RegistrationStep>(() => parseStep(params.get('step')))
  // Coming back to a later step (from the days step) shows what was chosen before.
  const [initial] = useState(() => (step > 1 ? state.user : null))
  // Opened at step 1, initial is null and the fields start blank even if app state holds a user.
  // From step 2 or 3 they start with the stored answers.
  const [name, setName] = useState(() => fullNameOf(initial))
  const [instrument, setInstrument] = useState(() => initial?.instrument ?? '')
  const [skillLevel, setSkillLevel] = useState(() => initial?.skillLevel ?? '')
  const [errors, setErrors] = useState<RegistrationErrors>({})
  const [saving, setSaving] = useState(false)
  const nameId = useId()
  useFixedScreen()

  // Copies the step into the address after each change. Returning early when both agree ends the
  // cycle, since setting the params runs this effect again.
  useEffect(() => {
    if (params.get('step') === String(step)) return
    setParams(
      (prev) => {
        // Works on a copy, so other parameters survive: '?from=otp' becomes '?from=otp&step=1'.
        // Replacing the history entry keeps the browser's back button from stepping through each
        // of these rewrites.
        const next = new URLSearchParams(prev)
        next.set('step', String(step))
        return next
      },
      { replace: true },
    )
  }, [step, params, setParams])

  // Runs after the step-three check has passed. The service comes first, so a failed save changes
  // neither app state nor the cache and leaves the learner here with the answers intact.
  const finish = async () => {
    setSaving(true)
    try {
      const updated = await updateProfile({ name: name.trim(), instrument, skillLevel })
      // Merges the reply over the existing user, so fields absent from the reply are kept.
      setState((prev) => ({ ...prev, user: { ...prev.user, ...updated } }))
      // An offline start tests the cached record, which must not send the learner back here.
      patchCachedUser({ firstName: updated.firstName, lastName: updated.lastName, instrument: updated.instrument, skillLevel: updated.skillLevel })
      eventLogger.logFeatureUse('registration_complete', { instrument, skill_level: skillLevel })
      toast.success(REGISTRATION_TEXTS.saved)
      navigate(ROUTES.onboardingDays)
    } catch (failure) {
      toast.error(getErrorMessage(failure, REGISTRATION_TEXTS.saveFailed))
    }
    // Reached after success and failure alike, because the catch does not rethrow; a failed save
    // can then be tried again.
    setSaving(false)
  }

  // Serves both the button and the Enter key. The saving check matters after going back during a
  // save, when the button on steps 1 and 2 is not disabled.
  const next = () => {
    if (saving) return
    const found = checkRegistration(step, { name, instrument, skillLevel })
    // Stored even when empty, which clears messages from an earlier try.
    setErrors(found)
    if (Object.keys(found).length > 0) return
    // The cast is sound because the step is 1 or 2 here, giving 2 or 3.
    if (step < 3) setStep((step + 1) as RegistrationStep)
    else void finish()
  }

  // Builds the three headings and picks the current one by step number. RegistrationStep limits
  // the index, so a new step needs an entry here as well.
  const heading = {
    1: { Icon: UserIcon, title: REGISTRATION_TEXTS.nameTitle, subtitle: '' },
    2: { Icon: Music, title: REGISTRATION_TEXTS.instrumentTitle, subtitle: REGISTRATION_TEXTS.instrumentSubtitle },
    3: { Icon: BarChart3, title: REGISTRATION_TEXTS.skillTitle, subtitle: REGISTRATION_TEXTS.skillSubtitle },
  }[step]

  return (
    <main dir="rtl" className="flex h-dvh flex-col bg-gradient-to-b from-emerald-50 to-white px-5 pt-4 pb-6">
      <div className="flex h-9 items-center gap-3">
        {step > 1 && (
          <Button variant="ghost" size="icon" aria-label={REGISTRATION_TEXTS.back} onClick={() => setStep((step - 1) as RegistrationStep)}>
            <ArrowRight aria-hidden="true" className="size-5" />
          </Button>
        )}
        <OnboardingProgress step={step} />
      </div>

      <StepHero Icon={heading.Icon} title={heading.title} subtitle={heading.subtitle} />

      <div className={'mt-5 flex min-h-0 flex-1 flex-col rounded-2xl bg-white p-4 shadow-sm ' + (step === 2 ? 'overflow-y-auto' : '')}>
        {step === 1 && (
          <div className="flex flex-col gap-2">
            <label htmlFor={nameId} className="text-sm font-medium text-slate-800">
              {REGISTRATION_TEXTS.nameLabel}
            </label>
            <Input
              id={nameId}
              autoComplete="name"
              autoFocus
              placeholder={REGISTRATION_TEXTS.namePlaceholder}
              value={name}
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // The input is not inside a form, so Enter would do nothing without this.
                if (e.key === 'Enter') next()
              }}
              aria-invalid={errors.name ? true : undefined}
              className="h-12"
            />
            <FieldError text={errors.name} />
          </div>
        )}
        {step === 2 && (
          <div>
            <div className="grid grid-cols-2 gap-2" role="group" aria-label={REGISTRATION_TEXTS.instrumentTitle}>
              {INSTRUMENTS.map((item) => (
                <button
                  key={item}
                  type="button"
                  aria-pressed={instrument === item}
                  onClick={() => setInstrument(item)}
                  className={
                    'rounded-xl border px-3 py-2.5 text-sm font-medium transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring ' +
                    (instrument === item ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-slate-800 hover:bg-slate-50')
                  }
                >
                  {item}
                </button>
              ))}
            </div>
            <FieldError text={errors.instrument} />
          </div>
        )}
        {step === 3 && (
          <div className="flex flex-col gap-2" role="group" aria-label={REGISTRATION_TEXTS.skillTitle}>
            {SKILL_LEVEL_TABLE.map((level) => {
              // Compares the stored value, since the label is only for display.
              const chosen = skillLevel === level.value
              return (
                <button
                  key={level.value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => setSkillLevel(level.value)}
                  className={
                    'flex items-center justify-between rounded-xl border p-4 text-start transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring ' +
                    (chosen ? 'border-emerald-600 bg-emerald-50' : 'border-slate-200 bg-white hover:bg-slate-50')
                  }
                >
                  <span>
                    <span className="block font-bold text-slate-900">{level.label}</span>
                    <span className="block text-sm text-slate-600">{level.subtitle}</span>
                  </span>
                  {chosen && <Check aria-hidden="true" className="size-5 text-emerald-700" />}
                </button>
              )
            })}
            <FieldError text={errors.skill} />
          </div>
        )}
      </div>

      <Button size="lg" className="mt-4 h-12 w-full text-base" disabled={step === 3 && saving} onClick={next}>
        {step === 3 && saving ? (
          <>
            <Loader2 aria-hidden="true" className="animate-spin" />
            {REGISTRATION_TEXTS.saving}
          </>
        ) : (
          <>
            {REGISTRATION_TEXTS.next}
            <ArrowLeft aria-hidden="true" />
          </>
        )}
      </Button>
    </main>
  )
}

/**
 * Renders nothing without a message. The alert role makes screen readers announce the text when it
 * appears.
 */
function FieldError({ text }: { text?: string }) {
  if (!text) return null
  return (
    <p role="alert" className="mt-2 text-sm font-medium text-red-700">
      {text}
    </p>
  )
}
