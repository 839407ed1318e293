// What the course room and the flagship page show alike of a learner's progress.
import type { ReactNode } from 'react'
import * as Accordion from '@radix-ui/react-accordion'
import { CheckCircle2, ChevronDown, Trophy } from 'lucide-react'
import { toPersianDigits } from '../shared/persian-digits'
import { Progress } from '../shared/ui/Progress'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import type { Progress as CourseProgress } from './video-rules'

/**
 * Formats the raw numbers shown here, the percent and the chapter number; the text lines arrive
 * with their digits already formatted.
 */
const fa = (n: number) => toPersianDigits(n)
/**
 * The total must be above 0, so an empty chapter or course is not complete whatever its percent
 * says. The percent must be exactly 100: 99 keeps the number badge and hides the trophy.
 */
const isComplete = (p: CourseProgress) => p.total > 0 && p.percent === 100

interface ProgressCardProps {
  progress: CourseProgress
  title: string
  /**
   * A whole sentence from the caller, shown as it stands; it is not checked against progress, so
   * build both from the same figures.
   */
  watchedLine: string
  /** Beside the watched line. */
  aside?: ReactNode
  /**
   * Needed even for an unfinished course, but shown only once isComplete holds.
   */
  finished: { title: string; text: string }
}

/**
 * Percent drives the figure, the bar and the trophy block together. The title doubles as the bar's
 * accessible name, so an empty one would leave the bar unnamed for screen readers.
 */
export function CourseProgressCard({ progress: p, title, watchedLine, aside, finished }: ProgressCardProps) {
  return (
    <section data-testid="progress-card" className="space-y-3 rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-center justify-between">
        <h2 className="font-bold text-gray-900">{title}</h2>
        <span data-testid="course-percent" className="text-lg font-bold text-emerald-700">
          {fa(p.percent)}٪
        </span>
      </div>
      <Progress value={p.percent} aria-label={title} />
      <div className="flex justify-between text-sm text-gray-600">
        <span data-testid="watched-line">{watchedLine}</span>
        {aside}
      </div>
      {isComplete(p) && (
        <div className="flex items-center gap-3 rounded-xl bg-emerald-50 p-3 text-emerald-900">
          <Trophy aria-hidden="true" className="size-6" />
          <div>
            <p className="font-bold">{finished.title}</p>
            <p className="text-sm">{finished.text}</p>
          </div>
        </div>
      )}
    </section>
  )
}

interface ChapterTriggerProps {
  title: string
  number: number
  /**
   * Supplies the badge alone; the row's visible progress text is line.
   */
  progress: CourseProgress
  line: string
  /** A finished chapter's badge in full colour rather than the open one's tint. */
  filledWhenComplete?: boolean
}

/** A chapter's row in the accordion: its number (a tick once every video is watched), title and progress line. */
export function ChapterTrigger({ title, number, progress, line, filledWhenComplete = false }: ChapterTriggerProps) {
  // Decides both the badge's content and, with filledWhenComplete, its colour. Chapter 3 at 100
  // percent shows a tick instead of its number, on the pale tint unless the caller asks for the
  // fill.
  const complete = isComplete(progress)
  return (
    <Accordion.Header>
      <Accordion.Trigger className="group flex w-full items-center gap-3 p-4 text-start outline-none focus-visible:ring-[3px] focus-visible:ring-inset focus-visible:ring-ring">
        <span
          className={mergeClassNames(
            'flex size-8 shrink-0 items-center justify-center rounded-lg',
            complete && filledWhenComplete ? 'bg-emerald-600 text-white' : 'bg-emerald-50 font-bold text-emerald-800',
          )}
        >
          {complete ? <CheckCircle2 aria-label="✓" className="size-5" /> : fa(number)}
        </span>
        <span className="min-w-0 flex-1">
          <span className="block font-bold text-gray-900">{title}</span>
          <span className="block text-xs text-gray-600">{line}</span>
        </span>
        <ChevronDown aria-hidden="true" className="size-4 shrink-0 transition-transform group-data-[state=open]:rotate-180" />
      </Accordion.Trigger>
    </Accordion.Header>
  )
}
