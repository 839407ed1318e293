/*
 * Supplies the look of each surprise reward and the wording for a change of league rank, and
 * passes on the result texts. The league part decides first whether there is anything to celebrate
 * and returns null if not.
 */
import { Shield, Sparkles, Star, Zap, type LucideIcon } from 'lucide-react'
import type { LeagueRankChange } from '../../services/practice/practice-types'
import { toPersianDigits } from '../../shared/persian-digits'

export { RESULT_TEXTS } from './submit-texts'


// Dark enough stops that the white text on them stays readable.
export const SURPRISE_STYLES: Record<'xp_double' | 'bonus_coins' | 'mystery_shield' | 'jackpot', { gradient: string; Icon: LucideIcon }> = {
  xp_double: { gradient: 'from-amber-700 to-orange-700', Icon: Zap },
  bonus_coins: { gradient: 'from-yellow-700 to-amber-700', Icon: Star },
  mystery_shield: { gradient: 'from-emerald-700 to-teal-700', Icon: Shield },
  jackpot: { gradient: 'from-violet-700 to-fuchsia-700', Icon: Sparkles },
}

export interface LeagueBlock {
  champion: boolean
  heading: string
  line: string
}

export function leagueBlock(change: LeagueRankChange | null): LeagueBlock | null {
  if (!change) return null
  const { before, after, memberCount } = change
  // No earlier rank means the learner has just joined the league.
  const entered = before === undefined || before === null
  const movedUp = !entered && after < before
  // A smaller rank is better, so 8 to 5 is a rise. A drop or an unchanged rank gives nothing,
  // except for holding first place.
  if (!entered && !movedUp && after !== 1) return null
  const d = toPersianDigits
  const heading = after === 1 ? 'در صدر لیگ هفتگی هستی!' : entered ? 'وارد لیگ هفتگی شدی!' : 'تو لیگ بالا رفتی!'
  // A rise names both ranks; otherwise the rank is set against the league's size, unless the
  // learner is alone in it.
  const line = movedUp
    ? `از رتبه‌ی ${d(before)} به ${d(after)} رسیدی`
    : memberCount > 1
      ? `الان رتبه‌ی ${d(after)} از ${d(memberCount)} هستی`
      : 'با ادامه‌ی تمرین، صدرت رو نگه دار'
  return { champion: after === 1, heading, line }
}
