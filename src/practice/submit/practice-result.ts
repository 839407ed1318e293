// What a practice's reply means for the learner: the result record, the story to offer, the notices.
import type { ShareCardMode } from '../share/story-card-model'
import type {
  LeagueRankChange,
  PracticeSubmitResponse,
  RewardAmounts,
  SurpriseReward,
} from '../../services/practice/practice-types'
import { toPersianDigits } from '../../shared/persian-digits'

/**
 * Streak lengths that count as milestones, matched exactly: 7 is one, 8 is not.
 */
export const STREAK_MILESTONES = [7, 30, 100, 365] as const

export type PracticeShareMode = Extract<ShareCardMode, 'first-practice' | 'milestone' | 'daily'>

/**
 * The submit hook fills the one field that belongs to the chosen share mode and leaves the others
 * absent.
 */
export interface PracticeShareMeta {
  firstPracticeMinutes?: number
  milestoneDays?: number
  dailyMinutes?: number
}

/**
 * Absent figures are already 0 here, and rewards that were not granted are null, so a reader need
 * not check the awarded flags again.
 */
export interface PracticeResult {
  xpEarned: number
  coinsEarned: number
  reachedCoinCap: boolean
  /**
   * 0 when the reply names no cap.
   */
  cappedAt: number
  newStreak: number
  totalDays: number
  sessionMinutes: number
  motivationalMessage: string
  surprise: SurpriseReward | null
  shareMode: PracticeShareMode
  shareMeta: PracticeShareMeta
  shields: { count: number; maxCount: number; consumed: number; earned: number }
  tierUp: (RewardAmounts & { awarded?: boolean; newTier?: { code: string; name: string } }) | null
  groupReward: (RewardAmounts & { awarded?: boolean }) | null
  awardedMedals: Array<RewardAmounts & { name: string }>
  leagueRankChange: LeagueRankChange | null
  courseTitle: string | null
}

/**
 * Order matters, because the first matching row wins: streaks come before minutes, and higher
 * thresholds before lower ones. With 60 minutes and a streak of 7, the 30-day row fails and the
 * 7-day row is taken before the minutes are looked at.
 */
const MESSAGES: { when: (minutes: number, streak: number) => boolean; texts: [string, string] }[] = [
  {
    when: (_m, s) => s >= 30,
    texts: ['یک ماه استمرار! تو دیگه یک نوازنده‌ی واقعی هستی 🔥', 'این استمرارت کمنظیره. ادامه بده قهرمان!'],
  },
  {
    when: (_m, s) => s >= 7,
    texts: ['یک هفته استمرار پشت سر هم. این یعنی عادت ساختی! 🔥', 'استمرارت داره قوی می‌شه، دمت گرم!'],
  },
  {
    when: (m) => m >= 45,
    texts: ['چه تمرین جدیای! این تمرکز رو کم کسی داره 💪', 'یک تمرین پرمحتوا. امروز واقعاً سنگ تموم گذاشتی'],
  },
  {
    when: (m) => m >= 15,
    texts: ['یک تمرین خوب و منظم. داری عالی پیش می‌ری!', 'هر دقیقه تمرین، یک قدم به سمت حرفه‌ای شدن'],
  },
  {
    // Matches everything and must stay last; it is what lets the lookup assume that a row is
    // found.
    when: () => true,
    texts: ['شروع خوبیه. همین‌که نشستی پای ساز، مهم‌ترین قدمه', 'هر تمرین کوچک هم به ثباتت کمک می‌کنه، آفرین!'],
  },
]

/**
 * The random source is a parameter so that a test can fix which of the two texts comes out.
 */
export function pickMotivationalMessage(minutes: number, streak: number, random: () => number = Math.random): string {
  const { texts } = MESSAGES.find((row) => row.when(minutes, streak))!
  return texts[random() < 0.5 ? 0 : 1]
}

/** The figures of a reply, each 0 where the reply leaves it out. */
export function replyFigures(reply: PracticeSubmitResponse) {
  return {
    newStreak: reply.streak?.currentStreak ?? 0,
    days: reply.streak?.totalDays ?? 0,
    minutes: reply.session?.durationMinutes ?? 0,
    xp: reply.xp?.totalXp ?? 0,
    coins: reply.coins?.coinsEarned ?? 0,
  }
}

/** The share mode that needs no further request; "daily" then waits for today's minutes. */
export function chooseShareMode(days: number, newStreak: number, previousStreak: number): PracticeShareMode {
  // Tested before the streak, so the very first practice day is never announced as a milestone.
  if (days === 1) return 'first-practice'
  // The streak must also have grown: 6 to 7 is a milestone, but another practice that leaves it at
  // 7 is not. The cast is needed because includes on the literal tuple would not accept a plain
  // number.
  if ((STREAK_MILESTONES as readonly number[]).includes(newStreak) && newStreak > previousStreak) return 'milestone'
  return 'daily'
}

export interface RewardNotice {
  text: string
  kind: 'info' | 'success'
  /** The kit's default when absent. */
  durationMs?: number
  /** Shown this long after the others. */
  delayMs?: number
}

/**
 * Collects the notices in the order they are to be shown: coin cap, shields used, shield gained,
 * tier, group challenge, medals. It displays nothing itself, and a reply without rewards gives an
 * empty list.
 */
export function rewardNotices(reply: PracticeSubmitResponse): RewardNotice[] {
  // A missing amount is written as a Persian zero rather than "undefined".
  const d = (n: number | undefined) => toPersianDigits(n ?? 0)
  const notices: RewardNotice[] = []
  const { coins, shields, tierUp, groupChallengeReward } = reply
  // Reaching the cap is mentioned when this practice still earned coins; a reply with the cap
  // reached and 0 coins stays silent.
  if (coins?.reachedCap === true && (coins.coinsEarned ?? 0) > 0) {
    notices.push({ kind: 'info', text: `به سقف روزانه‌ی ${d(coins.cappedAt)} سکه از تمرین رسیدی 🌟`, delayMs: 1200 })
  }
  if ((shields?.consumed ?? 0) > 0) {
    notices.push({ kind: 'info', text: `${d(shields?.consumed)} سپر مصرف شد و استمرارت حفظ شد 🛡️` })
  }
  if ((shields?.earned ?? 0) > 0) {
    notices.push({ kind: 'info', text: `یک سپر جدید گرفتی! 🛡️ (${d(shields?.count)} از ${d(shields?.maxCount ?? 2)})` })
  }
  // The text needs the tier's name, so an award without its tier gives no notice.
  if (tierUp?.awarded === true && tierUp.newTier) {
    notices.push({
      kind: 'success',
      text: `🎉 به درجه‌ی «${tierUp.newTier.name}» رسیدی! +${d(tierUp.xpAwarded)} امتیاز و +${d(tierUp.coinsAwarded)} سکه`,
      durationMs: 6000,
    })
  }
  if (groupChallengeReward?.awarded === true) {
    notices.push({
      kind: 'success',
      text: `🤝 چالش گروهی موفق! +${d(groupChallengeReward.xpAwarded)} امتیاز و +${d(groupChallengeReward.coinsAwarded)} سکه`,
      durationMs: 6000,
    })
  }
  // One notice per medal, in the order of the reply.
  for (const medal of reply.awardedMedals ?? []) {
    notices.push({
      kind: 'success',
      text: `🏅 مدال «${medal.name}» گرفتی! +${d(medal.xpAwarded)} امتیاز و +${d(medal.coinsAwarded)} سکه`,
      durationMs: 5500,
    })
  }
  return notices
}

/**
 * Flattens the optional parts of a reply into a record with defaults. The message is drawn at
 * random, so building twice from one reply may give different texts.
 */
export function buildPracticeResult(
  reply: PracticeSubmitResponse,
  shareMode: PracticeShareMode,
  shareMeta: PracticeShareMeta,
  courseTitle: string | null,
): PracticeResult {
  const f = replyFigures(reply)
  // Folds the "none" kind into null, leaving one way to say that nothing was won.
  const surprise = reply.surprise && reply.surprise.kind !== 'none' ? reply.surprise : null
  return {
    xpEarned: f.xp,
    coinsEarned: f.coins,
    reachedCoinCap: reply.coins?.reachedCap === true,
    cappedAt: reply.coins?.cappedAt ?? 0,
    newStreak: f.newStreak,
    totalDays: f.days,
    sessionMinutes: f.minutes,
    motivationalMessage: pickMotivationalMessage(f.minutes, f.newStreak),
    surprise,
    shareMode,
    shareMeta,
    shields: {
      count: reply.shields?.count ?? 0,
      maxCount: reply.shields?.maxCount ?? 2,
      consumed: reply.shields?.consumed ?? 0,
      earned: reply.shields?.earned ?? 0,
    },
    tierUp: reply.tierUp?.awarded === true ? reply.tierUp : null,
    groupReward: reply.groupChallengeReward?.awarded === true ? reply.groupChallengeReward : null,
    awardedMedals: reply.awardedMedals ?? [],
    leagueRankChange: reply.leagueRankChange ?? null,
    courseTitle,
  }
}
