/*
 * Builds the quizzes hub from four independent queries, of which only the category list holds back
 * the page. The streak, the recommendation and the courses have fallbacks, so they fill in when
 * they arrive and do not block anything. Choosing a category, from the hero card or from a tile,
 * goes through one handler that stores the id and then opens the category screen. The course card
 * is handed to the content block as children, and its links navigate from here.
 */
import type { ReactNode } from 'react'
import { Brain, Timer } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import type { QuizCategory } from '../services/quizzes/quizzes-types'
import { Button } from '../shared/ui/Button'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { CourseSuggestionCard } from './CourseSuggestionCard'
import { QuizCategoryTile } from './QuizCategoryTile'
import { QuizHeroCard } from './QuizHeroCard'
import { QuizNote } from './QuizNote'
import { writeSelectedCategoryId } from './quiz-handover'
import { courseSalesTarget } from './quiz-rules'
import { useHubCategories, useQuizCourses, useQuizRecommendation, useQuizStreak } from './quiz-screen-queries'
import { QUIZ_HUB_TEXTS as T } from './quiz-texts'

/**
 * Stands in while the streak is loading or has failed; its zero makes the hero card show the start
 * text. Its type also serves as the streak prop type of HubContent, so the fields listed here are
 * the ones that component can read.
 */
const NO_STREAK = { currentStreak: 0, longestStreak: 0, doneToday: false }

/** The quizzes hub: today's suggestion, every learning path and a course to go deeper. */
export default function QuizzesScreen() {
  const { navigate } = useApp()
  const categories = useHubCategories()
  const streak = useQuizStreak().data ?? NO_STREAK
  // Null covers both a query without data and an answer without a course, so the suggestion card
  // has one empty case to handle instead of two.
  const recommended = useQuizRecommendation().data?.recommendedCourse ?? null
  const courses = useQuizCourses().data ?? []

  const choose = (category: QuizCategory) => {
    // The id is stored before navigating, so it is already in place when the category screen
    // opens. Only the id is handed over, not the category object.
    writeSelectedCategoryId(category.id)
    navigate(ROUTES.quizCategory)
  }

  // The bottom padding belongs to the fixed practice button. That button sits 76 pixels above the
  // safe area and is 48 high at the default root font size, so it reaches 124; the 160 of padding
  // leaves 36 pixels free below the last block. Raising the button or making it taller means
  // raising the padding too. While the categories are pending, the button is left out along with
  // the content.
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col bg-slate-50 pb-[calc(160px+env(safe-area-inset-bottom))]">
      {/* The hub's parent is the tools menu, wherever it was opened from. */}
      <ScreenHeader title={T.title} Icon={Brain} onBack={() => navigate(ROUTES.tools)} />
      {categories.isPending ? (
        <div role="status" className="flex flex-1 flex-col items-center justify-center gap-3 py-24">
          <span aria-hidden="true" className="size-10 animate-spin rounded-full border-4 border-violet-200 border-t-violet-600" />
          <p className="text-sm text-slate-600">{T.loading}</p>
        </div>
      ) : (
        // A failed list reads as an empty one: no quiz can be offered either way.
        <HubContent categories={categories.data ?? []} streak={streak} onChoose={choose}>
          <CourseSuggestionCard
            courses={courses}
            recommendedCourse={recommended}
            onOpenCourse={(course) => navigate(courseSalesTarget(course))}
            onSeeAll={() => navigate(ROUTES.courses)}
          />
        </HubContent>
      )}
      {categories.isPending ? null : (
        <div className="fixed inset-x-0 bottom-[calc(76px+env(safe-area-inset-bottom))] z-30 mx-auto w-full max-w-[448px] px-4">
          <Button size="lg" onClick={() => navigate(ROUTES.practice)} className="h-12 w-full rounded-2xl text-base font-bold shadow-lg">
            <Timer aria-hidden="true" />
            {T.startPractice}
          </Button>
        </div>
      )}
    </div>
  )
}

/**
 * Arranges the loaded hub without knowing about courses: whatever is passed as children lands
 * between the learning paths and the closing note.
 */
function HubContent({
  categories,
  streak,
  onChoose,
  children,
}: {
  categories: readonly QuizCategory[]
  streak: typeof NO_STREAK
  onChoose: (category: QuizCategory) => void
  children: ReactNode
}) {
  // An empty list still reaches the hero card, which has its own notice for having nothing to
  // suggest, while the paths section swaps its grid for a short explanation. The children and the
  // note are shown either way.
  return (
    <main className="flex flex-col gap-5 px-4 pt-4">
      <QuizHeroCard categories={categories} streak={streak} onChoose={onChoose} />
      <section aria-labelledby="quiz-paths-title" className="flex flex-col gap-2">
        <h2 id="quiz-paths-title" className="px-1 font-bold text-foreground">
          {T.pathsTitle}
        </h2>
        {categories.length === 0 ? (
          <div className="rounded-2xl border border-slate-100 bg-white p-4 text-center">
            <p className="font-bold text-foreground">{T.noPathsTitle}</p>
            <p className="text-sm text-slate-600">{T.noPathsText}</p>
          </div>
        ) : (
          <div className="grid grid-cols-2 gap-3">
            {categories.map((category) => (
              <QuizCategoryTile key={category.id} category={category} onChoose={onChoose} />
            ))}
          </div>
        )}
      </section>
      {children}
      <QuizNote />
    </main>
  )
}
