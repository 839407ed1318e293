/*
 * Draws a single course offer, with a link to all courses when the quiz rules ask for one. The
 * rules choose the course and say whether it was recommended, which decides the header line. The
 * offer card is exported for use under other headers and leaves the picture and the price to two
 * small components. Navigation stays with the caller: a tap only calls the handler it was given.
 */
import { useState } from 'react'
import { ChevronLeft, GraduationCap } from 'lucide-react'
import type { CourseListing } from '../services/courses/courses-types'
import { resolveMediaUrl } from '../services/media-url'
import { COURSE_IMAGE_PLACEHOLDER } from '../shared/course-image-placeholder'
import { formatFaNumber } from '../shared/format-fa-number'
import { toPersianDigits } from '../shared/persian-digits'
import { featuredCourse, showsAllCoursesLink } from './quiz-rules'
import { COURSE_CARD_TEXTS } from './quiz-texts'

interface CourseSuggestionCardProps {
  courses: readonly CourseListing[]
  /**
   * Null when there is no pick; the choice then rests on the courses list.
   */
  recommendedCourse: CourseListing | null
  onOpenCourse: (course: CourseListing) => void
  onSeeAll: () => void
}

/** The hub's course card: the service's pick for the weakest topic, else a course on sale. */
export function CourseSuggestionCard({ courses, recommendedCourse, onOpenCourse, onSeeAll }: CourseSuggestionCardProps) {
  const featured = featuredCourse(courses, recommendedCourse)
  // Without a course the whole section goes, including the link to all courses.
  if (!featured) return null
  return (
    <section aria-label={COURSE_CARD_TEXTS.featuredHeader} className="flex flex-col gap-2">
      <CourseOfferCard
        header={featured.recommended ? COURSE_CARD_TEXTS.recommendedHeader : COURSE_CARD_TEXTS.featuredHeader}
        course={featured.course}
        onOpen={() => onOpenCourse(featured.course)}
      />
      {showsAllCoursesLink(courses) ? (
        <button
          type="button"
          onClick={onSeeAll}
          className="flex items-center gap-1 self-end rounded-lg px-2 py-1 text-sm font-bold text-emerald-800 hover:bg-emerald-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          {COURSE_CARD_TEXTS.seeAll}
          <ChevronLeft aria-hidden="true" className="size-4" />
        </button>
      ) : null}
    </section>
  )
}

/** One course as a tappable card under a header line; the result screen shows its own pick with it. */
export function CourseOfferCard({ header, course, onOpen }: { header: string; course: CourseListing; onOpen: () => void }) {
  // The whole card is one button, so its content is built from spans: HTML allows only phrasing
  // content inside a button, which rules out div and p. The teacher line is left out when there is
  // no name.
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-full flex-col gap-3 rounded-2xl border border-emerald-100 bg-white p-4 text-start shadow-sm transition-colors hover:bg-emerald-50/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <span className="text-sm font-bold text-emerald-800">{header}</span>
      <span className="flex items-center gap-3">
        <CoursePicture course={course} />
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="line-clamp-2 font-bold text-foreground">{course.title}</span>
          {course.teacherName ? (
            <span className="truncate text-xs text-slate-600">
              {COURSE_CARD_TEXTS.teacherPrefix}
              {course.teacherName}
            </span>
          ) : null}
          <CoursePrice course={course} />
        </span>
      </span>
    </button>
  )
}

/**
 * There are three outcomes: no image address gives the cap icon, an address that loads gives the
 * image, and one that fails gives the placeholder. The alt text is empty because the title stands
 * beside the picture.
 */
function CoursePicture({ course }: { course: CourseListing }) {
  // Set by the image's error event and never reset. If the placeholder fails as well, setting true
  // again changes nothing, so there is no reload loop.
  const [failed, setFailed] = useState(false)
  // Both conditions count: a course on sale with a discount of 0 percent gets no badge, though
  // CoursePrice still strikes out its old price.
  const discount = course.isOnSale && course.discountPercent !== 0
  return (
    <span className="relative flex size-20 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-slate-100">
      {course.imageUrl ? (
        <img
          src={failed ? COURSE_IMAGE_PLACEHOLDER : resolveMediaUrl(course.imageUrl)}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          className="size-full object-cover"
        />
      ) : (
        <GraduationCap aria-hidden="true" className="size-8 text-slate-400" />
      )}
      {discount ? (
        <span className="absolute top-1 start-1 rounded-md bg-rose-700 px-1.5 py-0.5 text-[11px] font-bold text-white">
          {toPersianDigits(course.discountPercent)}٪
        </span>
      ) : null}
    </span>
  )
}

function CoursePrice({ course }: { course: CourseListing }) {
  // Written as a negated comparison so that NaN or an absent price also reads as free, which a
  // plain <= 0 would miss for NaN. Returning here also means that a free course never shows a
  // struck-out price.
  if (!(course.effectivePrice > 0)) return <span className="text-sm font-bold text-emerald-800">{COURSE_CARD_TEXTS.free}</span>
  // With price 200000 and effectivePrice 150000, a course on sale shows 150000 in bold and 200000
  // struck through; off sale, only the effective price appears.
  return (
    <span className="flex flex-wrap items-baseline gap-x-2 text-sm">
      <span className="font-bold text-foreground">
        {formatFaNumber(course.effectivePrice)} {COURSE_CARD_TEXTS.toman}
      </span>
      {course.isOnSale ? (
        <s className="text-xs text-slate-600">
          {formatFaNumber(course.price)} {COURSE_CARD_TEXTS.toman}
        </s>
      ) : null}
    </span>
  )
}
