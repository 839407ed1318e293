/*
 * Draws the main streak card of the dashboard from props alone, with no state or fetching of its
 * own. The variant picks the colours, while todayDone and planDay decide which sections appear.
 * Before the goal is met the card can show today's plan, the minutes left and a restore link;
 * afterwards these give way to a done line and the story and quiz buttons. The main button follows
 * the same choice as the plan panel, so its label and its handler always change together.
 */
import type { ComponentType } from 'react'
import { CheckCircle2, Flame, ListChecks, Play, Share2, Sparkles, X } from 'lucide-react'
import type { PlanDay } from '../../services/plan/plan-types'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { Progress } from '../../shared/ui/Progress'
import { ShieldDots } from '../engagement/ShieldDots'
import { ShieldInfoButton } from '../engagement/ShieldInfoButton'
import type { StreakVariant } from './dashboard-rules'
import { CTA_TEXTS, HERO_TEXTS } from './dashboard-texts'

/**
 * The parent works out the numbers and texts; the card does not check them against each other. For
 * example, dailyPercent is shown as given and is not recomputed from todayMinutes and dailyGoal.
 */
export interface StreakHeroCardProps {
  variant: StreakVariant
  coachText: string
  /**
   * Null leaves the coach line without an icon. The icon is decorative, so coachText has to carry
   * the whole message for screen readers.
   */
  CoachIcon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }> | null
  streak: number
  /**
   * The record box appears only above 0, so a user without any streak yet does not see an empty
   * record.
   */
  longestStreak: number
  /**
   * The shield row needs both count and maxCount above 0; null, or a count of 0, hides the dots
   * and the info button together.
   */
  shields: { count: number; maxCount: number } | null
  todayMinutes: number
  dailyGoal: number
  /**
   * Used three times, as the printed figure, the bar's value and the bar's accessible label, so it
   * should be a whole number from 0 to 100.
   */
  dailyPercent: number
  /**
   * Shown only while todayDone is false and the value is above 0. With todayDone false and 0
   * remaining, neither the remaining line nor the done line appears.
   */
  dailyRemaining: number
  /**
   * Overrides the plan: when true, the plan panel and the restore link stay hidden even if planDay
   * and canRestorePlan would allow them.
   */
  todayDone: boolean
  /**
   * Used only when the plan panel is hidden; with the panel showing, the button takes
   * CTA_TEXTS.withPlan instead.
   */
  ctaText: string
  /**
   * Null means there is no plan to offer for today, and the main button then starts ordinary
   * practice.
   */
  planDay: PlanDay | null
  /**
   * Checked separately from planDay, so the parent decides when a dismissed plan can come back.
   * The card does not remember a dismissal itself.
   */
  canRestorePlan: boolean
  onPracticeClick: () => void
  onSharePress: () => void
  onQuizPress: () => void
  onStartWithPlan: () => void
  onDismissPlan: () => void
  onRestorePlan: () => void
}

/**
 * The Record type makes a new StreakVariant fail type checking until it has a look here. The
 * button colour is kept apart from the card's because the button is white and needs dark text of
 * the matching hue.
 */
const LOOK: Record<StreakVariant, { card: string; button: string }> = {
  // Dark enough stops that white text keeps 4.5:1 even on the lighter inner panels.
  'streak-active': { card: 'from-emerald-800 to-teal-800', button: 'text-emerald-800' },
  'streak-zero': { card: 'from-emerald-800 to-teal-800', button: 'text-emerald-800' },
  'streak-pending': { card: 'from-orange-800 to-amber-800', button: 'text-orange-800' },
  'streak-broken': { card: 'from-slate-600 to-slate-700', button: 'text-slate-800' },
}

export function StreakHeroCard(props: StreakHeroCardProps) {
  const { variant, coachText, CoachIcon, streak, longestStreak, shields, todayDone, planDay } = props
  // Class names are written out in full in LOOK because Tailwind finds classes by scanning the
  // source text; names assembled from pieces would get no styles.
  const look = LOOK[variant]
  // One flag drives the panel, the button label and the click handler. Since planDay is a const,
  // TypeScript also carries the null check through showPlan, which is why the panel below reads
  // planDay without another test.
  const showPlan = planDay !== null && !todayDone
  const n = toPersianDigits

  // The plan panel names at most two blocks and sums up the rest: five blocks give two names and a
  // +3 chip, while exactly two give no chip. The flame pulses only for the pending variant, and
  // only if the user has not asked for reduced motion.
  return (
    <section data-testid="streak-hero" className={`rounded-3xl bg-gradient-to-bl ${look.card} p-5 text-white shadow-md [--color-ring:var(--color-white)]`}>
      <p className="hero-coach flex items-center gap-1.5 text-sm font-medium text-white/95">
        {coachText}
        {CoachIcon && <CoachIcon aria-hidden className="size-4" />}
      </p>

      <div className="mt-3 flex items-start justify-between gap-3">
        <div className="flex flex-col gap-2">
          <div className="flex items-center gap-2">
            <Flame aria-hidden="true" className={`size-8 text-amber-300 ${variant === 'streak-pending' ? 'motion-safe:animate-pulse' : ''}`} />
            <span className="hero-streak text-5xl font-extrabold leading-none">{n(streak)}</span>
            <span className="text-sm font-medium">{HERO_TEXTS.streakDays}</span>
          </div>
          {shields && shields.count > 0 && shields.maxCount > 0 && (
            <div className="flex items-center gap-1">
              <ShieldDots count={shields.count} maxCount={shields.maxCount} />
              <ShieldInfoButton count={shields.count} maxCount={shields.maxCount} currentStreak={streak} />
            </div>
          )}
        </div>
        {longestStreak > 0 && (
          <div className="flex flex-col items-center rounded-2xl bg-white/15 px-3 py-2 text-center">
            <span className="text-xs text-white/90">{HERO_TEXTS.record}</span>
            <span className="text-lg font-bold">
              {n(longestStreak)} <small className="text-xs font-normal">{HERO_TEXTS.day}</small>
            </span>
          </div>
        )}
      </div>

      <div className="mt-4 rounded-2xl bg-white/15 p-3">
        <div className="flex items-center justify-between text-sm">
          <span>
            {HERO_TEXTS.todayPrefix}
            {n(props.todayMinutes)}
            {HERO_TEXTS.of}
            {n(props.dailyGoal)}
            {HERO_TEXTS.minutes}
          </span>
          <span className="font-bold">
            {n(props.dailyPercent)}
            {HERO_TEXTS.percent}
          </span>
        </div>
        <Progress aria-label={HERO_TEXTS.todayPrefix + n(props.dailyPercent) + HERO_TEXTS.percent} value={props.dailyPercent} className="mt-2 h-2 bg-white/25" indicatorClassName="bg-white" />
        {!todayDone && props.dailyRemaining > 0 && (
          <p className="mt-2 text-xs text-white/90">
            {n(props.dailyRemaining)}
            {HERO_TEXTS.remaining}
          </p>
        )}
        {todayDone && (
          <p className="mt-2 flex items-center gap-1 text-xs font-medium">
            <CheckCircle2 aria-hidden="true" className="size-4" />
            {HERO_TEXTS.goalDone}
          </p>
        )}
      </div>

      {showPlan && (
        <div className="mt-3 rounded-2xl bg-white/15 p-3">
          <div className="flex items-center gap-2 text-sm font-bold">
            <ListChecks aria-hidden="true" className="size-4" />
            <span className="flex-1">{HERO_TEXTS.planToday}</span>
            <span className="text-xs font-medium">
              {n(planDay.durationMin)}
              {HERO_TEXTS.minutes}
            </span>
            <button
              type="button"
              aria-label={HERO_TEXTS.dismissPlan}
              onClick={props.onDismissPlan}
              className="flex size-7 items-center justify-center rounded-full hover:bg-white/20"
            >
              <X aria-hidden="true" className="size-3.5" />
            </button>
          </div>
          <div className="mt-2 flex flex-wrap gap-1.5">
            {planDay.blocks.slice(0, 2).map((block, i) => (
              <span key={i} className="rounded-full bg-white/20 px-2.5 py-0.5 text-xs">
                {block.name}
              </span>
            ))}
            {planDay.blocks.length > 2 && (
              <span className="rounded-full bg-white/20 px-2.5 py-0.5 text-xs">{'+' + n(planDay.blocks.length - 2)}</span>
            )}
          </div>
        </div>
      )}

      <Button
        size="lg"
        className={`mt-4 h-12 w-full bg-white text-base font-bold hover:bg-white/90 ${look.button}`}
        onClick={showPlan ? props.onStartWithPlan : props.onPracticeClick}
      >
        <Play aria-hidden="true" />
        {showPlan ? CTA_TEXTS.withPlan : props.ctaText}
      </Button>

      {props.canRestorePlan && !todayDone && (
        <button type="button" onClick={props.onRestorePlan} className="mt-2 w-full text-center text-xs text-white/95 underline underline-offset-4">
          {HERO_TEXTS.restorePlan}
        </button>
      )}

      {todayDone && (
        <div className="hero-done mt-3 grid grid-cols-2 gap-2">
          <Button variant="ghost" className="bg-white/15 text-white hover:bg-white/25" onClick={props.onSharePress}>
            <Share2 aria-hidden="true" />
            {HERO_TEXTS.story}
          </Button>
          <Button variant="ghost" className="bg-white/15 text-white hover:bg-white/25" onClick={props.onQuizPress}>
            <Sparkles aria-hidden="true" />
            {HERO_TEXTS.quiz}
          </Button>
        </div>
      )}
    </section>
  )
}
