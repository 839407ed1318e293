export const SKILL_LEVEL_LABELS: Readonly<Record<string, string>> = {
  beginner: 'مبتدی',
  intermediate: 'متوسط',
  advanced: 'پیشرفته',
}

/** The Persian name of a skill level; a value that is none of the three comes back as it is. */
export function skillLevelText(level: string): string {
  return Object.hasOwn(SKILL_LEVEL_LABELS, level) ? SKILL_LEVEL_LABELS[level] : level
}
