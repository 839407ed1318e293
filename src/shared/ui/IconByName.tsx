import { createElement } from 'react'
import {
  Award,
  BookOpen,
  CircleHelp,
  Clock,
  Crown,
  Flame,
  Gem,
  Medal,
  Music,
  Sparkles,
  Sprout,
  Star,
  Target,
  Timer,
  Trophy,
  Users,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react'
import { mergeClassNames } from './merge-class-names'

/**
 * The icons the service names: the five tiers' and the medals'. A closed table keeps each icon
 * inside the screen that draws it; the set's whole name table would cost every screen 65 KiB.
 * A tier or medal with a new icon adds its name here.
 */
const ICONS: Record<string, LucideIcon> = {
  // tiers
  sprout: Sprout,
  'book-open': BookOpen,
  music: Music,
  sparkles: Sparkles,
  crown: Crown,
  // medals
  flame: Flame,
  clock: Clock,
  timer: Timer,
  trophy: Trophy,
  target: Target,
  star: Star,
  award: Award,
  gem: Gem,
  medal: Medal,
  users: Users,
}

/** The names `IconByName` draws, for tests that hold the service's lists against it. */
export const ICON_NAMES: readonly string[] = Object.keys(ICONS)

// "BookOpen", "bookOpen", "book_open" and "Book Open" all become "book-open".
function toIconKey(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/[\s_]+/g, '-')
    .toLowerCase()
}

type IconByNameProps = Omit<LucideProps, 'size' | 'name'> & {
  /** An icon name in any case or hyphenation: "book-open", "BookOpen", "Music". */
  name?: string | null
  size?: number
}

/** An icon of the set by name; the help icon when the name is empty or not one the service sends. */
export function IconByName({ name, size = 24, color, strokeWidth, className, ...props }: IconByNameProps) {
  const key = toIconKey(name)
  const icon = Object.hasOwn(ICONS, key) ? ICONS[key] : CircleHelp
  // Icon components are module constants and keep their identity, so picking one here is safe.
  const iconProps = { 'data-slot': 'icon', size, color, strokeWidth, className: mergeClassNames('shrink-0', className), ...props }
  return createElement(icon, iconProps)
}
