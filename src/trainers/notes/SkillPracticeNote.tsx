/*
 * Turns the feedback of a logged practice run into one short line and shows it with a small
 * entrance animation. The wording is a separate function, so it can be used without rendering.
 */
import { CircleCheck } from 'lucide-react'
import { motion } from 'motion/react'
import { toPersianDigits } from '../../shared/persian-digits'
import type { SkillPracticeFeedback } from './skill-practice'

export const SKILL_NOTE_QUEUED_TEXT = 'به‌عنوان تمرین ذخیره شد'

/** The result view's line about what the run added to the learner's practice. */
export function skillPracticeNoteText(feedback: SkillPracticeFeedback): string {
  // Tested first, so a queued session shows no figures at all.
  if (feedback.queued) return SKILL_NOTE_QUEUED_TEXT
  if (feedback.isFirstOfDay) {
    // The coin part is left out when nothing was earned: 20 points and 5 coins give both figures,
    // 20 points and 0 coins give the points alone.
    const coins = feedback.coinsEarned > 0 ? ` و +${toPersianDigits(feedback.coinsEarned)} سکه` : ''
    return `ثبت شد به‌عنوان تمرین · +${toPersianDigits(feedback.xpEarned)} امتیاز${coins}`
  }
  return `+${toPersianDigits(feedback.loggedMinutes)} دقیقه به تمرینِ امروزت اضافه شد`
}

export function SkillPracticeNote({ feedback }: { feedback: SkillPracticeFeedback }) {
  return (
    <motion.p
      initial={{ opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, ease: 'easeOut' }}
      role="status"
      className="flex items-center justify-center gap-1.5 text-sm font-medium text-emerald-700"
    >
      <CircleCheck aria-hidden className="size-4 shrink-0" />
      <span>{skillPracticeNoteText(feedback)}</span>
    </motion.p>
  )
}
