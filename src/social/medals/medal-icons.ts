/*
 * Gives each medal category its icon; the Record type turns a forgotten category into a compile
 * error.
 */
import { Flame, Layers, Star, Timer, Trophy, UserPlus, type LucideIcon } from 'lucide-react'
import type { MedalCategory } from './medal-rules'

export const CATEGORY_ICONS: Record<MedalCategory, LucideIcon> = {
  points: Star,
  streak: Flame,
  league: Trophy,
  level: Layers,
  practice: Timer,
  referral: UserPlus,
}
