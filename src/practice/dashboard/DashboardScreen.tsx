/*
 * Draws the learner's home screen: greeting, streak hero, weekly goal, assistants, tools, league
 * and progress. Three reads feed it (feature switches, statistics and standings), and a fourth,
 * the plan, waits for the switches. Raw replies pass through the functions of dashboard-rules, and
 * the results go down to the cards as props, while the cards report clicks back through callbacks
 * that navigate or change the hidden-plan state. Sections cope on their own with data that is late
 * or failed, so one missing reply does not blank the screen. A separate effect copies each
 * statistics reply to the phone's home widget.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { Award, Bot, CalendarClock, ChevronLeft, Flame, Lock, Moon, PartyPopper, Rocket, Settings, Sun, Sunset, Timer, Trophy } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { readText, removeKey, writeText } from '../../services/device-storage'
import { buildWidgetData, mascotTypeForInstrument, updateHomeWidget } from '../../services/widget-bridge'
import { NotificationsPreview } from '../../screens/account/NotificationsPreview'
import { useQuery } from '@tanstack/react-query'
import { DEFAULT_FEATURE_FLAGS, featureFlagsQuery } from '../../shared/feature-flags'
import { tehranDateKey } from '../../shared/persian-calendar'
import { toPersianDigits } from '../../shared/persian-digits'
import { Skeleton } from '../../shared/ui/Skeleton'
import { CoinBalanceChip } from '../engagement/CoinBalanceChip'
import { LeagueResultPopup } from '../engagement/LeagueResultPopup'
import { TierStatusCard } from '../engagement/TierStatusCard'
import { XpInfoButton } from '../engagement/XpInfoButton'
import { savePlanContext } from '../plan/plan-context'
import { useCurrentPlan } from '../plan/plan-queries'
import { AiBadge } from './AiBadge'
import {
  coachKey,
  ctaText,
  dailyProgress,
  greetingFor,
  isLeagueLocked,
  statsFromLearner,
  streakVariant,
  tehranHour,
  todayPlanDay,
  weeklyGoal,
  withStatsDefaults,
  type CoachKey,
  type GreetingKind,
} from './dashboard-rules'
import { useDashboardStandings, useDashboardStats } from './dashboard-queries'
import { COACH_TEXTS, DASHBOARD_TEXTS, GREETINGS } from './dashboard-texts'
import { InstallPromptCard } from './InstallPromptCard'
import { PlanShortcutCard } from './PlanShortcutCard'
import { StreakHeroCard } from './StreakHeroCard'
import { TodayInMusicCard } from './TodayInMusicCard'
import { WeeklyActivityCard } from './WeeklyActivityCard'
import './dashboard-motion.css'

/**
 * Holds the Tehran date on which the learner hid the plan, not a flag. A value from another day
 * simply stops matching, so nothing has to clear it at midnight.
 */
export const HERO_PLAN_DISMISSED_KEY = 'virel_hero_plan_dismissed'

/**
 * A full Record, so adding a greeting kind without a look fails to compile. Noon shares the
 * morning's sun.
 */
const GREETING_LOOK: Record<GreetingKind, { Icon: typeof Sun; className: string }> = {
  night: { Icon: Moon, className: 'text-indigo-600' },
  morning: { Icon: Sun, className: 'text-amber-500' },
  noon: { Icon: Sun, className: 'text-amber-500' },
  evening: { Icon: Sunset, className: 'text-orange-500' },
}

/**
 * Partial on purpose: a coach message without an entry is shown with no icon, through the null
 * fallback where the hero card is drawn.
 */
const COACH_ICONS: Partial<Record<CoachKey, typeof Sun>> = {
  done: PartyPopper,
  pending: Flame,
  zero: Rocket,
  record: Trophy,
  week: Award,
}

/**
 * Gathers the data, derives the day's state from it and lays out the sections. Values are worked
 * out afresh on each render, except the greeting and the hidden-plan state, which are set at
 * mount.
 */
export default function DashboardScreen() {
  const { state, navigate } = useApp()
  const user = state.user
  // Undefined when nobody is signed in, and handed on like that to the queries and to the cards
  // that take a user id.
  const userId = user?.id
  const flagsQuery = useQuery(featureFlagsQuery())
  // Defaults stand in until the switches load or if they fail, so the layout does not wait for
  // them. The plan request below looks at flagsQuery.data directly, because a default must not
  // trigger it.
  const flags = flagsQuery.data ?? DEFAULT_FEATURE_FLAGS
  const statsQuery = useDashboardStats(userId)
  const standings = useDashboardStandings(userId).data
  // Shown as on while the switches load, but asked for only once they say so.
  const plan = useCurrentPlan(userId, { enabled: flagsQuery.data?.personalizedPlan === true }).data?.plan ?? null

  // The function form runs once, at mount, so the greeting stays the same while the screen is open
  // and redraws. The hour is Tehran's, whatever zone the device is set to.
  const [greeting] = useState(() => greetingFor(tehranHour(new Date())))
  // Hidden only if the stored date equals today's in Tehran. A hide saved on '2000-01-01' compares
  // unequal and the plan is offered again; a missing value does the same.
  const [planHidden, setPlanHidden] = useState(() => readText(HERO_PLAN_DISMISSED_KEY) === tehranDateKey(new Date()))

  const reply = statsQuery.data
  // Falls back in steps: the service's reply, then figures from the learner's own record, then
  // plain defaults. The code below can thus read stats without null checks, but must test reply
  // where real figures matter.
  const stats = reply ? withStatsDefaults(reply) : (statsFromLearner(user) ?? withStatsDefaults(null))
  const instrument = user?.instrument

  // The widget follows every new statistics reply and every change of instrument.
  useEffect(() => {
    // Without a reply the widget keeps what it has; sending the fallback figures would overwrite
    // it with numbers that the statistics service did not give.
    if (!reply) return
    // Not awaited, since drawing does not depend on it. The dependency list includes dataUpdatedAt
    // because the query library keeps the same object when a refetch brings equal data, so reply
    // alone would not show that a new answer came in.
    void updateHomeWidget(buildWidgetData(reply, mascotTypeForInstrument(instrument)))
  }, [reply, statsQuery.dataUpdatedAt, instrument])

  // Computed first because both the coach message and the button text depend on it, which keeps
  // the two in step.
  const variant = streakVariant(stats.currentStreak, stats.streakStatus)
  // Supplies goal, percent, remaining, done and practised together, so the ring, the button and
  // the coach message agree on the day. With 45 minutes against a goal of 30 the day is done and
  // the hero shows 100 percent.
  const daily = dailyProgress(stats.todayMinutes, stats.dailyGoalMinutes)
  const coach = coachKey({ done: daily.done, practised: daily.practised, variant, streak: stats.currentStreak, longestStreak: stats.longestStreak })
  // Combines the statistics' weekly goal with the learner's own frequency and chosen days from app
  // state.
  const goalDays = weeklyGoal(stats.weeklyGoalDays, state.practiceFrequency, state.practiceDays)
  // Asks for a schedule only after a real reply, so a loading or failed read does not prompt for
  // one. The negated comparison also covers a missing list: undefined > 0 is false, so
  // practiceDays that are absent count the same as an empty list.
  const needsSchedule = !statsQuery.isLoading && reply !== undefined && !(state.practiceDays?.length > 0)

  // Null for three reasons: the feature is off, there is no plan, or the plan has no entry for
  // today. The flag is tested here as well as on the request because a plan may still be in the
  // cache after the switch goes off.
  const planDayToday = flags.personalizedPlan && plan ? todayPlanDay(plan.planData.days, new Date()) : null
  // A rest day has an entry but nothing to start. The shortcut card is told it is a rest day
  // whenever a plan exists and this is false, so a plan with no entry for today reads as rest too.
  const planUsable = planDayToday !== null && !planDayToday.restDay
  // Both must be zero. A learner with a running streak but no counted minutes still gets the
  // figures rather than the welcome text.
  const isNewLearner = stats.totalMinutes === 0 && stats.currentStreak === 0
  // Null while the standings load, when they fail, or when the learner is not listed. The league
  // card then shows the no-XP line and leaves out the points.
  const me = standings?.standings.find((s) => s.isCurrentUser) ?? null
  // Renamed with a capital because JSX takes a lowercase name for an HTML tag.
  const { Icon: GreetingIcon, className: greetingClass } = GREETING_LOOK[greeting]

  // Only the hero waits behind a skeleton; the rest draws at once from fallbacks. The league
  // section needs a reply, since with default figures it could show a long-time learner as locked.
  // Hours in the progress section are rounded down, so 119 minutes count as 1.
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col gap-5 px-4 pb-28 pt-4">
      {/* The screen's name for readers; the greeting is what a learner sees. */}
      <h1 className="sr-only">{DASHBOARD_TEXTS.screenTitle}</h1>
      <header className="flex items-center gap-2">
        <p className="flex flex-1 items-center gap-2 text-lg font-bold text-slate-900" data-testid="greeting">
          {GREETINGS[greeting] + (user?.firstName ? ' ' + user.firstName : '')}
          <GreetingIcon aria-hidden="true" className={`size-5 ${greetingClass}`} />
        </p>
        <CoinBalanceChip balance={stats.coinBalance} />
        <NotificationsPreview />
        <button
          type="button"
          aria-label={DASHBOARD_TEXTS.settings}
          onClick={() => navigate(ROUTES.settings)}
          className="flex size-10 items-center justify-center rounded-xl border border-border bg-background text-slate-700"
        >
          <Settings aria-hidden="true" className="size-5" />
        </button>
      </header>

      <InstallPromptCard />

      {statsQuery.isLoading ? (
        <Skeleton className="h-80 rounded-3xl" data-testid="hero-skeleton" />
      ) : (
        <StreakHeroCard
          variant={variant}
          coachText={COACH_TEXTS[coach]}
          CoachIcon={COACH_ICONS[coach] ?? null}
          streak={stats.currentStreak}
          longestStreak={stats.longestStreak}
          shields={stats.shields}
          todayMinutes={stats.todayMinutes}
          dailyGoal={daily.goal}
          dailyPercent={daily.percent}
          dailyRemaining={daily.remaining}
          todayDone={daily.done}
          ctaText={ctaText({ done: daily.done, practised: daily.practised, variant })}
          planDay={planUsable && !planHidden ? planDayToday : null}
          canRestorePlan={planUsable && planHidden}
          onPracticeClick={() => navigate(ROUTES.practice)}
          onStartWithPlan={() => {
            // Saved before navigating, so the plan's blocks are in storage by the time the
            // practice screen opens. The check also narrows both values for the compiler, as the
            // callback exists even when no plan is drawn.
            if (plan && planDayToday) savePlanContext(plan.id, planDayToday.dayCode, planDayToday.blocks)
            navigate(ROUTES.practice)
          }}
          onDismissPlan={() => {
            // Storage carries the choice to the next mount, and the state change redraws now.
            // Either one alone would lose the hide on return or leave the plan on screen.
            writeText(HERO_PLAN_DISMISSED_KEY, tehranDateKey(new Date()))
            setPlanHidden(true)
          }}
          onRestorePlan={() => {
            // Undoes both halves of the dismissal. Removing the key matters as much as the state,
            // or the plan would be hidden again on the next visit today.
            removeKey(HERO_PLAN_DISMISSED_KEY)
            setPlanHidden(false)
          }}
          onSharePress={() => navigate(ROUTES.sharePreview)}
          onQuizPress={() => navigate(ROUTES.quizzes)}
        />
      )}

      <Section title={DASHBOARD_TEXTS.goalsSection} side={DASHBOARD_TEXTS.goalsSide}>
        {needsSchedule && (
          <EntryCard
            tone="green"
            Icon={CalendarClock}
            title={DASHBOARD_TEXTS.scheduleTitle}
            line={DASHBOARD_TEXTS.scheduleLine}
            onClick={() => navigate(ROUTES.onboardingDays)}
          />
        )}
        <WeeklyActivityCard userId={userId} weeklyGoal={goalDays} onClick={() => navigate(ROUTES.practiceHistory)} />
      </Section>

      {(flags.personalizedPlan || flags.ridudChat) && (
        <Section title={DASHBOARD_TEXTS.aiSection} side={DASHBOARD_TEXTS.aiSide}>
          {flags.personalizedPlan && (
            <PlanShortcutCard hasPlan={plan !== null} isRestDay={plan !== null && !planUsable} onClick={() => navigate(ROUTES.plan)} />
          )}
          {flags.ridudChat && (
            <EntryCard
              Icon={Bot}
              title={DASHBOARD_TEXTS.assistantTitle}
              badge={<AiBadge />}
              line={DASHBOARD_TEXTS.assistantLine}
              onClick={() => navigate(ROUTES.assistant)}
            />
          )}
        </Section>
      )}

      <Section
        title={DASHBOARD_TEXTS.toolsSection}
        side={
          <button type="button" onClick={() => navigate(ROUTES.tools)} className="text-xs font-medium text-emerald-700">
            {DASHBOARD_TEXTS.seeAll}
          </button>
        }
      >
        <EntryCard Icon={Timer} title={DASHBOARD_TEXTS.metronome} line={DASHBOARD_TEXTS.metronomeLine} onClick={() => navigate(ROUTES.metronome)} />
      </Section>

      {reply && (
        <Section title={DASHBOARD_TEXTS.leagueSection} side={DASHBOARD_TEXTS.leagueSide}>
          {isLeagueLocked(stats.totalMinutes) ? (
            <div aria-disabled="true" className="flex items-center gap-3 rounded-2xl border border-border bg-slate-100 p-4 text-slate-600">
              <Lock aria-hidden="true" className="size-5 shrink-0" />
              <div className="flex flex-col gap-1">
                <h3 className="text-sm font-bold text-slate-700">{DASHBOARD_TEXTS.leagueTitle}</h3>
                <p className="text-xs">{DASHBOARD_TEXTS.leagueLocked}</p>
              </div>
            </div>
          ) : (
            <button
              type="button"
              onClick={() => navigate(ROUTES.league)}
              className="flex w-full items-center gap-3 rounded-2xl border border-border bg-background p-4 text-start shadow-sm"
            >
              <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-amber-50 text-amber-600">
                <Trophy aria-hidden="true" className="size-5" />
              </span>
              <span className="flex flex-1 flex-col gap-1">
                <span className="text-sm font-bold text-slate-900">{DASHBOARD_TEXTS.leagueTitle}</span>
                <span className="text-xs text-slate-600">
                  {me
                    ? DASHBOARD_TEXTS.rank + toPersianDigits(me.rank) + DASHBOARD_TEXTS.of + toPersianDigits(standings?.standings.length ?? 0)
                    : DASHBOARD_TEXTS.noLeagueXp}
                </span>
              </span>
              {me && (
                <span className="flex flex-col items-center text-amber-700">
                  <span className="text-lg font-bold">{toPersianDigits(me.weeklyXp)}</span>
                  <small className="text-[11px]">{DASHBOARD_TEXTS.xp}</small>
                </span>
              )}
            </button>
          )}
        </Section>
      )}

      <Section title={DASHBOARD_TEXTS.progressSection} side={DASHBOARD_TEXTS.progressSide}>
        {isNewLearner ? (
          <p className="rounded-2xl border border-dashed border-emerald-300 bg-emerald-50 p-4 text-sm leading-6 text-emerald-900">{DASHBOARD_TEXTS.newLearner}</p>
        ) : (
          <>
            <div className="grid grid-cols-3 gap-2" data-testid="overall-progress">
              <Figure value={stats.totalXp} label={DASHBOARD_TEXTS.totalXp} extra={<XpInfoButton totalXp={stats.totalXp} />} />
              <Figure value={Math.floor(stats.totalMinutes / 60)} label={DASHBOARD_TEXTS.hours} />
              <Figure value={stats.totalDays} label={DASHBOARD_TEXTS.activeDays} />
            </div>
            {stats.tier && (
              <div
                role="link"
                tabIndex={0}
                onClick={() => navigate(ROUTES.achievements)}
                onKeyDown={(event) => {
                  // Key presses bubble up from controls inside the tier card. Acting only when the
                  // wrapper itself has focus keeps Enter on such a control from also opening the
                  // achievements.
                  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return
                  // Space would otherwise scroll the page.
                  event.preventDefault()
                  // A div with a link role gets no keyboard activation from the browser, so Enter
                  // and Space have to repeat what the click does.
                  navigate(ROUTES.achievements)
                }}
                className="cursor-pointer rounded-2xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
              >
                <TierStatusCard status={stats.tier} />
              </div>
            )}
          </>
        )}
      </Section>

      <TodayInMusicCard />
      <LeagueResultPopup userId={userId} />
    </main>
  )
}

/**
 * Gives the screen's blocks a shared heading row. The side slot takes plain text or a ready
 * element, as with the tools section's button for seeing all.
 */
function Section({ title, side, children }: { title: string; side: ReactNode; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-baseline justify-between">
        <h2 className="text-base font-bold text-slate-900">{title}</h2>
        {typeof side === 'string' ? <span className="text-xs text-slate-600">{side}</span> : side}
      </div>
      {children}
    </section>
  )
}

/**
 * One large button with icon, title and line. The badge sits beside the title inside the button,
 * so it should hold nothing clickable, and its text becomes part of the button's accessible name.
 */
function EntryCard({ Icon, title, line, badge, tone, onClick }: { Icon: typeof Sun; title: string; line: string; badge?: ReactNode; tone?: 'green'; onClick: () => void }) {
  // One switch drives both the card and its icon tile, so the two colours cannot drift apart.
  const green = tone === 'green'
  return (
    <button
      type="button"
      onClick={onClick}
      className={`flex w-full items-center gap-3 rounded-2xl border p-4 text-start shadow-sm ${green ? 'border-emerald-200 bg-emerald-50' : 'border-border bg-background'}`}
    >
      <span className={`flex size-11 shrink-0 items-center justify-center rounded-xl ${green ? 'bg-emerald-600 text-white' : 'bg-emerald-50 text-emerald-700'}`}>
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="flex flex-wrap items-center gap-2 text-sm font-bold text-slate-900">
          {title}
          {badge}
        </span>
        <span className="text-xs leading-5 text-slate-700">{line}</span>
      </span>
      <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-slate-500" />
    </button>
  )
}

/**
 * Takes a raw number and converts the digits itself, so callers pass counts rather than formatted
 * text. The extra slot stands next to the label and holds the XP info button for the first figure.
 */
function Figure({ value, label, extra }: { value: number; label: string; extra?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-1 rounded-2xl border border-border bg-background p-3 text-center">
      <span className="text-xl font-bold text-slate-900">{toPersianDigits(value)}</span>
      <span className="flex items-center gap-0.5 text-xs text-slate-600">
        {label}
        {extra}
      </span>
    </div>
  )
}
