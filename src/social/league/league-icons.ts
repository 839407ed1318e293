import { Award, Crown, Diamond, Gem, Medal, Shield, ShieldCheck, Star, Trophy, type LucideIcon } from 'lucide-react'

/** The league's own icon: the screen's header and any division without an icon of its own. */
export const LEAGUE_ICON: LucideIcon = Trophy

export const DIVISION_ICONS: Record<string, LucideIcon> = {
  bronze: Shield,
  silver: ShieldCheck,
  gold: Star,
  platinum: Gem,
  diamond: Diamond,
}

/** Places 1 to 3; the first place's icon is the champion's too. */
export const PLACE_ICONS: readonly LucideIcon[] = [Crown, Medal, Award]
