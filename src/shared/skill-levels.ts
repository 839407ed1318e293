// The three skill levels, written once: registration shows the subtitles, the profile editor
// and settings the labels, and the league and profile pieces name a level by its label.
export const SKILL_LEVEL_TABLE = [
  { value: 'beginner', label: 'مبتدی', subtitle: 'تازه شروع کردم' },
  { value: 'intermediate', label: 'متوسط', subtitle: 'چند ماه/سال تمرین کردم' },
  { value: 'advanced', label: 'پیشرفته', subtitle: 'با ساز جدی کار می‌کنم' },
] as const

export type SkillLevel = (typeof SKILL_LEVEL_TABLE)[number]['value']

export const SKILL_LEVEL_LABELS: Readonly<Record<string, string>> = Object.fromEntries(SKILL_LEVEL_TABLE.map((l) => [l.value, l.label]))

/** The Persian name of a skill level; a value that is none of the three comes back as it is. */
export function skillLevelText(level: string): string {
  return Object.hasOwn(SKILL_LEVEL_LABELS, level) ? SKILL_LEVEL_LABELS[level] : level
}
