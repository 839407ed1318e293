/*
 * Lets the learner choose practice days, either as onboarding step four or, with mode=settings in
 * the address, as a settings page. Taps edit a local list, and app state changes only when a save
 * succeeds. Saving tries the profile service first and then writes to the device. If the service
 * fails, the change is held under the user id and the days are still stored on the device. Both
 * outcomes end in the same leave step.
 */
import { useState } from 'react'
import { useSearchParams } from 'react-router'
import { ArrowLeft, ArrowRight, CalendarDays, Loader2 } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../../../app/AppContext'
import { DEFAULT_PRACTICE_TIME } from '../../../app/app-state'
import { readStoredPracticeTime, storePracticeDays } from '../../../app/practice-schedule'
import { holdProfileChange, settleProfileChange } from '../../../app/pending-profile'
import { ROUTES } from '../../../app/routes'
import { updateProfile } from '../../../services/auth/auth-api'
import { schedulePracticeReminders } from '../../../services/local-reminders'
import { toPersianDigits } from '../../../shared/persian-digits'
import { Button } from '../../../shared/ui/Button'
import { OnboardingProgress } from './OnboardingProgress'
import { SettingsStepHeader, StepHero } from './StepHeading'
import { ONBOARDING_TEXTS } from './onboarding-texts'
import { useFixedScreen } from './useFixedScreen'
import { toggleDay, WEEK_DAYS } from '../week-days'
import { DAYS_TEXTS } from '../account-texts'

export default function PracticeDaysScreenV2() {
  const { state, setState, navigate } = useApp()
  const [params] = useSearchParams()
  // Only the exact value 'settings' selects the settings flavour; a missing or different mode
  // means onboarding. The flavour decides the header, the way out and whether reminders are
  // rescheduled. It also disables saving with no day chosen, while onboarding may go on with none.
  const settings = params.get('mode') === 'settings'
  // Starts from a copy of the stored days, made once at mount, so the choices stay local until
  // they are saved.
  const [days, setDays] = useState<string[]>(() => [...(state.practiceDays ?? [])])
  const [saving, setSaving] = useState(false)
  useFixedScreen()

  // Settings goes back to wherever it was opened from. Onboarding goes on with mode=setup, which
  // the time screen needs to show the goal picker and the reminder wish.
  const leave = () => (settings ? navigate(-1) : navigate(`${ROUTES.onboardingTime}?mode=setup`))

  const save = async () => {
    if (saving) return
    // Either a phone or an id is enough to call the service. With neither, the call is skipped and
    // the days are still saved on the device and in app state.
    const signedIn = Boolean(state.user?.phone || state.user?.id)
    setSaving(true)
    // The goal is derived from the list, so count and days agree: two chosen days send
    // weeklyGoalDays 2. The same object is sent, settled or held below.
    const fields = { weeklyGoalDays: days.length, preferredPracticeDays: days }
    try {
      if (signedIn) await updateProfile(fields)
      // Runs only after the update above went through, because a rejection jumps to the catch.
      // Held changes are keyed by user id, so a learner known by phone alone has none to settle.
      if (state.user?.id) settleProfileChange(state.user.id, fields)
    } catch {
      // Keeps the unsent fields for this user so that they are not lost with the failed request.
      if (state.user?.id) holdProfileChange(state.user.id, fields)
      storePracticeDays(days)
      toast.info(ONBOARDING_TEXTS.savedOnDevice)
      // This branch returns early, so it has to release the saving flag and leave by itself.
      setSaving(false)
      leave()
      return
    }
    storePracticeDays(days)
    // Both fields change in one update, so the frequency matches the number of days at every
    // render.
    setState((prev) => ({ ...prev, practiceDays: days, practiceFrequency: days.length }))
    if (settings) {
      // Reminders need a time as well as days. The first non-empty one wins: app state, then the
      // device, then the default.
      const time = state.practiceTime || readStoredPracticeTime() || DEFAULT_PRACTICE_TIME
      // Not awaited, and a failure is swallowed, so trouble with reminders neither delays nor
      // undoes a saved choice. Onboarding skips this because the time step that follows deals with
      // reminders.
      void schedulePracticeReminders(days, time).catch(() => undefined)
    }
    toast.success(DAYS_TEXTS.saved)
    setSaving(false)
    leave()
  }

  return (
    <main dir="rtl" className="flex h-dvh flex-col bg-gradient-to-b from-emerald-50 to-white px-5 pt-4 pb-6">
      <div className="flex h-9 items-center gap-3">
        {settings ? (
          <SettingsStepHeader title={DAYS_TEXTS.settingsTitle} onBack={() => navigate(-1)} />
        ) : (
          <>
            <Button variant="ghost" size="icon" aria-label={ONBOARDING_TEXTS.back} onClick={() => navigate(`${ROUTES.register}?step=3`)}>
              <ArrowRight aria-hidden="true" className="size-5" />
            </Button>
            <OnboardingProgress step={4} />
          </>
        )}
      </div>

      {!settings && (
        <StepHero Icon={CalendarDays} title={DAYS_TEXTS.title} subtitle={DAYS_TEXTS.subtitle} />
      )}

      <div className="mt-5 min-h-0 flex-1 overflow-y-auto rounded-2xl bg-white p-4 shadow-sm">
        <div className="grid grid-cols-2 gap-2" role="group" aria-label={DAYS_TEXTS.title}>
          {WEEK_DAYS.map((day) => {
            // Selection is matched on the stored value, not on the translated label shown on the
            // button.
            const chosen = days.includes(day.value)
            return (
              <button
                key={day.value}
                type="button"
                aria-pressed={chosen}
                onClick={() => setDays((prev) => toggleDay(prev, day.value))}
                className={
                  'flex items-center gap-3 rounded-xl border p-3 text-sm font-medium transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring ' +
                  (chosen ? 'border-emerald-600 bg-emerald-50 text-emerald-900' : 'border-slate-200 bg-white text-slate-800 hover:bg-slate-50')
                }
              >
                <span
                  aria-hidden="true"
                  className={'flex size-8 items-center justify-center rounded-lg font-bold ' + (chosen ? 'bg-emerald-700 text-white' : 'bg-slate-100 text-slate-700')}
                >
                  {day.short}
                </span>
                {day.label}
              </button>
            )
          })}
        </div>
        {days.length > 0 && (
          <p className="mt-4 text-center text-sm font-medium text-emerald-800">
            {toPersianDigits(days.length)}
            {DAYS_TEXTS.chosen}
          </p>
        )}
      </div>

      <Button size="lg" className="mt-4 h-12 w-full text-base" disabled={saving || (settings && days.length === 0)} onClick={() => void save()}>
        {saving ? (
          <>
            <Loader2 aria-hidden="true" className="animate-spin" />
            {ONBOARDING_TEXTS.saving}
          </>
        ) : settings ? (
          ONBOARDING_TEXTS.saveChanges
        ) : (
          <>
            {DAYS_TEXTS.next}
            <ArrowLeft aria-hidden="true" />
          </>
        )}
      </Button>
    </main>
  )
}
