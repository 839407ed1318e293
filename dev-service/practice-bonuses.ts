// What a practice earns beyond minutes: medals newly earned and the day's surprise draw.
// Their XP, coins and shields are kept as bonuses, so the statistics count them too.
import type { ServiceContext } from './context.ts'
import { iranDayNumber, TIERS } from './rewards.ts'
import { earnedMedals } from './medals.ts'
import type { PracticeSubmitResponse, SurpriseKind } from '../src/services/practice/practice-types.ts'
import type { RewardBonus, UserRecord } from './state.ts'

// Only a test asks for one; the stand-in runs no group challenges.
const GROUP_CHALLENGE_REWARD = { xpAwarded: 30, coinsAwarded: 10 }

const SURPRISES: Record<Exclude<SurpriseKind, 'none'>, { title: string; message: string; emoji: string; isRare: boolean }> = {
  xp_double: { title: 'امتیاز دوبرابر!', message: 'امتیاز این تمرین دوبرابر شد', emoji: '⚡', isRare: false },
  bonus_coins: { title: 'سکهی هدیه!', message: 'چند سکهی اضافه گرفتی', emoji: '🪙', isRare: false },
  mystery_shield: { title: 'سپر شانسی!', message: 'یک سپر استمرار هدیه گرفتی', emoji: '🛡️', isRare: true },
  jackpot: { title: 'جایزهی بزرگ!', message: 'بزرگترین جایزهی قرعهکشی مال تو شد', emoji: '🎰', isRare: true },
}

/**
 * A fixed draw per learner and Iran day: about one day in four brings something. Keyed by the
 * number, which stays the same across resets (ids are random).
 */
function drawSurprise(phone: string, day: number): SurpriseKind {
  let h = 2166136261
  for (const ch of `${phone}:${day}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  const n = h % 100
  if (n === 0) return 'jackpot'
  if (n < 10) return 'xp_double'
  if (n < 20) return 'bonus_coins'
  if (n < 25) return 'mystery_shield'
  return 'none'
}

interface PracticeFacts {
  user: UserRecord
  /** Medal codes earned before this practice. */
  medalsBefore: ReadonlySet<string>
  firstOfDay: boolean
  xpEarned: number
  shieldRoom: boolean
  practicedAt: number
}

/** Adds the medals, the surprise and any forced reward to a practice's answer. */
export function addExtras(ctx: ServiceContext, facts: PracticeFacts, response: PracticeSubmitResponse): PracticeSubmitResponse {
  const { store } = ctx
  const forced = store.forcedReward
  store.forcedReward = null
  const bonus: RewardBonus = { userId: facts.user.id, xp: 0, coins: 0, shields: 0 }

  const medals = earnedMedals(ctx, facts.user).filter((m) => !facts.medalsBefore.has(m.code))
  if (forced === 'medal' && medals.length === 0) {
    const spare = earnedMedals(ctx, facts.user, true).find((m) => !facts.medalsBefore.has(m.code))
    if (spare) medals.push(spare)
  }
  for (const m of medals) {
    bonus.xp += m.xpReward
    bonus.coins += m.coinReward
  }

  let kind: SurpriseKind = facts.firstOfDay ? drawSurprise(facts.user.phone, iranDayNumber(facts.practicedAt)) : 'none'
  if (forced && forced in SURPRISES) kind = forced as SurpriseKind
  if (kind === 'mystery_shield' && !facts.shieldRoom) kind = 'none'
  const surprise = { kind, bonusXp: 0, bonusCoins: 0, shieldEarned: false }
  if (kind === 'xp_double') surprise.bonusXp = facts.xpEarned
  if (kind === 'bonus_coins') surprise.bonusCoins = 10
  if (kind === 'mystery_shield') surprise.shieldEarned = true
  if (kind === 'jackpot') Object.assign(surprise, { bonusCoins: 50, shieldEarned: facts.shieldRoom })
  bonus.xp += surprise.bonusXp
  bonus.coins += surprise.bonusCoins
  bonus.shields += surprise.shieldEarned ? 1 : 0

  // Forced rewards count like earned ones, so the practice's figures and the statistics agree.
  let tierUp = response.tierUp
  if (forced === 'tier-up' && tierUp?.awarded !== true) {
    const next = TIERS[1]
    tierUp = { awarded: true, newTier: { code: next.code, name: next.name }, xpAwarded: next.xpReward, coinsAwarded: next.coinReward }
    bonus.xp += next.xpReward
    bonus.coins += next.coinReward
  }
  let groupChallengeReward = response.groupChallengeReward
  if (forced === 'group-challenge') {
    groupChallengeReward = { awarded: true, ...GROUP_CHALLENGE_REWARD }
    bonus.xp += GROUP_CHALLENGE_REWARD.xpAwarded
    bonus.coins += GROUP_CHALLENGE_REWARD.coinsAwarded
  }

  if (bonus.xp || bonus.coins || bonus.shields) store.addBonus(bonus)
  return {
    ...response,
    tierUp,
    groupChallengeReward,
    awardedMedals: medals.map((m) => ({ name: m.name, xpAwarded: m.xpReward, coinsAwarded: m.coinReward })),
    surprise: kind === 'none' ? { kind, bonusXp: 0, bonusCoins: 0, shieldEarned: false } : { ...SURPRISES[kind], ...surprise, isJackpot: kind === 'jackpot' },
  }
}
