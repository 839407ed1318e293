import { Brain, Clock, Drum, Guitar, Music, Palette, type LucideIcon } from 'lucide-react'

/** The icon the service names with a quiz category (`iconName`). */
export const QUIZ_CATEGORY_ICONS: Readonly<Record<string, LucideIcon>> = {
  Music,
  Drum,
  Guitar,
  Clock,
  Palette,
  Brain,
}

/** A missing or unknown name takes the quiz icon. */
export function quizCategoryIcon(iconName: string | null | undefined): LucideIcon {
  return iconName && Object.hasOwn(QUIZ_CATEGORY_ICONS, iconName) ? QUIZ_CATEGORY_ICONS[iconName] : Brain
}
