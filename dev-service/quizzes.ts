// The quiz family's content and each learner's record of it: seeded categories, packs and
// questions, the scoring against the stand-in's own key, the quiz streak in Iran days, the
// day's allowance of first completions and the course recommended for the weakest topic.
import type { QuizCategory, QuizPack, QuizQuestion, QuizStreak } from '../src/services/quizzes/quizzes-types.ts'
import { iranDayNumber } from './rewards.ts'

type Letter = 'a' | 'b' | 'c' | 'd'
export const QUIZ_LETTERS: readonly Letter[] = ['a', 'b', 'c', 'd']

export interface SeedQuestion {
  id: string
  text: string
  options: [string, string, string, string]
  /** The stand-in's own key, whatever the served record says. */
  key: Letter
  /** What the served record carries as `correctOption`; the key when left out. */
  served?: string
  explanation?: string
}

export interface SeedPack {
  id: string
  categoryId: string
  title: string
  xpReward: number
  questions: SeedQuestion[]
}

export interface SeedCategory {
  id: string
  title: string
  description: string
  iconName: string
  gradient: string
}

/**
 * Quiz category id → the id of the catalogue's course that helps with it. The instruments
 * category has no course of its own, so it recommends none.
 */
export const CATEGORY_COURSES: Readonly<Record<string, string>> = {
  '1': '108',
  '2': '102',
  '3': '103',
}

interface LearnerQuizzes {
  completed: Set<string>
  /** Category id → right answers and questions answered, over every submission. */
  results: Map<string, { right: number; answered: number }>
  /** Iran days with at least one submission. */
  days: Set<number>
  /** Iran day → first completions that day. */
  firstCompletions: Map<number, number>
}

export const DEFAULT_DAILY_ALLOWANCE = 10

const q = (id: string, text: string, options: SeedQuestion['options'], key: Letter, explanation?: string, served?: string): SeedQuestion => ({
  id,
  text,
  options,
  key,
  explanation,
  served,
})

function seedCategories(): SeedCategory[] {
  return [
    { id: '1', title: 'نت‌خوانی', description: 'کلیدها، خطوط حامل و جای نت‌ها', iconName: 'Music', gradient: 'from-violet-600 to-purple-700' },
    // A token that is not a gradient of the theme: the app must fall back to its own.
    { id: '2', title: 'ریتم', description: 'ارزش نت‌ها و شمارش ضرب', iconName: 'Drum', gradient: 'from-[url(https://example.invalid/x.png)] bg-red-500' },
    // An icon name the app does not know.
    { id: '3', title: 'گام‌ها', description: 'گام ماژور و مینور', iconName: 'Harp', gradient: 'bg-gradient-to-l from-emerald-700 via-teal-700 to-cyan-700' },
    { id: '4', title: 'سازشناسی', description: 'خانواده‌های سازها', iconName: 'Guitar', gradient: 'from-amber-600 to-orange-700' },
  ]
}

function seedPacks(): SeedPack[] {
  return [
    {
      id: '11',
      categoryId: '1',
      title: 'کلیدها و خطوط حامل',
      xpReward: 20,
      questions: [
        q('1101', 'حامل چند خط دارد؟', ['چهار', 'پنج', 'شش', 'سه'], 'b', 'حامل پنج خط موازی دارد.'),
        q('1102', 'کلید سل روی کدام خط حامل می‌نشیند؟', ['خط اول', 'خط دوم', 'خط سوم', 'خط چهارم'], 'b', 'مرکز کلید سل خط دوم را نشان می‌دهد.'),
        q('1103', 'نتی که روی خط سوم کلید سل است چیست؟', ['سی', 'دو', 'لا', 'سل'], 'a', 'خط سوم در کلید سل نت سی است.'),
        q('1104', 'کلید فا بیشتر برای کدام ساز است؟', ['ویولن', 'فلوت', 'ویولنسل', 'سه‌تار'], 'c', 'ویولنسل بیشتر با کلید فا نوشته می‌شود.'),
      ],
    },
    {
      id: '12',
      categoryId: '1',
      title: 'نت‌های خط اضافه',
      xpReward: 15,
      questions: [
        // Served with an upper-case key: no option may be marked right.
        q('1201', 'دوی وسط در کلید سل کجاست؟', ['خط اضافه‌ی پایین', 'خط اول', 'فاصله‌ی اول', 'خط پنجم'], 'a', 'دوی وسط روی یک خط اضافه زیر حامل است.', 'A'),
        // Served without an explanation.
        q('1202', 'خط اضافه برای چیست؟', ['نوشتن نت‌های بیرون از حامل', 'تزئین', 'نشان دادن تمپو', 'نشان دادن سکوت'], 'a'),
        q('1203', 'نت بالای خط پنجم کلید سل چیست؟', ['سل', 'فا', 'می', 'ر'], 'a', 'بالای خط پنجم، نت سل است.'),
      ],
    },
    {
      id: '13',
      categoryId: '1',
      title: 'یک سؤال سریع',
      xpReward: 5,
      questions: [q('1301', 'نت‌ها روی چه چیزی نوشته می‌شوند؟', ['حامل', 'میزان‌نما', 'کلید', 'خط میزان'], 'a', 'نت‌ها روی حامل نوشته می‌شوند.')],
    },
    {
      id: '21',
      categoryId: '2',
      title: 'ارزش نت‌ها',
      xpReward: 10,
      questions: [
        q('2101', 'نت گرد چند ضرب است؟', ['یک', 'دو', 'چهار', 'هشت'], 'c', 'در میزان چهارچهارم، گرد چهار ضرب است.'),
        q('2102', 'دو نت چنگ برابر کدام است؟', ['سفید', 'سیاه', 'گرد', 'دولاچنگ'], 'b', 'دو چنگ یک سیاه می‌شود.'),
      ],
    },
    // A pack whose service holds no question.
    { id: '31', categoryId: '3', title: 'بسته‌ی در حال ساخت', xpReward: 10, questions: [] },
  ]
}

export class QuizState {
  categories = seedCategories()
  packs = seedPacks()
  dailyAllowance = DEFAULT_DAILY_ALLOWANCE
  private learners = new Map<string, LearnerQuizzes>()

  reset(): void {
    this.categories = seedCategories()
    this.packs = seedPacks()
    this.dailyAllowance = DEFAULT_DAILY_ALLOWANCE
    this.learners.clear()
  }

  private learner(userId: string): LearnerQuizzes {
    let record = this.learners.get(userId)
    if (!record) {
      record = { completed: new Set(), results: new Map(), days: new Set(), firstCompletions: new Map() }
      this.learners.set(userId, record)
    }
    return record
  }

  pack(packId: string): SeedPack | undefined {
    return this.packs.find((p) => p.id === packId)
  }

  categoryList(userId: string | null): QuizCategory[] {
    return this.categories.map((c) => {
      const packs = this.packs.filter((p) => p.categoryId === c.id)
      const done = userId ? packs.filter((p) => this.learner(userId).completed.has(p.id)).length : 0
      return { ...c, totalQuizzes: packs.length, completedQuizzes: done } satisfies QuizCategory
    })
  }

  packList(categoryId: string, userId: string | null): QuizPack[] | null {
    if (!this.categories.some((c) => c.id === categoryId)) return null
    return this.packs
      .filter((p) => p.categoryId === categoryId)
      .map((p) => ({
        id: p.id,
        title: p.title,
        questionCount: p.questions.length,
        xpReward: p.xpReward,
        status: userId && this.learner(userId).completed.has(p.id) ? 'completed' : 'not_started',
      }) satisfies QuizPack)
  }

  questionsOf(pack: SeedPack): QuizQuestion[] {
    return pack.questions.map((question) => ({
      id: question.id,
      questionText: question.text,
      optionA: question.options[0],
      optionB: question.options[1],
      optionC: question.options[2],
      optionD: question.options[3],
      correctOption: question.served ?? question.key,
      explanation: question.explanation ?? '',
    }) satisfies QuizQuestion)
  }

  /** True when a first completion today would go over the day's allowance. */
  limitReached(userId: string, pack: SeedPack, now: number): boolean {
    const learner = this.learner(userId)
    if (learner.completed.has(pack.id)) return false
    return (learner.firstCompletions.get(iranDayNumber(now)) ?? 0) >= this.dailyAllowance
  }

  /** Scores the answers (already checked against the pack) and records the submission. */
  submit(userId: string, pack: SeedPack, answers: Record<string, Letter>, now: number): { score: number; total: number; xpAwarded: number } {
    const learner = this.learner(userId)
    const score = pack.questions.filter((question) => answers[question.id] === question.key).length
    const total = pack.questions.length
    const first = !learner.completed.has(pack.id)
    const day = iranDayNumber(now)
    if (first) {
      learner.completed.add(pack.id)
      learner.firstCompletions.set(day, (learner.firstCompletions.get(day) ?? 0) + 1)
    }
    learner.days.add(day)
    const kept = learner.results.get(pack.categoryId) ?? { right: 0, answered: 0 }
    learner.results.set(pack.categoryId, { right: kept.right + score, answered: kept.answered + total })
    return { score, total, xpAwarded: first ? pack.xpReward : 0 }
  }

  streak(userId: string, now: number): QuizStreak {
    const { days } = this.learner(userId)
    const today = iranDayNumber(now)
    let current = 0
    for (let day = days.has(today) ? today : today - 1; days.has(day); day--) current++
    let longest = 0
    let run = 0
    let previous: number | null = null
    for (const day of [...days].sort((a, b) => a - b)) {
      run = previous !== null && day === previous + 1 ? run + 1 : 1
      longest = Math.max(longest, run)
      previous = day
    }
    return { currentStreak: current, longestStreak: longest, doneToday: days.has(today) }
  }

  /** The course id for the category with the lowest share of right answers; none before any quiz. */
  recommendedCourseId(userId: string): string | null {
    let weakest: { categoryId: string; share: number } | null = null
    for (const [categoryId, { right, answered }] of this.learner(userId).results) {
      if (answered === 0) continue
      const share = right / answered
      if (!weakest || share < weakest.share) weakest = { categoryId, share }
    }
    return weakest ? (CATEGORY_COURSES[weakest.categoryId] ?? null) : null
  }
}
