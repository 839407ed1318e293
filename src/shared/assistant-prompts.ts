/*
 * Holds the suggested questions for the assistant, grouped into categories with a label and an
 * icon, along with the length limit of a message. It is plain read-only data.
 */
import { BookOpen, CalendarDays, Music, Wrench, type LucideIcon } from 'lucide-react'

export type AssistantPromptCategoryKey = 'technique' | 'theory' | 'performance' | 'plan'

export interface AssistantPromptCategory {
  key: AssistantPromptCategoryKey
  label: string
  /**
   * The component itself, not a rendered element, so the place that draws it picks size and
   * colour.
   */
  icon: LucideIcon
  prompts: readonly string[]
}

/**
 * Order matters to callers that go by position: display-pieces.test.tsx takes the first entry as
 * the technique category.
 */
export const ASSISTANT_PROMPT_CATEGORIES: readonly AssistantPromptCategory[] = [
  {
    key: 'technique',
    label: 'تکنیک',
    icon: Wrench,
    prompts: [
      'چطور انگشت‌گذاری بهتری داشته باشم؟',
      'برای افزایش سرعت با دقت چه تمریناتی پیشنهاد می‌دی؟',
      'هماهنگی دو دست را چطور تقویت کنم؟',
    ],
  },
  {
    key: 'theory',
    label: 'تئوری',
    icon: BookOpen,
    prompts: ['تفاوت گام ماژور و مینور را ساده توضیح بده', 'فاصله‌های موسیقی را چطور یاد بگیرم؟', 'ساختار آکوردها چطور است؟'],
  },
  {
    key: 'performance',
    label: 'اجرا',
    icon: Music,
    prompts: [
      'چطور قطعه را با احساس‌تر اجرا کنم؟',
      'برای حفظ کردن قطعه چه روشی بهتره؟',
      'استرس اجرای جلوی جمع را چطور مدیریت کنم؟',
    ],
  },
  {
    key: 'plan',
    label: 'برنامه',
    icon: CalendarDays,
    prompts: ['برنامه‌ی تمرین این هفته‌ام چی باشه؟', 'چه مدت روزانه تمرین کنم؟', 'چطور انگیزه‌ام را حفظ کنم؟'],
  },
]

/** The most characters of one message to the assistant. */
export const ASSISTANT_MAX_MESSAGE_LENGTH = 2000
