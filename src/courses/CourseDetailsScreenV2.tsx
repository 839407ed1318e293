/*
 * Loads one course and shows its page: intro video, facts, sale countdown, descriptions, chapters,
 * benefits, questions and a fixed bar for buying or continuing. The address, or failing that the
 * app's selected course, gives an identifier, and the loading effect follows it. The reply is
 * stored together with its identifier, so a stale course is never shown for a new address. Sales
 * that ended before loading are removed first, and the page body, the bar and the checkout dialog
 * then all read the same adjusted course. Purchase state lives in `useCheckout`, which the bar
 * opens and the dialog displays.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react'
import { useParams, useSearchParams } from 'react-router'
import * as Accordion from '@radix-ui/react-accordion'
import {
  ArrowRight,
  Award,
  BarChart3,
  BookOpen,
  CheckCircle2,
  ChevronDown,
  Clock,
  GraduationCap,
  LoaderCircle,
  Play,
  PlayCircle,
  Shield,
  Sparkles,
  Users,
  Video,
  Zap,
} from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { fetchCourse } from '../services/courses/courses-api'
import type { CourseDetail, CourseInfo } from '../services/courses/courses-types'
import { eventLogger } from '../services/usage-events'
import { formatFaNumber } from '../shared/format-fa-number'
import { toPersianDigits } from '../shared/persian-digits'
import { guardMediaAddress } from '../shared/service-address'
import { Button } from '../shared/ui/Button'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { CheckoutDialog } from './CheckoutDialog'
import { countdownShowing, foldedDescription, htmlToPlainText, instalmentNote, isOnSale, shownPrice, twoDigits } from './course-rules'
import { COURSE_PAGE_TEXTS as T } from './course-texts'
import { FallbackImage } from './FallbackImage'
import { useCheckout } from './useCheckout'
import { useSaleCountdown } from './useSaleCountdown'

/**
 * Declares just `className`. The `aria-hidden` passed in `CourseStatTile` still compiles, because
 * TSX does not check hyphenated attribute names against the props.
 */
type Icon = ComponentType<{ className?: string }>

/**
 * Maps the icon name stored with a benefit to its component. The keys are the names of the imports
 * themselves, so renaming an import here would break the lookup for existing courses; names not
 * listed fall back to `CheckCircle2` where benefits are drawn.
 */
export const BENEFIT_ICONS: Readonly<Record<string, Icon>> = {
  Users,
  Award,
  PlayCircle,
  Shield,
  CheckCircle2,
  Clock,
  BookOpen,
  Sparkles,
  Zap,
  Video,
}

/** The loaded course, with a sale that ended before loading taken away. */
export function withoutEndedSale(detail: CourseDetail, now: number): CourseDetail {
  // A sale without an end date is left as it is.
  const end = detail.course.saleEnd
  // Written as a negated comparison for the sake of unreadable dates: `Date.parse` gives NaN, NaN
  // is never below `now`, and the course is returned unchanged. An end exactly equal to `now` also
  // still counts as running.
  if (!end || !(Date.parse(end) < now)) return detail
  // The price, percent and both dates go together, so the badge, the countdown and the checkout
  // cannot disagree about the sale. The result is a copy; the service's reply is not altered.
  return { ...detail, course: { ...detail.course, salePrice: null, discountPercent: 0, saleStart: null, saleEnd: null } }
}

/**
 * Everything about loading is derived from `identifier` and `loaded`. There are three outcomes:
 * the spinner, the not-found view after a failed load, and the page.
 */
export function CourseDetailsScreenV2() {
  const { state, setState, navigate } = useApp()
  const { slug } = useParams()
  const [search] = useSearchParams()
  // The path comes first, then the query, then the course selected in the app. An empty slug falls
  // through to the query, whereas the selected id is tested against null so that 0 is not mistaken
  // for a missing one.
  const identifier = slug || search.get('product_id') || (state.selectedCourseId != null ? String(state.selectedCourseId) : '')
  // What was loaded, and for which identifier: a changed identifier is loading again.
  const [loaded, setLoaded] = useState<{ identifier: string; detail: CourseDetail | null } | null>(null)
  // Derived instead of stored, so it turns true in the very render where the identifier changes.
  // If the page shows 1520 and the address moves to 1503, the old course is already hidden before
  // the effect starts the request.
  const loading = loaded?.identifier !== identifier
  // Null covers both loading and failure, so `loading` has to be consulted to tell them apart.
  const detail = loading ? null : (loaded?.detail ?? null)
  const course = detail?.course ?? null
  // Called before the early returns, since hooks may not be skipped; it therefore receives a null
  // course during loading and after a failure.
  const checkout = useCheckout(course, Boolean(state.user), () => navigate(ROUTES.courses))

  // Loading follows the identifier alone; a new navigate function is no reason to load again.
  const navigateRef = useRef(navigate)
  // Runs after each render and is declared ahead of the loading effect. React runs effects in
  // order, so the loading effect already finds the current function in the ref.
  useEffect(() => {
    navigateRef.current = navigate
  })

  useEffect(() => {
    // The word "undefined" can arrive as text when a missing id is written into an address. Either
    // case goes to the course list without a request, and the spinner shows until the page is
    // left.
    if (!identifier || identifier === 'undefined') {
      navigateRef.current(ROUTES.courses)
      return
    }
    // Each run of the effect has its own flag, captured by its two handlers. A slow reply for an
    // earlier identifier finds its flag false and is dropped, so it cannot overwrite the newer
    // course or log a view.
    let active = true
    fetchCourse(identifier)
      .then((reply) => {
        if (!active) return
        // The clock is read when the reply arrives, not on each render, so this step covers only
        // sales already over at that moment.
        const shown = withoutEndedSale(reply, Date.now())
        setLoaded({ identifier, detail: shown })
        // Logged once for each accepted reply, not per render.
        eventLogger.logCourseView(String(shown.course.wcProductId ?? ''), shown.course.title)
      })
      .catch((error: unknown) => {
        // A failure that belongs to a page already left must not raise a toast on the next one.
        if (!active) return
        console.warn('[Course] Error fetching course details:', error instanceof Error ? error.message : 'unknown')
        toast.error(T.loadFailed)
        // The null detail is stored with its identifier so that loading ends and the not-found
        // view appears; without it the spinner would turn for ever.
        setLoaded({ identifier, detail: null })
      })
    // React calls this before the effect runs for a new identifier and when the screen unmounts.
    // The request itself is not cancelled; its result is ignored.
    return () => {
      active = false
    }
  }, [identifier])

  // Must come before the next test, which would otherwise report a course still on its way as not
  // found.
  if (loading) return <CourseDetailsLoading />
  if (!detail || !course) return <CourseNotFoundView onBack={() => navigate(ROUTES.courses)} />

  // The product id goes into the app state before the move, and the path carries no id. A null id
  // is turned into undefined, the form used for no selection.
  const continueCourse = () => {
    setState((prev) => ({ ...prev, selectedCourseId: course.wcProductId ?? undefined }))
    navigate(ROUTES.courseVip)
  }

  // The header and the bottom bar are fixed and take no room in the flow: `pt-14` matches the
  // header's `h-14`, and `pb-40` keeps the end of the content clear of the bar.
  return (
    <div className="min-h-dvh bg-slate-50 pt-14 pb-40">
      <header className="fixed inset-x-0 top-0 z-20 flex h-14 items-center gap-2 bg-white px-3 shadow-sm">
        <Button variant="ghost" size="icon" aria-label={T.backToStore} onClick={() => navigate(ROUTES.courses)} className="rounded-full">
          <ArrowRight aria-hidden="true" />
        </Button>
        <GraduationCap aria-hidden="true" className="size-5 shrink-0 text-emerald-700" />
        <p className="truncate font-bold text-gray-900">{course.title}</p>
      </header>
      <CourseBody detail={detail} />
      <FootBar detail={detail} onBuy={checkout.openCheckout} onContinue={continueCourse} />
      <CheckoutDialog
        checkout={checkout}
        title={course.title}
        price={course.price}
        salePrice={course.salePrice}
        installmentEnabled={course.installmentEnabled}
      />
    </div>
  )
}

/**
 * Draws the scrolling part of the page. Each section appears only when it has content, so a sparse
 * course shows no empty headings.
 */
function CourseBody({ detail }: { detail: CourseDetail }) {
  const { course, chapters, videos } = detail
  // Goes back to false with a new course, because the loading view replaces this component and
  // unmounts it in between.
  const [playing, setPlaying] = useState(false)
  // Without both a sale price and an end date the hook gets null, since there is nothing to count
  // down to. The block further down also requires the sale to be on and the countdown to be
  // showing.
  const countdown = useSaleCountdown(course.salePrice && course.saleEnd ? course.saleEnd : null)
  const sale = isOnSale(course)
  // If this yields nothing, the play button is left out and the cover image stays.
  const video = guardMediaAddress(course.introVideoUrl)
  // An empty description falls back to the short one. The markup is removed here and the result is
  // rendered as text, with `whitespace-pre-line` keeping its line breaks.
  const about = htmlToPlainText(course.description || course.shortDescription)
  const long = htmlToPlainText(course.longDescription)
  // Collects only the facts the course has, and the grid takes its column count from the list.
  // With chapters and a level but no videos or hours there are two tiles in two equal columns.
  // Labels serve as keys, so they must differ.
  const tiles: Array<{ Icon: Icon; label: string; value: string; tint: string }> = []
  if (chapters.length > 0) tiles.push({ Icon: BookOpen, label: T.chapters, value: toPersianDigits(chapters.length), tint: 'bg-emerald-50 text-emerald-800' })
  // Counts all the course's videos, whereas the chapter list below shows those whose `chapterId`
  // matches a chapter.
  if (videos.length > 0) tiles.push({ Icon: Video, label: T.videos, value: toPersianDigits(videos.length), tint: 'bg-sky-50 text-sky-800' })
  // A duration of 0 is treated like a missing one and gets no tile.
  if (course.durationHours) tiles.push({ Icon: Clock, label: T.hours, value: toPersianDigits(course.durationHours), tint: 'bg-amber-50 text-amber-800' })
  if (course.level) tiles.push({ Icon: BarChart3, label: T.level, value: course.level, tint: 'bg-violet-50 text-violet-800' })

  // The video element is created only after the play button is pressed, which is why it can carry
  // `autoPlay` without starting on arrival. Both accordions are `single` and `collapsible`:
  // opening one entry closes the other, and the open one can be closed again.
  return (
    <main className="flex flex-col gap-5">
      <div className="relative aspect-video w-full bg-gray-900">
        {playing && video ? (
          <video data-testid="intro-video" controls autoPlay playsInline className="size-full">
            <source src={video} type="video/mp4" />
          </video>
        ) : (
          <>
            <FallbackImage src={course.imageUrl} alt={course.title} className="size-full object-cover" />
            <div aria-hidden="true" className="pointer-events-none absolute inset-0 bg-linear-to-t from-black/60 to-transparent" />
            {sale && course.discountPercent ? (
              <span className="absolute top-3 end-3 rounded-full bg-red-700 px-3 py-1 text-sm font-bold text-white">
                {T.discountBadge(toPersianDigits(course.discountPercent))}
              </span>
            ) : null}
            {video ? (
              <button
                type="button"
                aria-label={T.playIntro}
                onClick={() => setPlaying(true)}
                className="absolute top-1/2 left-1/2 flex size-16 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-white/90 text-emerald-800 shadow-lg outline-none focus-visible:ring-[3px] focus-visible:ring-white"
              >
                <Play aria-hidden="true" className="size-7" />
              </button>
            ) : null}
          </>
        )}
      </div>

      <div className="flex flex-col gap-5 px-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">{course.title}</h1>
          {course.teacherName ? <p className="mt-1 text-gray-700">{T.teacher + course.teacherName}</p> : null}
        </div>

        {tiles.length > 0 ? (
          <div className="grid gap-2" style={{ gridTemplateColumns: `repeat(${tiles.length}, minmax(0, 1fr))` }}>
            {tiles.map((t) => (
              <CourseStatTile key={t.label} {...t} />
            ))}
          </div>
        ) : null}

        {sale && countdownShowing(countdown) ? (
          <section data-testid="sale-block" className="rounded-2xl bg-red-50 p-4 text-red-900">
            <p className="mb-2 font-bold">{T.saleTitle}</p>
            <div className="grid grid-cols-4 gap-2 text-center">
              {(
                [
                  [countdown.days, T.days],
                  [countdown.hours, T.hours],
                  [countdown.minutes, T.minutes],
                  [countdown.seconds, T.seconds],
                ] as const
              ).map(([value, label]) => (
                <div key={label} className="rounded-xl bg-white p-2">
                  <p className="text-xl font-bold tabular-nums">{twoDigits(value)}</p>
                  <p className="text-xs">{label}</p>
                </div>
              ))}
            </div>
          </section>
        ) : null}

        {about ? (
          <section>
            <h2 className="mb-2 text-lg font-bold text-gray-900">{T.about}</h2>
            <p data-testid="course-about" className="whitespace-pre-line text-gray-800">{about}</p>
          </section>
        ) : null}

        {long ? (
          <section>
            <h2 className="mb-2 text-lg font-bold text-gray-900">{T.details}</h2>
            <CourseLongDescription text={long} />
          </section>
        ) : null}

        {chapters.length > 0 ? (
          <section>
            <h2 className="mb-2 text-lg font-bold text-gray-900">{T.contents}</h2>
            <Accordion.Root type="single" collapsible dir="rtl" className="flex flex-col gap-2">
              {chapters.map((ch, i) => (
                <Accordion.Item key={ch.id} value={ch.id} className="overflow-hidden rounded-xl bg-white shadow-sm">
                  <Accordion.Header>
                    <Accordion.Trigger className="group flex w-full items-center gap-3 p-3 text-start outline-none focus-visible:ring-[3px] focus-visible:ring-inset focus-visible:ring-ring">
                      <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-emerald-100 text-sm font-bold text-emerald-800">
                        {toPersianDigits(i + 1)}
                      </span>
                      <span className="flex-1 font-bold text-gray-900">{ch.title}</span>
                      <ChevronDown aria-hidden="true" className="size-4 text-gray-600 transition-transform group-data-[state=open]:rotate-180" />
                    </Accordion.Trigger>
                  </Accordion.Header>
                  <Accordion.Content>
                    <ul className="flex flex-col gap-1 px-4 pb-3 text-sm text-gray-800">
                      {videos
                        .filter((v) => v.chapterId === ch.id)
                        .map((v) => (
                          <li key={v.id} className="flex items-center gap-2">
                            <PlayCircle aria-hidden="true" className="size-4 text-gray-500" />
                            {v.title}
                          </li>
                        ))}
                    </ul>
                  </Accordion.Content>
                </Accordion.Item>
              ))}
            </Accordion.Root>
          </section>
        ) : null}

        {course.benefits.length > 0 ? (
          <section>
            <h2 className="mb-2 text-lg font-bold text-gray-900">{T.benefits}</h2>
            <ul className="flex flex-col gap-2">
              {course.benefits.map((b, i) => {
                // The attribute on the list item repeats this fallback, so it names the icon
                // really drawn and not the unknown name that was stored.
                const BenefitIcon = BENEFIT_ICONS[b.icon] ?? CheckCircle2
                return (
                  <li key={i} data-benefit-icon={BENEFIT_ICONS[b.icon] ? b.icon : 'CheckCircle2'} className="flex items-center gap-3 rounded-xl bg-white p-3 shadow-sm">
                    <BenefitIcon className="size-5 shrink-0 text-emerald-700" />
                    <span className="flex-1 text-gray-900">{b.text}</span>
                    <CheckCircle2 aria-hidden="true" className="size-4 text-emerald-600" />
                  </li>
                )
              })}
            </ul>
          </section>
        ) : null}

        {course.faqs.length > 0 ? (
          <section>
            <h2 className="mb-2 text-lg font-bold text-gray-900">{T.faqs}</h2>
            <Accordion.Root type="single" collapsible dir="rtl" className="flex flex-col gap-2">
              {course.faqs.map((f, i) => (
                <Accordion.Item key={i} value={String(i)} className="overflow-hidden rounded-xl bg-white shadow-sm">
                  <Accordion.Header>
                    <Accordion.Trigger className="flex w-full items-center gap-2 p-3 text-start font-bold text-gray-900 outline-none focus-visible:ring-[3px] focus-visible:ring-inset focus-visible:ring-ring">
                      <span aria-hidden="true" className="text-emerald-700">●</span>
                      {f.q}
                    </Accordion.Trigger>
                  </Accordion.Header>
                  <Accordion.Content className="px-4 pb-3 text-sm text-gray-800">{f.a}</Accordion.Content>
                </Accordion.Item>
              ))}
            </Accordion.Root>
          </section>
        ) : null}
      </div>
    </main>
  )
}

/**
 * `value` arrives already formatted, digits included; `tint` supplies both the background and the
 * text colour, which the icon inherits.
 */
function CourseStatTile({ Icon, label, value, tint }: { Icon: Icon; label: string; value: string; tint: string }) {
  return (
    <div className={mergeClassNames('flex flex-col items-center gap-1 rounded-xl p-2 text-center', tint)}>
      <Icon aria-hidden="true" className="size-5" />
      <span className="font-bold">{value}</span>
      <span className="text-xs">{label}</span>
    </div>
  )
}

/**
 * Shows a long text folded at first, with a button that switches between the two forms. The text
 * must already be plain, since it is rendered as it stands.
 */
export function CourseLongDescription({ text }: { text: string }) {
  const [open, setOpen] = useState(false)
  // Null means there is nothing to fold: the whole text is shown and the button is left out.
  // Otherwise it holds the shortened form.
  const folded = foldedDescription(text)
  return (
    <div className="flex flex-col items-start gap-2">
      <p data-testid="long-description" className="whitespace-pre-line text-gray-800">
        {folded !== null && !open ? folded : text}
      </p>
      {folded !== null ? (
        <Button variant="link" className="h-auto p-0" onClick={() => setOpen((v) => !v)}>
          {open ? T.readLess : T.readMore}
        </Button>
      ) : null}
    </div>
  )
}

/**
 * Offers either to continue a purchased course or to buy it, never both. In the buying form the
 * old price is struck through only during a sale, and the instalment note appears only if there is
 * one. The bottom padding grows with the device's safe area, so the button stays above a home
 * indicator.
 */
function FootBar({ detail, onBuy, onContinue }: { detail: CourseDetail; onBuy: () => void; onContinue: () => void }) {
  const course: CourseInfo = detail.course
  return (
    <div className="fixed inset-x-0 bottom-0 z-20 border-t border-gray-200 bg-white px-4 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] shadow-[0_-4px_12px_rgba(0,0,0,0.06)]">
      {detail.hasPurchased ? (
        <div className="flex items-center gap-3">
          <CheckCircle2 aria-hidden="true" className="size-8 text-emerald-700" />
          <div className="flex-1">
            <p className="font-bold text-gray-900">{T.purchased}</p>
            <p className="text-sm text-gray-600">{T.ready}</p>
          </div>
          <Button onClick={onContinue}>{T.continue}</Button>
        </div>
      ) : (
        <div className="flex items-center gap-3">
          <div className="min-w-0 flex-1">
            <p className="text-xs text-gray-600">{T.priceLabel}</p>
            <p className="flex flex-wrap items-baseline gap-x-2">
              {isOnSale(course) ? <s className="text-sm text-gray-500">{formatFaNumber(course.price)}</s> : null}
              <span data-testid="price-shown" className="text-lg font-bold text-emerald-800">{formatFaNumber(shownPrice(course))}</span>
              <span className="text-sm text-gray-600">{T.toman}</span>
            </p>
            {instalmentNote(course) ? <p className="text-xs text-emerald-800">{instalmentNote(course)}</p> : null}
          </div>
          <Button size="lg" onClick={onBuy}>
            {T.buy}
          </Button>
        </div>
      )}
    </div>
  )
}

/**
 * `aria-busy` tells assistive technology that the content is still on its way; the spinner is
 * hidden from it and the text carries the message.
 */
export function CourseDetailsLoading() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50" aria-busy="true">
      <LoaderCircle aria-hidden="true" className="size-10 animate-spin text-emerald-700" />
      <p className="text-gray-700">{T.loading}</p>
    </main>
  )
}

/**
 * Appears after any failed load, a network error included, and not just for a course that does not
 * exist.
 */
export function CourseNotFoundView({ onBack }: { onBack: () => void }) {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 p-6 text-center">
      <p className="text-lg font-bold text-gray-900">{T.notFound}</p>
      <Button onClick={onBack}>{T.backToStore}</Button>
    </main>
  )
}

/**
 * The same component is also exported by name, which is the form the test imports.
 */
export default CourseDetailsScreenV2
