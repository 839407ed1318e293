/*
 * Collects the practice time and, during setup, the daily goal and a reminder wish. The mode in
 * the address picks one of three flavours: setup, settings, or plain for anything else. Saving
 * requires a known user, calls the profile service, and then updates the device, app state and
 * reminders in that order. When the service fails, the chosen fields are held under the user id
 * and the time is kept on the device. Time stays in two-digit Latin strings for the selects and
 * storage, and becomes numbers only for the service.
 */
import { useId, useState } from 'react'
import { useSearchParams } from 'react-router'
import { AlarmClock, ArrowLeft, Bell, Loader2 } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../../../app/AppContext'
import { storePracticeTime } from '../../../app/practice-schedule'
import { holdProfileChange, settleProfileChange } from '../../../app/pending-profile'
import { ROUTES } from '../../../app/routes'
import { updateNotificationsEnabled, updateProfile } from '../../../services/auth/auth-api'
import { removeKey, writeJson, writeText } from '../../../services/device-storage'
import { schedulePracticeReminders } from '../../../services/local-reminders'
import { getNotificationPermission } from '../../../services/push'
import { toPersianDigits } from '../../../shared/persian-digits'
import { Button } from '../../../shared/ui/Button'
import { DEFAULT_DAILY_GOAL_MINUTES } from '../daily-goal'
import { DailyGoalPicker } from '../DailyGoalPicker'
import { NotificationsBlockedGuide } from '../NotificationsBlockedGuide'
import { OnboardingProgress } from './OnboardingProgress'
import { SettingsStepHeader, StepHero } from './StepHeading'
import { ONBOARDING_TEXTS } from './onboarding-texts'
import { askForReminderPermission } from '../reminder-permission'
import { useFixedScreen } from './useFixedScreen'
import { TIME_TEXTS } from '../account-texts'

// A reminder wish made before notifications are allowed waits here for the first practice.
export const REMINDER_WISH_KEYS = {
  wants: 'virel_wants_notifications',
  time: 'virel_pending_reminder_time',
  days: 'virel_pending_reminder_days',
} as const

/**
 * Two-digit strings from '00' to '23', the same form as the halves of a stored time, so a stored
 * hour matches its option.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))
/**
 * Holds '00' to '55' in steps of five. Because of the padding, plain string sorting equals numeric
 * order: a stored '07' added to the list lands between '05' and '10'. It leaves the list again
 * once another minute is picked.
 */
const MINUTES = Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0'))

/**
 * Setup shows the goal and the wish, settings edits only the time, and plain shows the time alone
 * with the onboarding header.
 */
type Mode = 'setup' | 'settings' | 'plain'

export default function PracticeTimeScreenV2() {
  const { state, setState, navigate } = useApp()
  const [params] = useSearchParams()
  const modeParam = params.get('mode')
  const mode: Mode = modeParam === 'setup' ? 'setup' : modeParam === 'settings' ? 'settings' : 'plain'
  // A stored '21:07' splits into '21' and '07'. The fallbacks below cover a half that is missing
  // or empty, so '21' alone gives 21:00.
  const [initialHour, initialMinute] = (state.practiceTime || '20:00').split(':')
  const [hour, setHour] = useState(initialHour || '20')
  const [minute, setMinute] = useState(initialMinute || '00')
  // Read once at mount. In plain mode the picker is not drawn, so this starting value is what gets
  // sent.
  const [goal, setGoal] = useState(state.user?.dailyGoalMinutes ?? DEFAULT_DAILY_GOAL_MINUTES)
  // The box starts ticked without asking for permission. Saving copes with that by parking the
  // wish when notifications are not yet allowed.
  const [wish, setWish] = useState(true)
  const [guideOpen, setGuideOpen] = useState(false)
  const [saving, setSaving] = useState(false)
  const ids = { hour: useId(), minute: useId(), wish: useId() }
  useFixedScreen()
  // A stored minute off the five-minute grid stays selectable, and is saved unchanged.
  const minutes = MINUTES.includes(minute) ? MINUTES : [...MINUTES, minute].sort()

  // Only a setup learner with no practice minutes sees the first-practice invitation. Someone
  // with, say, 10 total minutes goes home instead, and settings returns to the previous page.
  const leave = () => {
    const practised = (state.user?.totalMinutes ?? 0) > 0
    if (mode === 'settings') navigate(-1)
    else if (mode === 'setup' && !practised) navigate(ROUTES.firstPractice)
    else navigate(ROUTES.home)
  }

  // Unticking needs no permission. Ticking shows only once the answer is 'granted'; 'denied' also
  // opens the guide, while an undecided answer just leaves the box empty.
  const toggleWish = async () => {
    if (wish) return setWish(false)
    // This has to stay the first thing awaited, because browsers may ignore a permission request
    // that comes too long after the tap.
    const answer = await askForReminderPermission()
    if (answer === 'denied') setGuideOpen(true)
    setWish(answer === 'granted')
  }

  const save = async () => {
    if (saving) return
    const time = `${hour}:${minute}`
    const { user } = state
    // Checked before the saving flag is set, so this exit has nothing to reset. Either a phone or
    // an id counts as a known user.
    if (!user?.phone && !user?.id) {
      toast.error(TIME_TEXTS.noUser)
      navigate(ROUTES.login)
      return
    }
    setSaving(true)
    const days = state.practiceDays ?? []
    // The service takes numbers while the device takes the string: '07:15' is sent as 7 and 15 but
    // stored as '07:15'.
    const h = Number(hour)
    const m = Number(minute)
    // Settings has no goal picker, so the goal already on record is carried into app state below
    // and is not part of the request.
    const dailyGoal = mode === 'settings' ? (user.dailyGoalMinutes ?? DEFAULT_DAILY_GOAL_MINUTES) : goal
    // The days travel along outside the settings, but only what was chosen here is held or settled.
    const chosen = mode === 'settings' ? { preferredPracticeHour: h, preferredPracticeMinute: m } : { dailyGoalMinutes: dailyGoal, preferredPracticeHour: h, preferredPracticeMinute: m }
    try {
      // Settings sends two fields. The other modes send five, adding the daily goal, the day count
      // and the days themselves.
      await updateProfile(mode === 'settings' ? chosen : { ...chosen, weeklyGoalDays: days.length, preferredPracticeDays: days })
      // Settles just the chosen fields. If an earlier days step failed, its held days therefore
      // stay held even though this request carried days too.
      if (user.id) settleProfileChange(user.id, chosen)
    } catch {
      // Adds to what is already held for the user: a held hour of 9 becomes 7 when 07:15 is
      // chosen, and held days remain.
      if (user.id) holdProfileChange(user.id, chosen)
      storePracticeTime(time)
      toast.info(ONBOARDING_TEXTS.savedOnDevice)
      setSaving(false)
      leave()
      return
    }
    storePracticeTime(time)
    // The guard leaves a missing user as it is, where spreading would create a user made of
    // nothing but a daily goal.
    setState((prev) => ({ ...prev, practiceTime: time, user: prev.user && { ...prev.user, dailyGoalMinutes: dailyGoal } }))
    // Awaited so that the wish is recorded before the screen is left. The helper catches its own
    // errors, so a failure there cannot stop the success message or the navigation.
    if (mode === 'setup') await settleReminderWish(wish, days, time)
    // Runs in the background because the new time is already saved; a rejected schedule is
    // ignored.
    if (mode === 'settings') void schedulePracticeReminders(days, time).catch(() => undefined)
    toast.success(TIME_TEXTS.saved)
    setSaving(false)
    leave()
  }

  const settingsMode = mode === 'settings'
  return (
    <main dir="rtl" className="flex h-dvh flex-col bg-gradient-to-b from-emerald-50 to-white px-5 pt-4 pb-6">
      <div className="flex h-9 items-center gap-3">
        {settingsMode ? (
          <SettingsStepHeader title={TIME_TEXTS.settingsTitle} onBack={() => navigate(-1)} />
        ) : (
          <OnboardingProgress step={5} />
        )}
      </div>

      {!settingsMode && (
        <StepHero Icon={AlarmClock} title={TIME_TEXTS.title} subtitle={TIME_TEXTS.subtitle} className="mt-5" />
      )}

      <div className="mt-4 flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto rounded-2xl bg-white p-4 shadow-sm">
        <div className="flex flex-col items-center gap-3">
          {/* Hour then minute from left to right, as a clock reads. */}
          <div dir="ltr" className="flex items-end gap-2">
            <TimeSelect id={ids.hour} label={TIME_TEXTS.hour} value={hour} options={HOURS} onChange={setHour} />
            <span className="pb-2 text-2xl font-bold text-slate-700">:</span>
            <TimeSelect id={ids.minute} label={TIME_TEXTS.minute} value={minute} options={minutes} onChange={setMinute} />
          </div>
          <span className="rounded-full bg-emerald-50 px-4 py-1 text-lg font-bold text-emerald-800" dir="ltr">
            {toPersianDigits(`${hour}:${minute}`)}
          </span>
        </div>

        {mode === 'setup' && (
          <>
            <section className="flex flex-col gap-2">
              <h2 className="font-bold text-slate-900">{TIME_TEXTS.goalTitle}</h2>
              <p className="text-sm text-slate-600">{TIME_TEXTS.goalSubtitle}</p>
              <DailyGoalPicker value={goal} onChange={setGoal} />
            </section>
            <label htmlFor={ids.wish} className="flex cursor-pointer items-start gap-3 rounded-xl border border-slate-200 p-3">
              <input
                id={ids.wish}
                type="checkbox"
                checked={wish}
                onChange={() => void toggleWish()}
                className="mt-1 size-5 accent-emerald-700"
              />
              <Bell aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-amber-600" />
              <span>
                <span className="block font-medium text-slate-900">{TIME_TEXTS.wishTitle}</span>
                <span className="block text-sm text-slate-600">{TIME_TEXTS.wishSubtitle}</span>
              </span>
            </label>
          </>
        )}
      </div>

      <Button size="lg" className="mt-4 h-12 w-full text-base" disabled={saving} onClick={() => void save()}>
        {saving ? (
          <>
            <Loader2 aria-hidden="true" className="animate-spin" />
            {ONBOARDING_TEXTS.saving}
          </>
        ) : settingsMode ? (
          ONBOARDING_TEXTS.saveChanges
        ) : (
          <>
            {TIME_TEXTS.finish}
            <ArrowLeft aria-hidden="true" />
          </>
        )}
      </Button>
      <NotificationsBlockedGuide open={guideOpen} onClose={() => setGuideOpen(false)} />
    </main>
  )
}

/** Turns reminders on now when notifications are allowed, else leaves the wish for the first practice. */
async function settleReminderWish(wish: boolean, days: string[], time: string): Promise<void> {
  // One try covers every branch, since the profile has been saved by now and a reminder problem
  // should cost no more than a console warning.
  try {
    // An unticked box withdraws a wish left by an earlier visit.
    if (!wish) {
      removeKey(REMINDER_WISH_KEYS.wants)
      return
    }
    // The account setting is switched on before the device schedule. If that call fails,
    // scheduling is not reached and control goes to the catch.
    if ((await getNotificationPermission()) === 'granted') {
      await updateNotificationsEnabled(true)
      void schedulePracticeReminders(days, time).catch(() => undefined)
      return
    }
    // Without permission nothing can be scheduled yet, so the flag is stored together with the
    // time and days that a later schedule needs.
    writeText(REMINDER_WISH_KEYS.wants, '1')
    writeText(REMINDER_WISH_KEYS.time, time)
    writeJson(REMINDER_WISH_KEYS.days, days)
  } catch (error) {
    console.warn('[Onboarding] reminder wish not settled:', error)
  }
}

/**
 * A labelled select controlled by its parent. Options show Persian digits but keep Latin ones as
 * their value, because Number('07') is 7 while Number of the Persian form is NaN. The current
 * value has to be among the options to appear selected.
 */
function TimeSelect({
  id,
  label,
  value,
  options,
  onChange,
}: {
  id: string
  label: string
  value: string
  options: readonly string[]
  onChange: (value: string) => void
}) {
  return (
    <div className="flex flex-col items-center gap-1">
      <label htmlFor={id} className="text-xs font-medium text-slate-700">
        {label}
      </label>
      <select
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="h-12 w-20 rounded-xl border border-slate-300 bg-white text-center text-xl font-bold text-slate-900 focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
      >
        {options.map((o) => (
          <option key={o} value={o}>
            {toPersianDigits(o)}
          </option>
        ))}
      </select>
    </div>
  )
}
