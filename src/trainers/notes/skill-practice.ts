// The trainers' time counted as practice: whole minutes are logged, the rest waits for the next
// run of the same Iran day.
import { useCallback, useEffect, useRef, useState } from 'react'
import { useQueryClient, type QueryClient } from '@tanstack/react-query'
import { toast } from 'sonner'
import { useApp } from '../../app/AppContext'
import type { AppState } from '../../app/app-state'
import { dashboardHistoryPreviewKeys, dashboardLeagueStandingsKeys } from '../../practice/dashboard/dashboard-queries'
import { readJson, writeJson } from '../../services/device-storage'
import { groupChallengeKeys, leagueStandingsKeys } from '../../services/league/league-queries'
import { medalsKeys, userMedalsKeys } from '../../services/medals/medals-queries'
import { practiceListKeys, practiceTodayKeys } from '../../services/practice/practice-queries'
import type { PracticeSubmission, PracticeSubmitResponse } from '../../services/practice/practice-types'
import { userStatsKeys } from '../../services/stats/stats-queries'
import { logPractice } from '../../services/sync/sync-engine'
import { eventLogger } from '../../services/usage-events'
import { tehranDateKey } from '../../shared/persian-calendar'
import { toPersianDigits } from '../../shared/persian-digits'

const TAG = '[skill-practice]'

export type Skill = 'rhythm' | 'notes' | 'theory'

export const SKILL_PRACTICE_LABELS: Record<Skill, string> = {
  rhythm: 'تمرینِ ریتم (ضرب‌آموز)',
  notes: 'نت‌خوانی (نُت‌آموز)',
  theory: 'تئوریِ موسیقی (فاصله/آکورد/گام)',
}

export const SKILL_CARRY_KEY_PREFIX = 'virel_skill_carry_'
/** One run adds at most 30 minutes. */
export const SKILL_CARRY_CAP_SECONDS = 1800

export interface SkillCarry {
  /** The Iran calendar day, "YYYY-MM-DD". */
  day: string
  /**
   * A normal run leaves 0 up to, but not including, 60 seconds here. After a failed record it can
   * hold whole minutes again, which the next run then takes out.
   */
  pendingSec: number
}

export interface SkillPracticeFeedback {
  loggedMinutes: number
  xpEarned: number
  coinsEarned: number
  /**
   * Derived from the XP alone: true when the reply brought more than 0 XP, false for a queued
   * record.
   */
  isFirstOfDay: boolean
  /**
   * True when no result came back with the record; the reward fields are then 0 because nothing is
   * known yet, not because nothing was earned.
   */
  queued: boolean
}

export const skillCarryKey = (skill: Skill) => `${SKILL_CARRY_KEY_PREFIX}${skill}`

/**
 * Stored data is checked field by field, since the device may hold any JSON under this key. A
 * wrong shape gives null, which carryOf treats like having no carry at all.
 */
function readCarry(skill: Skill): SkillCarry | null {
  const stored = readJson<unknown>(skillCarryKey(skill), null)
  if (typeof stored !== 'object' || stored === null) return null
  const { day, pendingSec } = stored as Record<string, unknown>
  // NaN, an infinity or a negative number would otherwise flow into the minute count and be
  // written back by the next run.
  if (typeof day !== 'string' || typeof pendingSec !== 'number' || !Number.isFinite(pendingSec) || pendingSec < 0) return null
  return { day, pendingSec }
}

function carryOf(skill: Skill, today: string): number {
  const carry = readCarry(skill)
  // Seconds left over from another day count as 0; they are dropped for good once the next run
  // overwrites the entry.
  return carry && carry.day === today ? carry.pendingSec : 0
}

/** Adds a run's seconds to today's carry and takes out the whole minutes. */
function takeFromCarry(skill: Skill, seconds: number, now: Date): { minutes: number; day: string } {
  // The day is fixed once and handed back with the minutes, so a later failure can tell which day
  // they belong to.
  const day = tehranDateKey(now)
  // Only the new run is clamped, not the sum: -5 becomes 0, 4000 becomes 1800, and a non-finite
  // value adds nothing. With 50 seconds already waiting, a full 1800 makes 1850, so 30 minutes
  // come out and 50 seconds stay.
  const added = Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), SKILL_CARRY_CAP_SECONDS) : 0
  const carry = carryOf(skill, day) + added
  // For example, 40 waiting seconds plus a run of 95 make 135: 2 minutes are taken and 15 seconds
  // are stored.
  const minutes = Math.floor(carry / 60)
  writeJson(skillCarryKey(skill), { day, pendingSec: carry - minutes * 60 } satisfies SkillCarry)
  return { minutes, day }
}

/**
 * This consumes the minutes: storage is already reduced when it returns, and nothing here puts
 * them back if the caller fails to use them.
 */
export function takeWholeMinutes(skill: Skill, seconds: number): number {
  return takeFromCarry(skill, seconds, new Date()).minutes
}

/** Seconds taken for a record that was never kept go back to the day they were trained on. */
function returnToCarry(skill: Skill, day: string, seconds: number): void {
  // If the Iran day has changed while the record was being sent, the seconds are given up. Writing
  // them under the old day would replace whatever the new day has already gathered.
  if (tehranDateKey() !== day) return
  // The carry is read again rather than remembered, because another run may have stored seconds in
  // the meantime. With 15 waiting and 2 minutes returned, 135 are stored.
  writeJson(skillCarryKey(skill), { day, pendingSec: carryOf(skill, day) + seconds } satisfies SkillCarry)
}

/**
 * All three skills go out under the category 'theory', so the label in the notes is what tells
 * them apart. Each call makes a new clientId; calling it twice for one run gives two distinct
 * records.
 */
export function skillPracticeSubmission(skill: Skill, minutes: number): PracticeSubmission {
  return {
    clientId: crypto.randomUUID(),
    durationMinutes: minutes,
    category: 'theory',
    notes: SKILL_PRACTICE_LABELS[skill],
    hadMetronome: skill === 'rhythm',
  }
}

export interface SkillNotice {
  kind: 'info' | 'success'
  text: string
  /** The notice area's default when absent. */
  durationMs?: number
}

/** One notice per reward, in the order they are shown; every number in Persian digits. */
export function skillRewardNotices(reply: PracticeSubmitResponse): SkillNotice[] {
  // Amounts absent from the reply are shown as a Persian zero instead of breaking the text.
  const d = (n: number | undefined) => toPersianDigits(n ?? 0)
  const notices: SkillNotice[] = []
  const { shields, tierUp, groupChallengeReward, surprise } = reply
  if ((shields?.consumed ?? 0) > 0) notices.push({ kind: 'info', text: `${d(shields?.consumed)} سپر مصرف شد و استمرارت حفظ شد 🛡️` })
  if ((shields?.earned ?? 0) > 0) notices.push({ kind: 'info', text: `یک سپر جدید گرفتی! 🛡️ (${d(shields?.count)} از ${d(shields?.maxCount)})` })
  // The name is read from newTier, so the awarded flag alone is not enough to build this notice.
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
  for (const medal of reply.awardedMedals ?? []) {
    notices.push({ kind: 'success', text: `🏅 مدال «${medal.name}» گرفتی! +${d(medal.xpAwarded)} امتیاز و +${d(medal.coinsAwarded)} سکه`, durationMs: 5500 })
  }
  // A reply can carry a surprise object that stands for no surprise, marked by the kind 'none'.
  // The trim below removes the leading space left when there is no emoji.
  if (surprise && surprise.kind !== 'none') {
    notices.push({
      kind: 'success',
      text: `${surprise.emoji ?? ''} ${surprise.title ?? ''} — ${surprise.message ?? ''}`.trim(),
      durationMs: surprise.isRare === true ? 6000 : 4500,
    })
  }
  return notices
}

/**
 * Just the first element of each key family, so a match covers its queries whatever parameters
 * follow in the key.
 */
const LEAGUE_ROOTS: readonly unknown[] = [dashboardLeagueStandingsKeys.all[0], leagueStandingsKeys.all[0]]

function refreshAfterSkillPractice(queryClient: QueryClient, userId: string | undefined): void {
  // Without a signed-in learner there are no per-user keys to build; the shared families below are
  // still refreshed.
  if (userId) {
    for (const queryKey of [
      userStatsKeys.byUser(userId),
      practiceTodayKeys.byUser(userId),
      practiceListKeys.byUser(userId),
      dashboardHistoryPreviewKeys.byUser(userId),
    ]) {
      void queryClient.invalidateQueries({ queryKey })
    }
  }
  void queryClient.invalidateQueries({ queryKey: userMedalsKeys.all })
  void queryClient.invalidateQueries({ queryKey: groupChallengeKeys.all })
  void queryClient.invalidateQueries({ predicate: (query) => LEAGUE_ROOTS.includes(query.queryKey[0]) })
}

/**
 * XP and minutes are added to the totals, but the streak is an absolute value that replaces the
 * old one. A streak of 0 means the reply named none, so the previous one stays. XP goes into both
 * totalPoints and the user's totalXp, which must move together.
 */
function addRewards(prev: AppState, xp: number, minutes: number, streak: number): AppState {
  const user = prev.user
    ? {
        ...prev.user,
        totalXp: (prev.user.totalXp ?? 0) + xp,
        totalMinutes: (prev.user.totalMinutes ?? 0) + minutes,
        streak: streak !== 0 ? streak : (prev.user.streak ?? 0),
      }
    : prev.user
  return { ...prev, user, totalPoints: prev.totalPoints + xp, streak: streak !== 0 ? streak : prev.streak }
}

export function useSkillPractice(skill: Skill) {
  const { state, setState } = useApp()
  const queryClient = useQueryClient()
  const [feedback, setFeedback] = useState<SkillPracticeFeedback | null>(null)
  // The learner when the answer arrives, not when the run began.
  const userId = useRef(state.user?.id)
  // Without a dependency list this runs after every render, keeping the ref current without making
  // logSession a new function each time the user changes.
  useEffect(() => {
    userId.current = state.user?.id
  })

  // Takes the minutes, sends one record, then follows one of three ways: put back on failure,
  // report as queued, or apply the rewards. A rejection from logPractice is caught here, so
  // callers learn of it through the cleared feedback, not through a rejected promise.
  const logSession = useCallback(
    async (seconds: number): Promise<void> => {
      // Taken and stored before anything waits, so two runs back to back lose no seconds.
      const { minutes, day } = takeFromCarry(skill, seconds, new Date())
      // Too short for a record, but not lost: the seconds are already in the carry. Clearing the
      // feedback keeps an earlier run's reward from showing for this one.
      if (minutes < 1) {
        setFeedback(null)
        return
      }
      // Logged before the outcome is known, so it counts attempts, including those that fail or
      // are queued.
      eventLogger.logFeatureUse('skill_practice_log', { skill, minutes })

      let answer: Awaited<ReturnType<typeof logPractice>>
      try {
        answer = await logPractice(skillPracticeSubmission(skill, minutes))
      } catch (error) {
        // Nothing was kept: the minutes wait in the carry for the next run, and no reward line
        // of an earlier run stays on screen as if this one had earned it.
        returnToCarry(skill, day, minutes * 60)
        setFeedback(null)
        console.error(TAG, 'practice record not kept; its seconds wait for the next run:', error instanceof Error ? error.name : 'Error')
        return
      }

      // The minutes are not returned to the carry here, as that would count them twice once the
      // queued record goes through.
      if (answer.queued || !answer.result) {
        setFeedback({ loggedMinutes: minutes, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: true })
        return
      }

      const reply = answer.result
      const xp = reply.xp?.totalXp ?? 0
      const coins = reply.coins?.coinsEarned ?? 0
      const streak = reply.streak?.currentStreak ?? 0
      // The updater form matters after the wait: it adds to the state as it is now, not to the
      // state captured when the run ended.
      setState((prev) => addRewards(prev, xp, minutes, streak))
      refreshAfterSkillPractice(queryClient, userId.current)
      for (const notice of skillRewardNotices(reply)) {
        if (notice.durationMs === undefined) toast[notice.kind](notice.text)
        else toast[notice.kind](notice.text, { duration: notice.durationMs })
      }
      // The learner's own medals are refreshed after every answered record; this other medal
      // family only when the reply awards one.
      if ((reply.awardedMedals ?? []).length > 0) void queryClient.invalidateQueries({ queryKey: medalsKeys.all })
      const surprise = reply.surprise
      if (surprise && surprise.kind !== 'none') {
        eventLogger.logFeatureUse('surprise_reward', {
          kind: surprise.kind,
          bonus_xp: surprise.bonusXp ?? 0,
          bonus_coins: surprise.bonusCoins ?? 0,
          shield: surprise.shieldEarned === true,
          source: skill,
        })
      }
      setFeedback({ loggedMinutes: minutes, xpEarned: xp, coinsEarned: coins, isFirstOfDay: xp > 0, queued: false })
    },
    [queryClient, setState, skill],
  )

  return { logSession, feedback }
}
