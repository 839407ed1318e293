/*
 * Shows the learner's profile, practice goals, notification switch and app links as rows, and
 * opens the dialog, sheet or route behind each one. Everything displayed comes from the shared app
 * state, apart from the showcase medal, which is queried, and the notification permission, which
 * is read from the device on mount. Turning notifications on or off is the delicate path:
 * permission first, then the service, then the app state, and last the local reminders. A step
 * that fails stops the ones after it, so the switch shows only what the service has accepted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query'
import {
  ArrowRight,
  Calendar,
  CalendarDays,
  Clock,
  Download,
  Gift,
  GraduationCap,
  Info,
  LogOut,
  Mail,
  Medal,
  MessageCircle,
  Music,
  Phone,
  Shield,
  Target,
  Timer,
  User,
} from 'lucide-react'
import { useEffect, useState } from 'react'
import { toast } from 'sonner'
import { useApp } from '../../../app/AppContext'
import { ROUTES } from '../../../app/routes'
import { signOut } from '../../../app/sign-out'
import { updateNotificationsEnabled } from '../../../services/auth/auth-api'
import { SUPPORT_CHAT_URL } from '../../../services/config'
import { cancelPracticeReminders, releaseServerReminderOwnership, reschedulePracticeRemindersFromStorage } from '../../../services/local-reminders'
import { isNativePlatform } from '../../../services/native-bridge'
import { getNotificationPermission, registerPushNotifications, type NotificationPermissionState } from '../../../services/push'
import { userStatsQuery } from '../../../services/stats/stats-queries'
import { useSmartBack } from '../../../shared/back-functions'
import { getErrorMessage } from '../../../shared/error-messages'
import { toPersianDigits } from '../../../shared/persian-digits'
import { ShowcaseMedalBadge } from '../../../shared/ShowcaseMedalBadge'
import { ShowcaseMedalPicker } from '../../../shared/ShowcaseMedalPicker'
import { Button } from '../../../shared/ui/Button'
import { SCREEN_HEADER_BACK_LABEL } from '../../../shared/ui/ScreenHeader'
import { isStandaloneDisplay, useInstallPrompt } from '../../../shared/useInstallPrompt'
import { AboutSheet } from './AboutSheet'
import { APP_VERSION } from './app-version'
import { IosInstallGuide } from '../IosInstallGuide'
import { LogoutConfirmDialog } from './LogoutConfirmDialog'
import { NotificationsBlockedGuide } from '../NotificationsBlockedGuide'
import { ProfileEditDialog } from './ProfileEditDialog'
import type { ProfileEditTarget } from './profile-edit-texts'
import { askForReminderPermission } from '../reminder-permission'
import { NotificationToggleRow, SettingsRow, SettingsSection } from './SettingsScreenRows'
import {
  avatarLetter,
  dailyGoalText,
  displayName,
  isInstallRowShown,
  memberSinceText,
  practiceDaysText,
  SETTINGS_TEXTS as T,
  skillLevelLabel,
  weeklyGoalText,
} from './settings-values'

/**
 * Narrows the stats query to its medal. Both "still loading" and "none chosen" come out as null,
 * so callers have one empty case to handle.
 */
function useShowcaseMedal(userId: string | undefined) {
  const { data } = useQuery({ ...userStatsQuery(userId), select: (stats) => stats.showcaseMedal ?? null })
  return data ?? null
}

// Read without waiting: a browser shows its permission prompt only while the tap is handled.
function webPermissionNow(): NotificationPermissionState | null {
  // Null means there is no browser prompt to raise from here: either the app runs natively or the
  // browser has no `Notification`. The toggle then relies on the asynchronous permission read
  // instead.
  if (isNativePlatform() || typeof Notification === 'undefined') return null
  return Notification.permission
}

/**
 * Each overlay has its own flag, so closing one never touches another. The `Record` below must
 * hold every name listed here, so adding one without an initial value fails to compile.
 */
type Overlay = 'medal' | 'logout' | 'about' | 'guide' | 'ios'

export function SettingsScreen() {
  const { state, setState, navigate } = useApp()
  const queryClient = useQueryClient()
  const back = useSmartBack()
  const { user, practiceDays, practiceFrequency, practiceTime, notificationsEnabled } = state
  // The id is turned into a string for the query, and a missing or falsy id becomes undefined.
  const medal = useShowcaseMedal(user?.id ? String(user.id) : undefined)
  const install = useInstallPrompt()
  // Passing the function itself makes React call it for the initial state only, so the display
  // mode is read at mount and then kept.
  const [standalone] = useState(isStandaloneDisplay)

  // Doubles as the editor's open flag: null means closed, and a target says which field is being
  // edited.
  const [editTarget, setEditTarget] = useState<ProfileEditTarget | null>(null)
  const [open, setOpen] = useState<Record<Overlay, boolean>>({ medal: false, logout: false, about: false, guide: false, ios: false })
  const show = (overlay: Overlay) => setOpen((prev) => ({ ...prev, [overlay]: true }))
  const hide = (overlay: Overlay) => setOpen((prev) => ({ ...prev, [overlay]: false }))

  // Null means not yet known, and the notification row keeps its switch disabled meanwhile.
  const [permission, setPermission] = useState<NotificationPermissionState | null>(null)
  const [toggling, setToggling] = useState(false)
  const [signingOut, setSigningOut] = useState(false)

  useEffect(() => {
    // Guards against an answer that arrives after the screen is gone. A failed read counts as
    // 'default', so the switch becomes usable and the learner can still be asked.
    let current = true
    getNotificationPermission().then(
      (answer) => current && setPermission(answer),
      () => current && setPermission('default'),
    )
    return () => {
      current = false
    }
  }, [])

  // Takes the wanted value, not the present one. Example: permission 'default' and a tap to turn
  // on raises the prompt, waits for it, registers for push, sends `true` to the service and then
  // updates the state. Turning off skips all the permission work and goes straight to the service.
  const toggleNotifications = async (next: boolean) => {
    // A second tap during a running change is dropped, so two updates cannot overlap.
    if (toggling) return
    const promptNow = next ? webPermissionNow() : null
    // Checked before the prompt is raised, so a learner with neither phone nor email is not asked
    // for a permission that could not be used.
    if (promptNow === 'default' && !user?.phone && !user?.email) {
      toast.error(T.noUser)
      return
    }
    // Started before anything waits, so the browser still counts it as part of the tap.
    const asked = promptNow === 'default' ? askForReminderPermission() : null
    // Set only after the prompt has been started; from here on each way out passes through the
    // `finally` that clears it.
    setToggling(true)
    try {
      if (next) {
        // Whatever the answer to a prompt just shown, the push registration below decides.
        if (asked) await asked
        // After a prompt the permission is deliberately not read again here. An accepted prompt
        // would now read 'granted' and skip the push registration, so 'default' is kept to force
        // that branch.
        const before = asked ? 'default' : await getNotificationPermission()
        if (before === 'denied') {
          show('guide')
          return
        }
        if (before === 'default') {
          // Needed again although a similar check stands above: when `webPermissionNow` gave null,
          // as on a native platform, that one did not apply.
          if (!user?.phone && !user?.email) {
            toast.error(T.noUser)
            return
          }
          const registration = await registerPushNotifications(user.phone)
          // Read again before the result is examined, so the row follows the learner's answer even
          // when registration fails; a refusal turns it into the blocked row.
          setPermission(await getNotificationPermission())
          if (!registration.success) {
            show('guide')
            return
          }
        }
      }
      // Has its own `catch` so that only a failed save is reported with this message. Returning
      // here leaves the app state as it was, and the switch stays in its old position.
      try {
        await updateNotificationsEnabled(next)
      } catch (failure) {
        toast.error(getErrorMessage(failure, T.updateFailed))
        return
      }
      // Runs only once the service has accepted the change. The updater form matters because other
      // parts of the state may have changed during the waits above.
      setState((prev) => ({ ...prev, notificationsEnabled: next }))
      // Reminder work is started but not awaited, and its errors are swallowed: the setting is
      // already saved, so a reminder problem must neither delay the success message nor undo it.
      if (next) void reschedulePracticeRemindersFromStorage().catch(() => {})
      else {
        void cancelPracticeReminders().catch(() => {})
        void releaseServerReminderOwnership().catch(() => {})
      }
      toast.success(next ? T.enabled : T.disabled)
    } finally {
      // Also reached by the early returns above, so a refusal or a failed save never leaves the
      // switch disabled.
      setToggling(false)
    }
  }

  const tapInstall = () => {
    // iOS outside standalone mode gets written instructions; otherwise the install prompt is used,
    // if one is available. These are the same two conditions that make `isInstallRowShown` show
    // the row, so a visible row has something to do when tapped.
    if (install.isIOS && !standalone) show('ios')
    else if (install.isInstallable && !install.isInstalled) void install.promptInstall()
  }

  const confirmSignOut = async () => {
    // Keeps a repeated tap from starting a second sign-out while the first is running.
    if (signingOut) return
    setSigningOut(true)
    // The dialog stays open and busy until this resolves, and is closed only afterwards.
    await signOut({ queryClient, setState, navigate })
    hide('logout')
  }

  const name = displayName(user)
  // Decides the icon, label and value of the contact row together. An empty phone string counts as
  // none, so a learner with phone '' and an email gets the email row.
  const hasPhone = Boolean(user?.phone)

  // Rows given no `onTap`, such as the contact and member-since rows, are display only. Practice
  // days and reminder time are edited on the onboarding routes, with `mode=settings` in the
  // address, while the other practice values open the profile editor. The overlays at the end stay
  // in the tree throughout and are opened through their props.
  return (
    <div dir="rtl" className="min-h-dvh bg-slate-50 pb-10">
      <header className="rounded-b-3xl bg-white px-4 pt-4 pb-5 shadow-sm">
        <div className="flex items-center gap-2">
          <Button variant="ghost" size="icon" aria-label={SCREEN_HEADER_BACK_LABEL} onClick={back} className="size-10 rounded-full">
            <ArrowRight aria-hidden="true" className="size-5" />
          </Button>
          <h1 className="text-lg font-bold text-foreground">{T.title}</h1>
        </div>
        <div className="mt-4 flex items-center gap-4">
          <span
            aria-hidden="true"
            className="flex size-16 shrink-0 items-center justify-center rounded-2xl bg-linear-to-br from-emerald-700 to-teal-700 text-2xl font-bold text-white shadow-md"
          >
            {avatarLetter(user)}
          </span>
          <div className="flex min-w-0 flex-col gap-1">
            <p className="flex min-w-0 items-center gap-2">
              <span className="truncate text-base font-bold text-slate-900">{name}</span>
              <ShowcaseMedalBadge medal={medal} size="sm" />
            </p>
            <p className="flex items-center gap-1 text-xs text-slate-600">
              {user?.instrument ? (
                <>
                  <Music aria-hidden="true" className="size-3.5" />
                  <span>{user.instrument}</span>
                  <span aria-hidden="true">•</span>
                </>
              ) : null}
              <span>{skillLevelLabel(user?.skillLevel)}</span>
            </p>
          </div>
        </div>
      </header>

      <main className="mx-auto flex max-w-md flex-col gap-5 px-4 pt-5">
        <SettingsSection title={T.account}>
          <SettingsRow icon={User} label={T.name} value={name} onTap={() => setEditTarget('name')} />
          <SettingsRow
            icon={hasPhone ? Phone : Mail}
            label={hasPhone ? T.phone : T.email}
            badge={T.unchangeable}
            value={
              hasPhone ? (
                <span dir="ltr" className="shrink-0 text-sm text-slate-600">
                  {toPersianDigits(user?.phone)}
                </span>
              ) : (
                user?.email || T.none
              )
            }
          />
          <SettingsRow icon={Calendar} label={T.memberSince} value={memberSinceText(user?.registeredAt)} />
          <SettingsRow
            icon={Medal}
            iconBackground="bg-amber-50"
            iconColour="text-amber-700"
            label={T.medal}
            sub={T.medalSub}
            value={medal?.name ?? T.notChosen}
            onTap={() => show('medal')}
          />
        </SettingsSection>

        <SettingsSection title={T.practice}>
          <SettingsRow icon={Music} label={T.instrument} value={user?.instrument || T.notChosen} onTap={() => setEditTarget('instrument')} />
          <SettingsRow icon={GraduationCap} label={T.skill} value={skillLevelLabel(user?.skillLevel)} onTap={() => setEditTarget('skill')} />
          <SettingsRow icon={Target} label={T.weeklyGoal} value={weeklyGoalText(practiceFrequency)} onTap={() => setEditTarget('goal')} />
          <SettingsRow icon={Timer} label={T.dailyGoal} value={dailyGoalText(user?.dailyGoalMinutes)} onTap={() => setEditTarget('dailyGoal')} />
          <SettingsRow
            icon={CalendarDays}
            label={T.practiceDays}
            value={practiceDaysText(practiceDays)}
            onTap={() => navigate(`${ROUTES.onboardingDays}?mode=settings`)}
          />
          <SettingsRow
            icon={Clock}
            label={T.reminderTime}
            value={
              <span dir="ltr" className="shrink-0 text-sm text-slate-600">
                {toPersianDigits(practiceTime)}
              </span>
            }
            onTap={() => navigate(`${ROUTES.onboardingTime}?mode=settings`)}
          />
        </SettingsSection>

        <SettingsSection title={T.notifications}>
          <NotificationToggleRow
            permission={permission}
            enabled={notificationsEnabled}
            busy={toggling}
            onToggle={(next) => void toggleNotifications(next)}
            onOpenGuide={() => show('guide')}
          />
        </SettingsSection>

        <SettingsSection title={T.app}>
          <SettingsRow
            icon={Gift}
            iconBackground="bg-amber-50"
            iconColour="text-amber-700"
            label={T.invite}
            sub={T.inviteSub}
            onTap={() => navigate(ROUTES.invite)}
          />
          {isInstallRowShown({ isIOS: install.isIOS, standalone, isInstallable: install.isInstallable, isInstalled: install.isInstalled }) ? (
            <SettingsRow
              icon={Download}
              iconBackground="bg-blue-50"
              iconColour="text-blue-700"
              label={T.install}
              sub={install.isIOS ? T.installSubIos : T.installSub}
              onTap={tapInstall}
            />
          ) : null}
          <SettingsRow
            icon={MessageCircle}
            iconBackground="bg-sky-50"
            iconColour="text-sky-700"
            label={T.support}
            sub={T.supportSub}
            onTap={() => window.open(SUPPORT_CHAT_URL, '_blank', 'noopener,noreferrer')}
          />
        </SettingsSection>

        <SettingsSection title={T.about}>
          <SettingsRow icon={Info} label={T.aboutApp} sub={T.version + toPersianDigits(APP_VERSION)} onTap={() => show('about')} />
          <SettingsRow icon={Shield} label={T.privacy} onTap={() => navigate(ROUTES.privacy)} />
        </SettingsSection>

        <Button variant="destructive" size="lg" className="h-12 w-full rounded-2xl text-base" onClick={() => show('logout')}>
          <LogOut aria-hidden="true" />
          {T.signOut}
        </Button>
      </main>

      <ProfileEditDialog target={editTarget} appState={state} setAppState={setState} onClose={() => setEditTarget(null)} />
      <ShowcaseMedalPicker isOpen={open.medal} onClose={() => hide('medal')} />
      <LogoutConfirmDialog open={open.logout} busy={signingOut} onClose={() => hide('logout')} onConfirm={() => void confirmSignOut()} />
      <AboutSheet open={open.about} onClose={() => hide('about')} />
      <NotificationsBlockedGuide open={open.guide} onClose={() => hide('guide')} />
      <IosInstallGuide open={open.ios} onClose={() => hide('ios')} />
    </div>
  )
}

export default SettingsScreen
