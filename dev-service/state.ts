import { randomBytes } from 'node:crypto'
import type { PushTokenRegistration } from '../src/services/notifications/notifications-types.ts'
import type { PracticePlan } from '../src/services/plan/plan-types.ts'
import type { PracticeSubmitResponse } from '../src/services/practice/practice-types.ts'
import type { JsonObject, JsonValue } from './json.ts'
import { seedOccasions, type OccasionRecord } from './occasions.ts'
import { iranDayNumber, PracticeLog, type KeptEntry } from './rewards.ts'
import { QuizState } from './quizzes.ts'


export const DAY_CODES = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'] as const
export type DayCode = (typeof DAY_CODES)[number]

export interface UserRecord {
  id: string
  phone: string
  name: string
  instrument: string
  skillLevel: string
  createdAt: string
  dailyGoalMinutes: number
  weeklyGoalDays: number
  preferredPracticeDays: DayCode[]
  preferredPracticeHour: number | null
  preferredPracticeMinute: number | null
  practicePrefs: JsonObject | null
  rhythmProgress: JsonObject | null
  noteProgress: JsonObject | null
  uiFlags: JsonObject | null
  referralCode: string
  notificationsEnabled: boolean
  /** Code of the medal shown beside the learner's name, or null. */
  showcaseMedalCode: string | null
}

export interface PracticeRecord extends KeptEntry {
  id: string
  userId: string
  category: string
  /** The app's own id of a record it sent; seeded records have none. */
  clientId?: string
  notes?: string
}

/** A practice as the service answered it, kept so a repeated clientId gets the same answer. */
export interface AnsweredPractice {
  userId: string
  response: PracticeSubmitResponse
}

export interface AnalyticsRecord {
  userId: string | null
  eventName: string
  properties: JsonObject
  at: string
}

export interface PushRegistration {
  userId: string
  type: PushTokenRegistration['type']
  /** The endpoint of a Web Push subscription or the phone's token. */
  address: string
  record: JsonObject
  at: string
}

export interface Session {
  userId: string
  issuedAt: number
  /** Set once the token was replaced; it stays valid until then. */
  graceUntil?: number
  renewOnNextUse?: boolean
}

export interface PendingCode {
  code: string
  expiresAt: number
}

/** Wrong one-time codes of one number or one client address. */
export interface WrongGuesses {
  count: number
  lastAt: number
  lockedUntil: number
}

/** Sign-in attempts of one number, kept across the codes it is sent. */
export interface SignInAttempts extends WrongGuesses {
  lastSentAt: number
}

export interface NotificationRecord {
  id: string
  userId: string
  title: string
  body: string
  data: JsonObject | null
  tier: string | null
  createdAt: string
  scheduledFor: string | null
  isRead: boolean
  clickedAt: string | null
}

export interface AnnouncementRecord {
  id: string
  title: string
  content: string
  type: string
  texture: string | null
  bgColor: string | null
  ctaLink: string | null
  showCountdown: boolean
  startAt: string | null
  endAt: string | null
  targetInstruments: string[] | null
}

export interface ShieldPurchase {
  userId: string
  at: string
  price: number
}

export class EngagementState {
  notifications: NotificationRecord[] = []
  announcements: AnnouncementRecord[] = []
  shieldPurchases: ShieldPurchase[] = []
  /** Learner id → shields bought and coins spent on them. */
  purchaseTotals = new Map<string, { count: number; spent: number }>()
  /** Division each learner competed in last week; missing means bronze. */
  divisions = new Map<string, number>()
  /** "userId:cohortId" of results the learner has seen. */
  seenResults = new Set<string>()

  addShieldPurchase(purchase: ShieldPurchase): void {
    this.shieldPurchases.push(purchase)
    const totals = this.purchaseTotals.get(purchase.userId) ?? { count: 0, spent: 0 }
    this.purchaseTotals.set(purchase.userId, { count: totals.count + 1, spent: totals.spent + purchase.price })
  }
}

/** A reward a browser test asks for, given with the next practice of any learner. */
export type ForcedReward = 'tier-up' | 'medal' | 'jackpot' | 'xp_double' | 'bonus_coins' | 'mystery_shield' | 'group-challenge'
export const FORCED_REWARDS: readonly ForcedReward[] = ['tier-up', 'medal', 'jackpot', 'xp_double', 'bonus_coins', 'mystery_shield', 'group-challenge']

export interface RewardBonus {
  userId: string
  xp: number
  coins: number
  shields: number
}

export const FEATURE_DEFAULTS = {
  ridudChat: true,
  personalizedPlan: true,
  quiz: true,
  inviteFriends: true,
  announcementBar: true,
}
export type FeatureFlags = typeof FEATURE_DEFAULTS

export interface Fault {
  path: string
  method?: string
  status?: number
  body?: JsonValue
  delayMs?: number
  drop?: boolean
  /** Send the headers and the start of a JSON body, then cut the connection. */
  truncate?: boolean
  remaining?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: JsonValue | null
  authorization: string | null
  at: string
}

const MAX_LOGGED_REQUESTS = 2000
// Events without a token come from anyone; keep only the newest, as the request log does.
export const MAX_GUEST_EVENTS = 2000
const DAY_MS = 86_400_000
// 12:00 in Tehran (UTC+3:30) as a time of the UTC day.
const NOON_IN_IRAN_UTC_MS = 8.5 * 3_600_000

export const SAMPLE_LEARNER_PHONE = '09120000001'
const SECOND_LEARNER_PHONE = '09120000002'

function newReferralCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const bytes = randomBytes(6)
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')
}

export class Store {
  users = new Map<string, UserRecord>()
  practice: PracticeRecord[] = []
  sessions = new Map<string, Session>()
  pendingCodes = new Map<string, PendingCode>()
  lastIssuedCodes = new Map<string, string>()
  signInAttempts = new Map<string, SignInAttempts>()
  /** Client address → its wrong codes, whatever numbers they were for. */
  guessesByAddress = new Map<string, WrongGuesses>()
  /** Invited learner's id → the id of the learner whose code they redeemed. */
  referrals = new Map<string, string>()
  features: FeatureFlags = { ...FEATURE_DEFAULTS }
  faults: Fault[] = []
  requests: LoggedRequest[] = []
  answeredPractice = new Map<string, AnsweredPractice>()
  analytics: AnalyticsRecord[] = []
  private guestEvents = 0
  pushRegistrations: PushRegistration[] = []
  localReminders = new Map<string, boolean>()
  engagement = new EngagementState()
  /** XP, coins and shields from medals and surprise draws. */
  rewardBonuses: RewardBonus[] = []
  /** Learner id → the sum of their bonuses. */
  bonusTotals = new Map<string, Omit<RewardBonus, 'userId'>>()
  /** Learner id → their practice, with its running totals. */
  private logs = new Map<string, PracticeLog<PracticeRecord>>()
  /** A reward a browser test asked for, given with the next practice. */
  forcedReward: ForcedReward | null = null
  /** Learner id → the current weekly plan. */
  plans = new Map<string, PracticePlan>()
  occasions: OccasionRecord[] = seedOccasions()
  /** Quiz content and each learner's quiz record. */
  quizzes = new QuizState()
  /** "userId:slug" of each course a learner bought. */
  coursePurchases = new Set<string>()
  private counters = new Map<string, number>()
  private readonly clock: () => number

  constructor(clock: () => number) {
    this.clock = clock
    this.seed()
  }

  reset(): void {
    this.users.clear()
    this.practice = []
    this.sessions.clear()
    this.pendingCodes.clear()
    this.lastIssuedCodes.clear()
    this.signInAttempts.clear()
    this.guessesByAddress.clear()
    this.referrals.clear()
    this.features = { ...FEATURE_DEFAULTS }
    this.faults = []
    this.requests = []
    this.answeredPractice.clear()
    this.rewardBonuses = []
    this.bonusTotals.clear()
    this.logs.clear()
    this.forcedReward = null
    this.analytics = []
    this.guestEvents = 0
    this.pushRegistrations = []
    this.localReminders.clear()
    this.plans.clear()
    this.occasions = seedOccasions()
    this.counters.clear()
    this.engagement = new EngagementState()
    this.quizzes.reset()
    this.coursePurchases.clear()
    this.seed()
  }

  newId(prefix: string): string {
    const next = (this.counters.get(prefix) ?? 0) + 1
    this.counters.set(prefix, next)
    return `${prefix}${next}`
  }

  findUserByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user
    return undefined
  }

  createUser(phone: string, fields: Partial<UserRecord> = {}): UserRecord {
    const user: UserRecord = {
      // Random, so public profile addresses cannot be counted through.
      id: `u_${randomBytes(9).toString('base64url')}`,
      phone,
      name: '',
      instrument: '',
      skillLevel: '',
      createdAt: new Date(this.clock()).toISOString(),
      dailyGoalMinutes: 30,
      weeklyGoalDays: 0,
      preferredPracticeDays: [],
      preferredPracticeHour: null,
      preferredPracticeMinute: null,
      practicePrefs: null,
      rhythmProgress: null,
      noteProgress: null,
      uiFlags: null,
      referralCode: newReferralCode(),
      notificationsEnabled: true,
      showcaseMedalCode: null,
      ...fields,
    }
    this.users.set(user.id, user)
    return user
  }

  /** The learner's practice, oldest first. */
  practiceOf(userId: string): readonly PracticeRecord[] {
    return this.logOf(userId).entries
  }

  logOf(userId: string): PracticeLog<PracticeRecord> {
    let log = this.logs.get(userId)
    if (!log) {
      log = new PracticeLog<PracticeRecord>()
      this.logs.set(userId, log)
    }
    return log
  }

  /** Stores a practice record; its instant and Iran day are worked out here, once. */
  addPractice(fields: Omit<PracticeRecord, 'id' | 'at' | 'day'>): PracticeRecord {
    const at = Date.parse(fields.practicedAt)
    const record: PracticeRecord = { id: this.newId('p'), ...fields, at, day: iranDayNumber(at) }
    this.practice.push(record)
    this.logOf(record.userId).add(record)
    return record
  }

  addBonus(bonus: RewardBonus): void {
    this.rewardBonuses.push(bonus)
    const totals = this.bonusTotals.get(bonus.userId) ?? { xp: 0, coins: 0, shields: 0 }
    this.bonusTotals.set(bonus.userId, { xp: totals.xp + bonus.xp, coins: totals.coins + bonus.coins, shields: totals.shields + bonus.shields })
  }

  keepEvent(event: AnalyticsRecord): void {
    this.analytics.push(event)
    if (event.userId !== null) return
    this.guestEvents += 1
    if (this.guestEvents <= MAX_GUEST_EVENTS) return
    // The oldest tenth goes in one pass, so a flood costs no scan per event.
    let drop = this.guestEvents - Math.floor(MAX_GUEST_EVENTS * 0.9)
    this.guestEvents -= drop
    this.analytics = this.analytics.filter((e) => e.userId !== null || drop-- <= 0)
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_LOGGED_REQUESTS)
  }

  private seedPractice(userId: string, daysAgo: number, minutes: number, category: string): void {
    const now = this.clock()
    const noonInIran = (iranDayNumber(now) - daysAgo) * DAY_MS + NOON_IN_IRAN_UTC_MS
    const practicedAt = new Date(Math.min(noonInIran, now)).toISOString()
    this.addPractice({ userId, durationMinutes: minutes, practicedAt, category })
  }

  // Practice days are relative to the day of seeding, so the sample learner
  // always has a running streak (practised yesterday, not yet today).
  private seed(): void {
    const sara = this.createUser(SAMPLE_LEARNER_PHONE, {
      name: 'سارا رضایی',
      instrument: 'سهتار',
      skillLevel: 'intermediate',
      createdAt: new Date(this.clock() - 40 * DAY_MS).toISOString(),
      dailyGoalMinutes: 30,
      weeklyGoalDays: 4,
      preferredPracticeDays: ['sat', 'mon', 'wed', 'fri'],
      preferredPracticeHour: 20,
      preferredPracticeMinute: 30,
      referralCode: 'SARA2024',
    })
    for (const daysAgo of [1, 2, 3, 4]) this.seedPractice(sara.id, daysAgo, 35, 'technique')
    for (const daysAgo of [9, 10, 12, 20]) this.seedPractice(sara.id, daysAgo, 45, 'piece')

    const ali = this.createUser(SECOND_LEARNER_PHONE, {
      name: 'علی محمدی',
      instrument: 'گیتار',
      skillLevel: 'beginner',
      createdAt: new Date(this.clock() - 10 * DAY_MS).toISOString(),
      referralCode: 'ALI2024',
    })
    this.seedPractice(ali.id, 0, 20, 'free')

    const notify = (title: string, body: string, type: string, hoursAgo: number, isRead: boolean) =>
      this.engagement.notifications.push({
        id: this.newId('n'),
        userId: sara.id,
        title,
        body,
        data: { type },
        tier: null,
        createdAt: new Date(this.clock() - hoursAgo * 3_600_000).toISOString(),
        scheduledFor: null,
        isRead,
        clickedAt: null,
      })
    notify('یادآور تمرین', 'امروز هنوز تمرین نکردی. چند دقیقه وقت بذار!', 'practice_reminder', 30, true)
    notify('استمرار ۴ روزه', 'چهار روز پشت سر هم تمرین کردی. ادامه بده!', 'streak_milestone', 3, false)
  }
}
