/*
 * Checks a learner's answers, turns them into a weekly practice plan and serves that plan to its
 * signed-in owner. A generate request goes through readAnswers, which yields either checked
 * answers or the name of the bad field, then through buildPlan, which splits the weekly minutes
 * over the chosen days and has blocksFor cut a day into timed blocks. The plan is kept in
 * store.plans under the user's id, while progress is counted from the practice log at reading
 * time.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { iranDayNumber, weekStartOf } from '../rewards.ts'
import { requireUser } from '../sessions.ts'
import type { StoredPracticeBlock } from '../../src/services/auth/auth-types.ts'
import type { CurrentPlanReply, GeneratePlanReply, PlanRequest, PracticePlan } from '../../src/services/plan/plan-types.ts'
import type { JsonObject, JsonValue } from '../json.ts'
import { DAY_CODES, type DayCode } from '../state.ts'
import { isText, objectBody } from '../validate.ts'

const FOCUS_AREAS = ['speed', 'rhythm', 'memory', 'expression', 'sight-reading', 'technique', 'ear', 'improvisation'] as const
type FocusArea = (typeof FOCUS_AREAS)[number]
const FOCUS_NAMES: Record<FocusArea, string> = {
  speed: 'تمرین سرعت با مترونوم',
  rhythm: 'تمرین ریتم',
  memory: 'حفظ کردن قطعه',
  expression: 'احساس و بیان',
  'sight-reading': 'نتخوانی',
  technique: 'تمرین تکنیک',
  ear: 'گوش دادن و تکرار',
  improvisation: 'بداههنوازی',
}
const DAY_NAMES: Record<DayCode, string> = {
  sat: 'شنبه', sun: 'یکشنبه', mon: 'دوشنبه', tue: 'سه‌شنبه', wed: 'چهارشنبه', thu: 'پنج‌شنبه', fri: 'جمعه',
}
const MAX_WEEKLY_MINUTES = 7 * 240
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

export interface PlanAnswers extends PlanRequest {
  goal: string
  deadline: string | null
  weeklyMinutes: number
  availableDays: DayCode[]
  focusAreas: FocusArea[]
  currentPiece: string | null
}

const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])

function isRealDate(value: string): boolean {
  // The pattern alone would let 30 February through. Formatting the parsed time back and comparing
  // catches it, whether the parser rejects such a day or rolls it over into March.
  if (!ISO_DATE.test(value)) return false
  const t = Date.parse(value + 'T00:00:00Z')
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value
}

function distinctOf<T extends string>(value: JsonValue | undefined, allowed: readonly T[]): T[] | null {
  if (!Array.isArray(value)) return null
  if (!value.every((v): v is T => typeof v === 'string' && (allowed as readonly string[]).includes(v))) return null
  // A repeated entry makes the set smaller than the array, so ['sat', 'sat'] is refused, not
  // merged. An empty array passes, so a caller that needs an entry must check the length.
  return new Set(value).size === value.length ? (value as T[]) : null
}

export function readAnswers(body: JsonObject): PlanAnswers | string {
  const goal = typeof body.goal === 'string' ? body.goal.trim() : null
  if (goal === null || goal.length < 3 || goal.length > 500) return 'goal'
  const { deadline, weeklyMinutes, currentPiece } = body
  // No deadline has to be sent as null; a left-out key is undefined and is refused.
  if (deadline !== null && (typeof deadline !== 'string' || !isRealDate(deadline))) return 'deadline'
  const availableDays = distinctOf(body.availableDays, DAY_CODES)
  if (!availableDays || availableDays.length === 0) return 'availableDays'
  if (typeof weeklyMinutes !== 'number' || !Number.isInteger(weeklyMinutes) || weeklyMinutes < 15 || weeklyMinutes > MAX_WEEKLY_MINUTES) return 'weeklyMinutes'
  const focusAreas = distinctOf(body.focusAreas, FOCUS_AREAS)
  if (!focusAreas) return 'focusAreas'
  if (currentPiece !== null && (!isText(currentPiece, 120) || currentPiece.trim() === '')) return 'currentPiece'
  return { goal, deadline, weeklyMinutes, availableDays, focusAreas, currentPiece: currentPiece?.trim() ?? null }
}

type Block = StoredPracticeBlock

/**
 * A session is a warm-up, one or two focus blocks and a closing review; the focus areas take
 * turns across the practice days so each gets its share of the week.
 */
function blocksFor(session: number, index: number, answers: PlanAnswers): Block[] {
  // A session of 40 gives 6 to the warm-up, 6 to the review and leaves 28. A session of 10 has no
  // review, and its warm-up is raised from 2 to the floor of 3, leaving 7.
  const warmup = Math.max(3, Math.round(session * 0.15))
  const review = session >= 20 ? Math.max(3, Math.round(session * 0.15)) : 0
  let rest = session - warmup - review
  const blocks: Block[] = [{ name: 'گرمکردن', durationMin: warmup, type: 'warmup', hint: 'گام و آرپژ آهسته' }]
  const focus = answers.focusAreas.length ? answers.focusAreas[index % answers.focusAreas.length] : null
  // The piece gets a block only if at least 10 minutes remain. When a focus area shares them, 27
  // becomes 14 for the focus and 13 for the piece, so rounding loses no minute.
  if (answers.currentPiece && rest >= 10) {
    const onFocus = focus ? Math.round(rest / 2) : 0
    if (focus && onFocus > 0) blocks.push({ name: FOCUS_NAMES[focus], durationMin: onFocus, type: 'technique' })
    rest -= onFocus
    blocks.push({ name: answers.currentPiece, durationMin: rest, type: 'piece', hint: 'بخش سخت را آهسته و جدا تمرین کن' })
  } else if (focus) {
    blocks.push({ name: FOCUS_NAMES[focus], durationMin: rest, type: 'technique' })
  } else {
    blocks.push({ name: 'تمرین اصلی', durationMin: rest, type: 'main' })
  }
  if (review > 0) blocks.push({ name: 'مرور', durationMin: review, type: 'review', hint: 'آنچه امروز کار کردی را یک بار کامل بنواز' })
  // Very short sessions can leave nothing after the warm-up: 15 weekly minutes over 7 days is a
  // session of 2, the warm-up takes 3, rest is -1 and that block is dropped.
  return blocks.filter((b) => b.durationMin > 0)
}

export function buildPlan(id: string, answers: PlanAnswers): PracticePlan {
  // readAnswers refuses an empty day list, so the divisor is at least 1. Rounding may shift the
  // week's total: 100 minutes over 3 days gives 33 a day.
  const session = Math.max(1, Math.round(answers.weeklyMinutes / answers.availableDays.length))
  let index = 0
  const days = DAY_CODES.map((dayCode) => {
    if (!answers.availableDays.includes(dayCode)) return { dayCode, restDay: true, durationMin: 0, blocks: [] }
    // index advances on practice days alone, so a rest day uses up no turn: speed and rhythm over
    // three practice days run speed, rhythm, speed.
    const blocks = blocksFor(session, index++, answers)
    return { dayCode, restDay: false, durationMin: blocks.reduce((s, b) => s + b.durationMin, 0), blocks }
  })
  // Filtering DAY_CODES puts the names in week order, whatever order the client sent.
  const practiceDays = DAY_CODES.filter((d) => answers.availableDays.includes(d)).map((d) => DAY_NAMES[d])
  const summary = `${fa(answers.availableDays.length)} روز در هفته (${practiceDays.join('، ')})، هر روز ${fa(session)} دقیقه.`
  return { id, ...answers, planData: { summary, days } } satisfies PracticePlan
}

/** Days of this Iran-time week (from Saturday) on which the learner practised. */
function completedDaysThisWeek(ctx: ServiceContext, userId: string): number {
  const today = iranDayNumber(ctx.clock())
  const days = ctx.store.logOf(userId).minutesByDay
  let count = 0
  // Presence in the log is what counts, so practice on a day outside the plan adds to the progress
  // too.
  for (let day = weekStartOf(today); day <= today; day++) if (days.has(day)) count += 1
  return count
}

export function planRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store } = ctx

  routes.get('/plan/current', requireUser(ctx), (c) => {
    const userId = c.get('user').id
    const plan = store.plans.get(userId) ?? null
    if (!plan) return ok(c, { plan: null } satisfies CurrentPlanReply)
    const goalDays = plan.availableDays.length
    return ok(c, { plan, progress: { goalDays, completedDays: completedDaysThisWeek(ctx, userId) } } satisfies CurrentPlanReply)
  })

  routes.post('/plan/generate', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const answers = readAnswers(body)
    if (typeof answers === 'string') return fail(c, 400, ERRORS.invalidField, 'INVALID_FIELD')
    const plan = buildPlan(store.newId('plan'), answers)
    store.plans.set(c.get('user').id, plan)
    return ok(c, { plan } satisfies GeneratePlanReply)
  })

  routes.delete('/plan/current', requireUser(ctx), (c) => {
    const deleted = store.plans.delete(c.get('user').id)
    return ok(c, { deleted })
  })

  return routes
}
