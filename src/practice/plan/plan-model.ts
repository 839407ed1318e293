/*
 * Holds the rules of the practice plan apart from the screens: fixed choices, day order, wizard
 * checks and week progress. A PlanRequest becomes editable answers through initialWizardAnswers,
 * isStepComplete judges them step by step, and buildPlanRequest turns them back into a request.
 * The functions leave their arguments unchanged and return new values, so they can be used
 * directly on React state.
 */
import { isoToJalaliParts, jalaliToIso } from '../../shared/persian-calendar'
import type { PlanDay, PlanRequest } from '../../services/plan/plan-types'
import { DAY_CODES, iranToday, WEEK_DAY_TABLE, type DayCode } from '../../shared/week-days'

/** The plan's day names: the full name and the one letter of each day code. */
export const DAY_LABELS: Readonly<Record<DayCode, { full: string; short: string }>> = Object.fromEntries(
  WEEK_DAY_TABLE.map((d) => [d.code, { full: d.label, short: d.letter }]),
) as Record<DayCode, { full: string; short: string }>

export const FOCUS_AREAS = [
  { key: 'speed', label: 'سرعت' },
  { key: 'rhythm', label: 'ریتم' },
  { key: 'memory', label: 'حفظ کردن' },
  { key: 'expression', label: 'احساس و بیان' },
  { key: 'sight-reading', label: 'نت‌خوانی' },
  { key: 'technique', label: 'تکنیک' },
  { key: 'ear', label: 'گوش‌نوازی' },
  { key: 'improvisation', label: 'بداههنوازی' },
] as const

export const PLAN_MINUTE_OPTIONS = [15, 20, 30, 45, 60, 90, 120] as const
export const PLAN_DEFAULT_DAYS: readonly DayCode[] = ['sat', 'sun', 'mon', 'tue', 'wed']
export const PLAN_DEFAULT_SESSION_MINUTES = 30

export const GOAL_MAX_LENGTH = 500
export const PIECE_MAX_LENGTH = 120

/** Today's day code by Iran's date, as home and the history count the week. */
export function todayDayCode(now: Date = new Date()): DayCode {
  return iranToday(now).code
}

export function sortPlanDays(days: readonly PlanDay[]): PlanDay[] {
  // Codes outside the known week get the position after the last day; the sort is stable, so
  // several of them keep their given order.
  const position = (code: string) => {
    const i = (DAY_CODES as readonly string[]).indexOf(code)
    return i < 0 ? DAY_CODES.length : i
  }
  return [...days].sort((a, b) => position(a.dayCode) - position(b.dayCode))
}

/** Today's plan day when it is one to practise: not a rest day and with at least one block. */
export function practiceDayOf(days: readonly PlanDay[], today: string): PlanDay | null {
  const day = days.find((d) => d.dayCode === today)
  return day && !day.restDay && day.blocks.length > 0 ? day : null
}

export interface WizardAnswers {
  goal: string
  deadline: { y: number | null; m: number | null; d: number | null }
  days: string[]
  /**
   * Minutes per day, whereas a request carries the weekly total; the two are converted on the way
   * in and out.
   */
  sessionMinutes: number
  focusAreas: string[]
  currentPiece: string
}

/** The wizard starts from earlier answers (a plan held, or a request that failed) or from the defaults. */
export function initialWizardAnswers(earlier: PlanRequest | null | undefined): WizardAnswers {
  // Without a deadline the three parts start as null, which the wizard treats as not chosen.
  const parts = isoToJalaliParts(earlier?.deadline)
  const days = earlier?.availableDays?.length ? [...earlier.availableDays] : [...PLAN_DEFAULT_DAYS]
  // Weekly minutes are spread over the earlier days, with at least 1 as divisor so an empty list
  // cannot divide by zero. Rounding can shift the total: 100 over 3 days gives 33, which comes
  // back as 99.
  const sessionMinutes =
    earlier && Number.isFinite(earlier.weeklyMinutes)
      ? Math.round(earlier.weeklyMinutes / Math.max(1, earlier.availableDays?.length ?? 0))
      : PLAN_DEFAULT_SESSION_MINUTES
  return {
    goal: earlier?.goal ?? '',
    deadline: { y: parts?.y ?? null, m: parts?.m ?? null, d: parts?.d ?? null },
    days,
    sessionMinutes,
    focusAreas: [...(earlier?.focusAreas ?? [])],
    currentPiece: earlier?.currentPiece ?? '',
  }
}

export const weeklyMinutesOf = (a: WizardAnswers) => a.sessionMinutes * a.days.length

export function isStepComplete(step: 1 | 2 | 3, a: WizardAnswers): boolean {
  if (step === 1) return a.goal.trim().length >= 3
  // Both minimums must hold: 5 minutes a session and 15 a week, so one day needs 15 while three
  // days can do with 5 each.
  if (step === 2) return a.days.length >= 1 && a.sessionMinutes >= 5 && weeklyMinutesOf(a) >= 15
  return true
}

/** Adds the entry at the end, or takes it out when it is there. */
export function toggleIn(list: readonly string[], entry: string): string[] {
  return list.includes(entry) ? list.filter((e) => e !== entry) : [...list, entry]
}

export function buildPlanRequest(a: WizardAnswers): PlanRequest {
  const { y, m, d } = a.deadline
  let deadline: string | null = null
  // A date counts only when all three parts are chosen; a month alone gives no deadline.
  if (y != null && m != null && d != null) {
    try {
      const iso = jalaliToIso(y, m, d)
      // A result in another form, or a throw from the conversion, drops the deadline instead of
      // blocking the request. For example, 1403/1/1 becomes 2024-03-20.
      deadline = /^\d{4}-\d{2}-\d{2}$/.test(iso) ? iso : null
    } catch {
      deadline = null
    }
  }
  const piece = a.currentPiece.trim()
  return {
    goal: a.goal.trim(),
    deadline,
    weeklyMinutes: weeklyMinutesOf(a),
    availableDays: [...a.days],
    focusAreas: [...a.focusAreas],
    currentPiece: piece === '' ? null : piece,
  }
}

export interface WeekProgress {
  goalDays: number
  done: number
  percent: number
  complete: boolean
}

export function weekProgressOf(progress: { goalDays?: number; completedDays?: number } | null | undefined): WeekProgress {
  const goalDays = progress?.goalDays ?? 0
  const done = progress?.completedDays ?? 0
  // Without a goal the percentage is 0 and the week is not complete, whatever was done. Otherwise
  // 1 of 4 gives 25, and 5 of 4 is capped at 100.
  return {
    goalDays,
    done,
    percent: goalDays > 0 ? Math.min(100, Math.round((done / goalDays) * 100)) : 0,
    complete: goalDays > 0 && done >= goalDays,
  }
}
