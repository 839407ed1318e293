/*
 * Edits one field of the learner's profile in a dialog, with the target deciding which field is
 * shown, checked and sent. The outer component opens the dialog and keys the inner editor, which
 * holds the drafts in local state. Saving goes to the service first; only after it succeeds are
 * the app state and, for fields of the user, the cached learner updated and the dialog closed.
 */
import { useId, useState, type Dispatch, type SetStateAction } from 'react'
import { toast } from 'sonner'
import type { AppState } from '../../../app/app-state'
import { updateProfile } from '../../../services/auth/auth-api'
import type { UpdateProfileBody } from '../../../services/auth/auth-types'
import { getErrorMessage } from '../../../shared/error-messages'
import { toPersianDigits } from '../../../shared/persian-digits'
import { Button } from '../../../shared/ui/Button'
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../../shared/ui/Dialog'
import { Input } from '../../../shared/ui/Input'
import { patchCachedUser } from '../cached-learner'
import { DEFAULT_DAILY_GOAL_MINUTES } from '../daily-goal'
import { DailyGoalPicker } from '../DailyGoalPicker'
import { INSTRUMENTS, SKILL_LEVEL_OPTIONS } from '../profile-options'
import { PROFILE_EDIT_TEXTS, type ProfileEditTarget } from './profile-edit-texts'

/**
 * The checks run from low to high, so each one relies on those before it: 4 fails the first and
 * passes the second, 5 has its own text, and 6 or 7 reach the last line.
 */
export function weeklyGoalHint(days: number): string {
  if (days <= 2) return 'شروع آرام'
  if (days <= 4) return 'منظم و قابلاجرا'
  if (days === 5) return 'تعادل خوب. توصیه می‌شود'
  return 'پر سرعت!'
}

interface ProfileEditDialogProps {
  /**
   * Null keeps the dialog closed; any other value opens it on that field.
   */
  target: ProfileEditTarget | null
  appState: AppState
  /**
   * Called only after the service has accepted a save.
   */
  setAppState: Dispatch<SetStateAction<AppState>>
  onClose: () => void
}

/** Edits one profile field at a time and saves it to the service. */
export function ProfileEditDialog({ target, appState, setAppState, onClose }: ProfileEditDialogProps) {
  // These values feed the key below. A new key remounts the editor, which is what makes its
  // useState initial values run again; it also means that a change to one of them while the dialog
  // is open discards unsaved input.
  const { user, practiceFrequency } = appState
  // The fields start afresh whenever the target, the learner or the weekly goal changes.
  const key = JSON.stringify([target, user?.firstName, user?.lastName, user?.instrument, user?.skillLevel, user?.dailyGoalMinutes, practiceFrequency])
  // The content exists only while there is a target, so setting it to null also drops the drafts.
  return (
    <Dialog open={target !== null} onOpenChange={(open) => !open && onClose()}>
      {target && (
        // No description: one that repeats the title is heard twice.
        <DialogContent dir="rtl" className="text-start" aria-describedby={undefined}>
          <DialogHeader className="text-start sm:text-start">
            <DialogTitle>{PROFILE_EDIT_TEXTS.titles[target]}</DialogTitle>
          </DialogHeader>
          <ProfileEditor key={key} target={target} appState={appState} setAppState={setAppState} onClose={onClose} />
        </DialogContent>
      )}
    </Dialog>
  )
}

/**
 * Holds a draft for every field whatever the target, since hooks can't be called conditionally.
 * Only the target's draft is displayed, checked and saved.
 */
function ProfileEditor({ target, appState, setAppState, onClose }: ProfileEditDialogProps & { target: ProfileEditTarget }) {
  const { user, practiceFrequency } = appState
  const [firstName, setFirstName] = useState(user?.firstName ?? '')
  const [lastName, setLastName] = useState(user?.lastName ?? '')
  const [instrument, setInstrument] = useState(user?.instrument ?? '')
  const [skillLevel, setSkillLevel] = useState(user?.skillLevel ?? '')
  // Uses || and not ??, so a frequency of 0 also starts at 5 and one of the seven buttons is
  // preselected.
  const [weeklyDays, setWeeklyDays] = useState(practiceFrequency || 5)
  // Here ?? replaces only a missing goal, so a stored 0 would be kept.
  const [dailyMinutes, setDailyMinutes] = useState(user?.dailyGoalMinutes ?? DEFAULT_DAILY_GOAL_MINUTES)
  const [saving, setSaving] = useState(false)
  // Generated ids tie each label to its control without clashing with other elements on the page.
  const ids = { first: useId(), last: useId(), instrument: useId(), skill: useId() }

  // The order matters: check, send, update local copies, then close. Each early return has to
  // clear saving, or both buttons would stay disabled.
  const save = async () => {
    setSaving(true)
    // Looks only at the current target. A name needs both parts, and spaces alone count as empty.
    // The two goals have no check because their drafts start with a number.
    const refusal =
      target === 'name' && (!firstName.trim() || !lastName.trim())
        ? PROFILE_EDIT_TEXTS.nameRequired
        : target === 'instrument' && !instrument
          ? PROFILE_EDIT_TEXTS.instrumentRequired
          : target === 'skill' && !skillLevel
            ? PROFILE_EDIT_TEXTS.skillRequired
            : null
    if (refusal) {
      toast.error(refusal)
      setSaving(false)
      return
    }
    // Builds the body for every target and picks one by key. The service takes the name as a
    // single string: drafts 'Ali ' and ' Rezaei' are sent as 'Ali Rezaei'.
    const body: UpdateProfileBody = {
      name: { name: `${firstName.trim()} ${lastName.trim()}` },
      instrument: { instrument },
      skill: { skillLevel },
      goal: { weeklyGoalDays: weeklyDays },
      dailyGoal: { dailyGoalMinutes: dailyMinutes },
    }[target]
    // The same edit in the shape of the local user, where the name stays in two parts. The weekly
    // goal is empty here because it lives in practiceFrequency, outside the user.
    const changes = {
      name: { firstName: firstName.trim(), lastName: lastName.trim() },
      instrument: { instrument },
      skill: { skillLevel },
      goal: {},
      dailyGoal: { dailyGoalMinutes: dailyMinutes },
    }[target]
    try {
      await updateProfile(body)
    } catch (failure) {
      // Nothing local has changed yet, so the dialog stays open with the drafts intact for another
      // try.
      toast.error(getErrorMessage(failure, PROFILE_EDIT_TEXTS.saveFailed))
      setSaving(false)
      return
    }
    // The updater form merges into the state as it is now, not the appState captured before the
    // await, so changes made during the request survive. A missing user stays missing.
    setAppState((prev) =>
      target === 'goal' ? { ...prev, practiceFrequency: weeklyDays } : { ...prev, user: prev.user && { ...prev.user, ...changes } },
    )
    // Skipped for the weekly goal, whose changes object is empty.
    if (target !== 'goal') patchCachedUser(changes)
    toast.success(PROFILE_EDIT_TEXTS.saved)
    setSaving(false)
    // The caller is expected to clear the target here, which closes the dialog.
    onClose()
  }

  return (
    <div className="flex flex-col gap-4">
      {target === 'name' && (
        <div className="grid gap-3">
          <Field id={ids.first} label={PROFILE_EDIT_TEXTS.firstName}>
            <Input id={ids.first} autoComplete="given-name" value={firstName} onChange={(e) => setFirstName(e.target.value)} />
          </Field>
          <Field id={ids.last} label={PROFILE_EDIT_TEXTS.lastName}>
            <Input id={ids.last} autoComplete="family-name" value={lastName} onChange={(e) => setLastName(e.target.value)} />
          </Field>
        </div>
      )}
      {target === 'instrument' && (
        <Field id={ids.instrument} label={PROFILE_EDIT_TEXTS.instrument}>
          <Select id={ids.instrument} value={instrument} onChange={setInstrument} options={INSTRUMENTS.map((i) => ({ value: i, label: i }))} />
        </Field>
      )}
      {target === 'skill' && (
        <Field id={ids.skill} label={PROFILE_EDIT_TEXTS.skill}>
          <Select id={ids.skill} value={skillLevel} onChange={setSkillLevel} options={SKILL_LEVEL_OPTIONS} />
        </Field>
      )}
      {target === 'goal' && (
        <div className="flex flex-col gap-3">
          <p className="text-sm text-slate-700">{PROFILE_EDIT_TEXTS.goalQuestion}</p>
          <div className="flex justify-between gap-1.5" role="group" aria-label={PROFILE_EDIT_TEXTS.goalQuestion}>
            {[1, 2, 3, 4, 5, 6, 7].map((n) => (
              <button
                key={n}
                type="button"
                aria-pressed={weeklyDays === n}
                onClick={() => setWeeklyDays(n)}
                className={
                  'size-10 rounded-lg border text-sm font-bold transition-transform focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring ' +
                  (weeklyDays === n ? 'scale-110 border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-slate-800')
                }
              >
                {toPersianDigits(n)}
              </button>
            ))}
          </div>
          <p className="text-center text-sm font-medium text-emerald-800">{weeklyGoalHint(weeklyDays)}</p>
        </div>
      )}
      {target === 'dailyGoal' && (
        <div className="flex flex-col gap-3">
          <p className="text-sm text-slate-700">{PROFILE_EDIT_TEXTS.dailyQuestion}</p>
          <DailyGoalPicker value={dailyMinutes} onChange={setDailyMinutes} />
        </div>
      )}
      <div className="flex gap-2">
        <Button className="flex-1" disabled={saving} onClick={() => void save()}>
          {saving ? PROFILE_EDIT_TEXTS.saving : PROFILE_EDIT_TEXTS.save}
        </Button>
        <Button variant="outline" className="flex-1" disabled={saving} onClick={onClose}>
          {PROFILE_EDIT_TEXTS.cancel}
        </Button>
      </div>
    </div>
  )
}

/**
 * The id must equal the one on the control passed as children, or the label won't focus or name
 * it.
 */
function Field({ id, label, children }: { id: string; label: string; children: React.ReactNode }) {
  return (
    <div className="grid gap-1.5">
      <label htmlFor={id} className="text-sm font-medium text-slate-800">
        {label}
      </label>
      {children}
    </div>
  )
}

/**
 * A controlled native select. An empty value shows the disabled placeholder, which can't be picked
 * again once an option is chosen.
 */
function Select({
  id,
  value,
  onChange,
  options,
}: {
  id: string
  value: string
  onChange: (value: string) => void
  /**
   * Each value doubles as the React key, so values must be unique within a list.
   */
  options: ReadonlyArray<{ value: string; label: string }>
}) {
  return (
    <select
      id={id}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className="h-10 w-full rounded-md border border-border bg-white px-3 text-base text-slate-900 focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
    >
      <option value="" disabled>
        {PROFILE_EDIT_TEXTS.choose}
      </option>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  )
}
