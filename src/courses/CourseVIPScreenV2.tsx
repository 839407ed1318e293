/*
 * Shows the room of the chosen course: its videos, progress, practice figures, resources and any
 * instalment still due. The chosen id comes from the app's state or device storage; an effect
 * fetches that course and keeps the result under the id it was asked for, so the render can tell a
 * current result from an old one. Early returns cover a missing or bad id, loading, failure, a
 * locked course and one not bought, and only then is the room drawn. The watched set is shared
 * state: the progress figures, the rows and the resume button all read it, and marking a video
 * replaces it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import * as Accordion from '@radix-ui/react-accordion'
import { useQuery } from '@tanstack/react-query'
import { AlertTriangle, ArrowRight, CheckCircle2, Download, Dumbbell, LoaderCircle, Lock, PlayCircle, ShoppingBag } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { writePracticeCourseContext } from '../practice/submit/course-context'
import { fetchCourse, fetchPurchasedCourses, fetchVideoPlayback, markVideoWatched } from '../services/courses/courses-api'
import { purchasedCoursesKeys } from '../services/courses/courses-queries'
import type { CourseDetail, CourseInstallment, CourseVideo } from '../services/courses/courses-types'
import { readText, writeText } from '../services/device-storage'
import { requestInstallmentPayment } from '../services/payment/payment-api'
import { eventLogger } from '../services/usage-events'
import { getErrorMessage } from '../shared/error-messages'
import { formatFaNumber } from '../shared/format-fa-number'
import { toPersianDigits } from '../shared/persian-digits'
import { guardMediaAddress } from '../shared/service-address'
import { Button } from '../shared/ui/Button'
import { ChapterTrigger, CourseProgressCard } from './CourseProgressParts'
import { FallbackImage } from './FallbackImage'
import { getPaymentReturnOrigin, INSTALLMENT_PENDING_KEY, openPaymentUrl, SELECTED_COURSE_KEY } from './payment-handover'
import { createPlayGuard, markWatchedFlow, payInstalment, type InstallmentPending } from './room-flows'
import { ROOM_TEXTS as T } from './room-texts'
import { VideoPlayerDialog, type OpenVideo } from './VideoPlayerDialog'
import {
  chosenCourseText,
  courseSalesPath,
  formatVideoDuration,
  groupContent,
  nextVideo,
  parseCourseNumber,
  playbackSource,
  practiceFigures,
  progressOf,
  totalHours,
} from './video-rules'

export type { InstallmentPending } from './room-flows'
export type { PracticeCourseContext } from '../practice/submit/course-context'

/**
 * 5 × 60,000 = 300,000 ms, which is five minutes.
 */
const PURCHASED_FRESH_MS = 5 * 60_000
const fa = (n: number) => toPersianDigits(n)
const money = (n: number) => formatFaNumber(n)

/**
 * The outcome of one fetch, tagged with the id text it was made for. Either variant counts only
 * while its key equals the current choice.
 */
type Loaded = { key: string; detail: CourseDetail } | { key: string; error: string }

/**
 * Date.parse gives NaN for text it can't read, and that becomes null; passing such a date to the
 * formatter would throw a RangeError. The result uses the viewer's time zone.
 */
function faDate(text: string): string | null {
  const at = Date.parse(text)
  return Number.isNaN(at) ? null : new Intl.DateTimeFormat('fa-IR').format(new Date(at))
}

export default function CourseVIPScreenV2() {
  const { state, navigate } = useApp()
  // Stays undefined when signed out, which switches the purchases query off.
  const userId = state.user?.id ? String(state.user.id) : undefined
  // The stored id stands in only while the app's state names none.
  const chosen = chosenCourseText(state.selectedCourseId, readText(SELECTED_COURSE_KEY))
  // Null here means an id was chosen but can't be read as a course number. That is kept apart from
  // no choice at all, since each case has its own view below.
  const courseNumber = chosen === null ? null : parseCourseNumber(chosen)

  // Holds the last finished fetch and isn't cleared when the choice changes; the key comparison
  // hides it instead. Going back to that course before another one has loaded shows it again at
  // once while it is refetched.
  const [loaded, setLoaded] = useState<Loaded | null>(null)
  // Seeded from the server's progress on load, then grown locally as videos are marked. Treat each
  // set as read-only and replace it, because React notices a change by identity.
  const [watched, setWatched] = useState<ReadonlySet<string>>(new Set())
  // The id of the video whose playback is being fetched; its row shows the spinner.
  const [fetchingId, setFetchingId] = useState<string | null>(null)
  const [open, setOpen] = useState<OpenVideo | null>(null)
  const [paying, setPaying] = useState(false)
  // Shared by the locked view and the banner, which can't be on screen together.
  const [payError, setPayError] = useState<string | null>(null)
  // Kept in a ref so one guard serves the whole life of the screen. The guard in use is the first
  // one created; those built on later renders are discarded.
  const guard = useRef(createPlayGuard())

  // Feeds only the practice figures. Access to the room rests on the course detail, so the room
  // doesn't wait for this query, and a failure, which isn't retried, just leaves its data
  // undefined. Mounting refetches even within the five minutes; staleTime still limits the other
  // automatic refetches.
  const purchased = useQuery({
    queryKey: purchasedCoursesKeys.byUser(userId ?? ''),
    // Passing the signal on lets React Query cancel the request when its result is no longer
    // wanted.
    queryFn: ({ signal }) => fetchPurchasedCourses({ signal }),
    enabled: Boolean(userId),
    staleTime: PURCHASED_FRESH_MS,
    refetchOnMount: 'always',
    retry: false,
  })

  // Loads the chosen course whenever the id text changes. Both dependencies are primitives
  // compared by value, so a render with the same id starts no second fetch.
  useEffect(() => {
    if (chosen === null || courseNumber === null) return
    // Stored after the id has parsed and before the fetch, so an unreadable id isn't written by
    // this effect, while a valid one is remembered even if loading fails.
    writeText(SELECTED_COURSE_KEY, chosen)
    const controller = new AbortController()
    fetchCourse(String(courseNumber), { signal: controller.signal })
      .then((detail) => {
        // The abort may come after the reply has already arrived, when cancelling the request no
        // longer helps. Without this check a late course 1502 could overwrite the entry for 1520,
        // leaving the screen on its loading view.
        if (controller.signal.aborted) return
        // Only completed entries count: progress for a (completed) and b (not completed) gives a
        // set holding a alone. It replaces the previous course's set in the same callback that
        // publishes the detail, so the two belong together.
        setWatched(new Set(detail.videoProgress.filter((p) => p.isCompleted).map((p) => p.videoId)))
        setLoaded({ key: chosen, detail })
        eventLogger.logCourseView(chosen, detail.course.title)
      })
      .catch((failure: unknown) => {
        // An aborted fetch rejects too, and that isn't a failure to show. Because this handler
        // follows the then, it also turns an exception thrown while applying the detail into an
        // error entry.
        if (controller.signal.aborted) return
        setLoaded({ key: chosen, error: getErrorMessage(failure, T.loadFailed) })
      })
    // A reply for a course left behind, or a page left, is dropped.
    return () => controller.abort()
  }, [chosen, courseNumber])

  // Null until a successful result for the current choice is held, so a stale or failed entry
  // can't pass as the course.
  const detail = loaded && loaded.key === chosen && 'detail' in loaded ? loaded.detail : null

  // Rebuilt whenever watched changes, because the flow receives the current set as an argument.
  // The updater copies the previous set rather than this closure's: with a watched, saves of b and
  // c finishing close together still give a, b and c.
  const markWatched = useCallback(
    (videoId: string) =>
      void markWatchedFlow(
        videoId,
        watched,
        (id) => markVideoWatched(id),
        (id) => setWatched((prev) => new Set(prev).add(id)),
        toast,
        { local: T.cannotUnmark, already: T.alreadyWatched, done: T.watched, failed: T.saveFailed },
      ),
    [watched],
  )

  // Has no dependencies because it touches only the ref, state setters and imports, so its
  // identity stays the same across renders. Rows and the resume button both come through here and
  // so share one guard.
  const play = useCallback((video: CourseVideo) => {
    void guard.current.run(
      video.id,
      async () => {
        // Failures are caught inside the task and shown as a toast, so a refused playback request
        // doesn't reject out of it.
        try {
          const source = playbackSource(await fetchVideoPlayback(video.id))
          // A reply can succeed and still hold no playable source; the dialog then stays closed.
          if (!source) toast.error(T.noVideo)
          else setOpen({ id: video.id, title: video.title, source })
        } catch (failure) {
          toast.error(getErrorMessage(failure, T.openFailed))
        }
      },
      setFetchingId,
    )
  }, [])

  // Starts payment of what is owed, for the locked view and the banner alike. The previous error
  // is cleared first, so a retry doesn't show the old message while it runs.
  const pay = useCallback(
    async (installment: CourseInstallment | null) => {
      // A course without an instalment has nothing to pay, and a second call while one is running
      // is ignored. The buttons are disabled on paying as well.
      if (!installment || paying) return
      setPaying(true)
      setPayError(null)
      // Failure comes back as text rather than as an exception, and null means there is no
      // message. The request, storage and opening steps are passed in, so the flow itself needs no
      // access to this screen.
      const error = await payInstalment(
        installment.userCourseId,
        getPaymentReturnOrigin(),
        {
          request: (id, callbackUrl) => requestInstallmentPayment(id, callbackUrl),
          store: (pending: InstallmentPending) => writeText(INSTALLMENT_PENDING_KEY, JSON.stringify(pending)),
          open: openPaymentUrl,
        },
        { failed: T.payFailed, noUrl: T.noPaymentUrl },
      )
      setPayError(error)
      setPaying(false)
    },
    [paying],
  )

  const toStore = () => navigate(ROUTES.courses)

  // All hooks stand above this point, because React needs the same hooks in the same order on
  // every render. The order of the returns matters as well: each one relies on the cases before it
  // being ruled out.
  if (chosen === null) return <NoCourseSelectedView onStore={toStore} />
  if (courseNumber === null) return <CourseRoomError text={T.badId} onBack={toStore} />
  // Covers the first load and the renders just after a switch, when the held entry still belongs
  // to the previous id.
  if (!loaded || loaded.key !== chosen) return <CourseRoomLoading />
  if ('error' in loaded) return <CourseRoomError text={loaded.error} onBack={toStore} />
  // The entry is now known to be current and not an error, so this check is there to narrow the
  // type of detail for the lines below.
  if (!detail) return <CourseRoomLoading />
  // Tested before the purchase check, so a locked course shows its debt even if hasPurchased is
  // false.
  if (detail.isLocked) return <CourseLockedView detail={detail} paying={paying} error={payError} onPay={() => void pay(detail.installment)} onBack={toStore} />
  if (!detail.hasPurchased) return <CourseNotPurchasedView detail={detail} onBuy={() => navigate(courseSalesPath(detail.course))} onBack={toStore} />

  const { course, videos } = detail
  // Purchases may still be loading or have failed, so practiceFigures can be handed undefined
  // here.
  const figures = practiceFigures(purchased.data, course.id)
  // The course is written before navigating, so it is already in place when the practice route
  // opens. A user without an id is recorded as an empty string.
  const practise = () => {
    try {
      writePracticeCourseContext(course.id, course.title, userId ?? '')
    } catch {
      // The practice goes on without its course.
    }
    navigate(ROUTES.practice)
  }
  // Picks from the current watched set and plays through the same guard as a row. When nothing is
  // left to watch it shows a message instead of opening a video.
  const resume = () => {
    const next = nextVideo(videos, watched)
    if (next) play(next)
    else toast.info(T.allWatched)
  }
  // Worked out anew on each render, so the bottom bar follows a mark without a refetch. With 0
  // completed its button reads as a start, from 1 upward as a resume.
  const overall = progressOf(videos, watched)

  // The banner needs an instalment with due above 0: an amount of 300 shows it, while a settled 0
  // hides it.
  return (
    <div className="min-h-dvh bg-slate-50 pb-28">
      {detail.installment && detail.installment.due > 0 && (
        <InstallmentDueBanner installment={detail.installment} paying={paying} error={payError} onPay={() => void pay(detail.installment)} />
      )}
      <RoomHead detail={detail} onBack={toStore} />
      <div className="space-y-4 p-4">
        <ProgressCard videos={videos} watched={watched} />
        <PracticeCard sessions={figures.sessionCount} minutes={figures.totalMinutes} onPractise={practise} />
        <section aria-labelledby="room-content">
          <h2 id="room-content" className="mb-2 font-bold text-gray-900">
            {detail.chapters.length > 0 ? T.contentChapters(fa(detail.chapters.length)) : T.contentVideos(fa(videos.length))}
          </h2>
          <CourseContentList detail={detail} watched={watched} fetchingId={fetchingId} onPlay={play} onMark={markWatched} />
        </section>
        <Resources detail={detail} />
        {course.teacherBio && (
          <section aria-labelledby="room-teacher" className="rounded-2xl bg-white p-4 shadow-sm">
            <h2 id="room-teacher" className="mb-2 font-bold text-gray-900">
              {T.aboutTeacher}
            </h2>
            <p className="text-sm leading-7 whitespace-pre-line text-gray-700">{course.teacherBio}</p>
          </section>
        )}
      </div>
      <div className="fixed inset-x-0 bottom-0 z-20 flex items-center gap-3 border-t bg-white p-3 shadow-lg">
        <div className="min-w-0 flex-1">
          <p className="text-xs text-gray-600">{T.overall}</p>
          <p data-testid="overall-count" className="font-bold text-gray-900">
            {T.overallLine(fa(overall.completed), fa(overall.total))}
          </p>
        </div>
        <Button onClick={resume} className="h-11 px-6">
          {overall.completed === 0 ? T.start : T.resume}
        </Button>
      </div>
      <VideoPlayerDialog
        video={open}
        saveLabel={T.saveWatched}
        description={T.playerDescription}
        onSave={(id) => {
          // Closes the player first, so saving goes on in the background and reports through
          // toasts.
          setOpen(null)
          markWatched(id)
        }}
        onClose={() => setOpen(null)}
        onUnplayable={() => {
          // Clearing the open video takes the dialog away, leaving the toast to explain why.
          setOpen(null)
          toast.error(T.noVideo)
        }}
      />
    </div>
  )
}

/**
 * The status role lets screen readers announce the wait without moving focus.
 */
function CourseRoomLoading() {
  return (
    <div role="status" className="flex min-h-dvh flex-col items-center justify-center gap-3 text-gray-700">
      <LoaderCircle aria-hidden="true" className="size-8 animate-spin text-emerald-700" />
      <p>{T.loading}</p>
    </div>
  )
}

/**
 * Frame shared by the four views that stand in for the room: no course, error, locked and not
 * bought.
 */
function CenterCard({ children }: { children: React.ReactNode }) {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50 p-6">
      <div className="w-full max-w-sm space-y-4 rounded-2xl bg-white p-6 text-center shadow-sm">{children}</div>
    </div>
  )
}

function NoCourseSelectedView({ onStore }: { onStore: () => void }) {
  return (
    <CenterCard>
      <ShoppingBag aria-hidden="true" className="mx-auto size-10 text-emerald-700" />
      <h1 className="text-lg font-bold text-gray-900">{T.noCourseTitle}</h1>
      <p className="text-sm leading-6 text-gray-600">{T.noCourseText}</p>
      <Button className="w-full" onClick={onStore}>
        {T.toStore}
      </Button>
    </CenterCard>
  )
}

/**
 * Serves both an unreadable id and a failed load. It offers no retry, only the way back to the
 * store.
 */
function CourseRoomError({ text, onBack }: { text: string; onBack: () => void }) {
  return (
    <CenterCard>
      <AlertTriangle aria-hidden="true" className="mx-auto size-10 text-red-600" />
      <p role="alert" className="font-bold text-gray-900">
        {text}
      </p>
      <Button className="w-full" onClick={onBack}>
        {T.backToStore}
      </Button>
    </CenterCard>
  )
}

/**
 * Shows the debt as the service states it, with no arithmetic here: a total of 900, 600 paid and
 * 300 due are three separate fields. Without an instalment the list is left out and the pay button
 * disabled, while the way back still works.
 */
function CourseLockedView({ detail, paying, error, onPay, onBack }: { detail: CourseDetail; paying: boolean; error: string | null; onPay: () => void; onBack: () => void }) {
  const instalment = detail.installment
  return (
    <CenterCard>
      <Lock aria-hidden="true" className="mx-auto size-10 text-red-600" />
      <h1 className="text-lg font-bold text-gray-900">{T.lockedTitle}</h1>
      <p className="text-sm leading-6 text-gray-700">{T.lockedText(detail.course.title)}</p>
      {instalment && (
        <dl data-testid="debt" className="space-y-1 rounded-xl bg-slate-50 p-3 text-sm">
          {(
            [
              [T.totalPrice, instalment.agreedTotalPrice],
              [T.paid, instalment.amountPaid],
              [T.remaining, instalment.due],
            ] as const
          ).map(([label, amount]) => (
            <div key={label} className="flex justify-between gap-2">
              <dt className="text-gray-600">{label}</dt>
              <dd className="font-bold text-gray-900">
                {money(amount)}
                {T.toman}
              </dd>
            </div>
          ))}
        </dl>
      )}
      {error && (
        <p role="alert" className="rounded-lg bg-red-50 p-2 text-sm text-red-800">
          {error}
        </p>
      )}
      <Button className="w-full" variant="destructive" disabled={paying || !instalment} onClick={onPay}>
        {paying ? T.redirecting : T.payDebt}
      </Button>
      <Button className="w-full" variant="outline" onClick={onBack}>
        {T.back}
      </Button>
    </CenterCard>
  )
}

/**
 * Buying doesn't start here; the screen's onBuy leads to the course's sales page.
 */
function CourseNotPurchasedView({ detail, onBuy, onBack }: { detail: CourseDetail; onBuy: () => void; onBack: () => void }) {
  return (
    <CenterCard>
      <ShoppingBag aria-hidden="true" className="mx-auto size-10 text-emerald-700" />
      <h1 className="text-lg font-bold text-gray-900">{T.notBoughtTitle}</h1>
      <p className="text-sm leading-6 text-gray-700">{T.notBoughtText(detail.course.title)}</p>
      <Button className="w-full" onClick={onBuy}>
        {T.seeAndBuy}
      </Button>
      <Button className="w-full" variant="outline" onClick={onBack}>
        {T.back}
      </Button>
    </CenterCard>
  )
}

/**
 * The overdue flag changes the colours, title and button style only; the amount and the payment
 * are the same either way.
 */
function InstallmentDueBanner({ installment, paying, error, onPay }: { installment: CourseInstallment; paying: boolean; error: string | null; onPay: () => void }) {
  const overdue = installment.isOverdue
  // A missing or unreadable due date gives null, which drops the date and its bullet but keeps the
  // amount.
  const date = installment.dueDate ? faDate(installment.dueDate) : null
  return (
    <div
      data-testid="installment-banner"
      data-overdue={overdue}
      className={overdue ? 'border-b border-red-200 bg-red-50 p-3 text-red-900' : 'border-b border-amber-200 bg-amber-50 p-3 text-amber-950'}
    >
      <div className="flex items-center gap-3">
        <AlertTriangle aria-hidden="true" className="size-5 shrink-0" />
        <div className="min-w-0 flex-1">
          <p className="font-bold">{overdue ? T.overdueTitle : T.dueTitle}</p>
          <p className="text-sm">
            {T.remainingLine}
            {money(installment.due)}
            {T.toman}
            {date && ` • ${date}`}
          </p>
        </div>
        <Button size="sm" variant={overdue ? 'destructive' : 'default'} disabled={paying} onClick={onPay}>
          {paying ? T.paying : T.pay}
        </Button>
      </div>
      {error && (
        <p role="alert" className="mt-2 text-sm font-medium">
          {error}
        </p>
      )}
    </div>
  )
}

/**
 * The dark gradient lies between the picture and the text, keeping the white title readable over a
 * bright image. The order of the elements matters, since later positioned ones paint on top.
 */
function RoomHead({ detail, onBack }: { detail: CourseDetail; onBack: () => void }) {
  const { course } = detail
  return (
    <header className="relative h-56 overflow-hidden bg-gray-900">
      <FallbackImage src={course.imageUrl} alt={course.title} className="absolute inset-0 size-full object-cover" />
      <div className="absolute inset-0 bg-gradient-to-t from-black/85 via-black/40 to-black/10" />
      <Button variant="ghost" size="icon" aria-label={T.backToStore} onClick={onBack} className="absolute top-3 start-3 rounded-full bg-black/40 text-white hover:bg-black/60">
        <ArrowRight aria-hidden="true" />
      </Button>
      <div className="absolute inset-x-4 bottom-4 space-y-1 text-white">
        <span className="inline-block rounded-full bg-emerald-700 px-3 py-0.5 text-xs font-bold">{T.member}</span>
        <h1 className="text-xl leading-8 font-bold">{course.title}</h1>
        {course.teacherName && (
          <p className="text-sm text-white/90">
            {T.teacher}
            {course.teacherName}
          </p>
        )}
      </div>
    </header>
  )
}

/**
 * Uses the same progressOf call as the bottom bar, so the two counts agree.
 */
function ProgressCard({ videos, watched }: { videos: CourseVideo[]; watched: ReadonlySet<string> }) {
  const p = progressOf(videos, watched)
  // A total under 1 makes the aside false, which React renders as nothing, so a short course shows
  // no hours.
  const hours = totalHours(videos)
  return (
    <CourseProgressCard
      progress={p}
      title={T.yourProgress}
      watchedLine={T.watchedLine(fa(p.completed), fa(p.total))}
      aside={hours >= 1 && <span data-testid="hours-line">{T.hours(fa(hours))}</span>}
      finished={{ title: T.finished, text: T.medal }}
    />
  )
}

function PracticeCard({ sessions, minutes, onPractise }: { sessions: number; minutes: number; onPractise: () => void }) {
  // The session count alone decides: with 0 sessions the figures stay hidden even if minutes were
  // above 0.
  const practised = sessions > 0
  return (
    <section data-testid="practice-card" className="space-y-3 rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-center gap-2">
        <Dumbbell aria-hidden="true" className="size-5 text-emerald-700" />
        <h2 className="font-bold text-gray-900">{practised ? T.practisedTitle : T.practiseTitle}</h2>
      </div>
      <p className="text-sm text-gray-600">{practised ? T.practisedText : T.practiseText}</p>
      {practised && (
        <div className="grid grid-cols-2 gap-2 text-center">
          <div className="rounded-xl bg-slate-50 p-2">
            <p data-testid="practice-sessions" className="text-lg font-bold text-gray-900">
              {fa(sessions)}
            </p>
            <p className="text-xs text-gray-600">{T.sessions}</p>
          </div>
          <div className="rounded-xl bg-slate-50 p-2">
            <p data-testid="practice-minutes" className="text-lg font-bold text-gray-900">
              {fa(minutes)}
            </p>
            <p className="text-xs text-gray-600">{T.minutes}</p>
          </div>
        </div>
      )}
      <Button variant="outline" className="w-full" onClick={onPractise}>
        {practised ? T.practiseAgain : T.practise}
      </Button>
    </section>
  )
}

/**
 * Lists videos that belong to no chapter first, then the chapters as an accordion in which several
 * can be open at once.
 */
function CourseContentList({
  detail,
  watched,
  fetchingId,
  onPlay,
  onMark,
}: {
  detail: CourseDetail
  watched: ReadonlySet<string>
  fetchingId: string | null
  onPlay: (video: CourseVideo) => void
  onMark: (id: string) => void
}) {
  // Depends on detail alone, so marking a video or fetching one doesn't regroup the content.
  const groups = useMemo(() => groupContent(detail.chapters, detail.videos), [detail])
  const firstChapter = groups.chapters[0]?.id
  // The first chapter starts open. This initial value is read only on mount; switching to another
  // course goes through the loading view, which unmounts the list and lets the new course open its
  // own first chapter.
  const [openChapters, setOpenChapters] = useState<string[]>(firstChapter ? [firstChapter] : [])
  // Stands after the hooks so that they run for an empty course too.
  if (groups.loose.length === 0 && groups.chapters.length === 0) {
    return <p className="rounded-2xl bg-white p-6 text-center text-sm text-gray-600 shadow-sm">{T.emptyContent}</p>
  }
  // The number is the position within its own list, so each chapter starts again at 1: index 0
  // shows 1, index 4 shows 5.
  const row = (video: CourseVideo, index: number) => (
    <CourseVideoItem key={video.id} video={video} number={index + 1} watched={watched.has(video.id)} fetching={fetchingId === video.id} onPlay={onPlay} onMark={onMark} />
  )
  return (
    <div className="space-y-3">
      {groups.loose.length > 0 && <ul className="divide-y rounded-2xl bg-white shadow-sm">{groups.loose.map(row)}</ul>}
      <Accordion.Root type="multiple" value={openChapters} onValueChange={setOpenChapters} className="space-y-3">
        {groups.chapters.map((chapter, index) => {
          // Counts only this chapter's videos against the course-wide set, so a chapter can earn
          // its tick while the course is unfinished.
          const p = progressOf(chapter.videos, watched)
          return (
            <Accordion.Item key={chapter.id} value={chapter.id} className="overflow-hidden rounded-2xl bg-white shadow-sm">
              <ChapterTrigger title={chapter.title} number={index + 1} progress={p} line={T.chapterLine(fa(p.completed), fa(p.total), fa(p.percent))} />
              <Accordion.Content>
                <ul className="divide-y border-t">{chapter.videos.map(row)}</ul>
              </Accordion.Content>
            </Accordion.Item>
          )
        })}
      </Accordion.Root>
    </div>
  )
}

/**
 * One video with two actions, kept as sibling buttons because HTML doesn't allow a button inside
 * another. The spinner takes precedence over the tick, so replaying a watched video still shows
 * that it is loading.
 */
function CourseVideoItem({
  video,
  number,
  watched,
  fetching,
  onPlay,
  onMark,
}: {
  video: CourseVideo
  number: number
  watched: boolean
  fetching: boolean
  onPlay: (video: CourseVideo) => void
  onMark: (id: string) => void
}) {
  // A watched video can still be played, but its reward and mark button go, so the row offers no
  // way to undo the mark. A duration or reward of 0 is left out rather than shown as zero.
  return (
    <li data-testid="video-row" data-video-id={video.id} data-watched={watched} className="space-y-2 p-3">
      <button type="button" disabled={fetching} onClick={() => onPlay(video)} className="flex w-full items-center gap-3 text-start disabled:opacity-70">
        {fetching ? (
          <LoaderCircle aria-hidden="true" className="size-6 shrink-0 animate-spin text-emerald-700" />
        ) : watched ? (
          <CheckCircle2 aria-hidden="true" className="size-6 shrink-0 text-emerald-600" />
        ) : (
          <PlayCircle aria-hidden="true" className="size-6 shrink-0 text-gray-500" />
        )}
        <span className="min-w-0 flex-1 text-sm font-medium text-gray-900">
          {fa(number)}. {video.title}
        </span>
      </button>
      <div className="flex flex-wrap items-center gap-3 ps-9 text-xs text-gray-600">
        {video.durationSeconds > 0 && <span data-testid="video-duration">{formatVideoDuration(video.durationSeconds)}</span>}
        {video.xpReward > 0 && !watched && <span className="text-amber-700">{T.xp(fa(video.xpReward))}</span>}
        {watched && <span className="font-medium text-emerald-700">{T.seen}</span>}
      </div>
      {!watched && (
        <button type="button" onClick={() => onMark(video.id)} className="ms-9 text-xs font-medium text-emerald-800 underline underline-offset-4">
          {T.markRow}
        </button>
      )}
    </li>
  )
}

function Resources({ detail }: { detail: CourseDetail }) {
  // A link that fails the guard is left out; a path lives on the service's host.
  const rows = detail.resources.flatMap((r) => {
    // The guarded address replaces the raw one in the row, so the link below uses the guard's
    // result. Returning an empty array lets flatMap filter and map in one pass: three resources
    // with one refused give two rows.
    const url = guardMediaAddress(r.url)
    return url ? [{ ...r, url }] : []
  })
  // With no rows left the heading goes too, so the room has no empty section.
  if (rows.length === 0) return null
  return (
    <section aria-labelledby="room-resources" className="rounded-2xl bg-white p-4 shadow-sm">
      <h2 id="room-resources" className="mb-2 font-bold text-gray-900">
        {T.resources}
      </h2>
      <ul className="space-y-2">
        {rows.map((r) => (
          <li key={r.id}>
            <a href={r.url} target="_blank" rel="noreferrer noopener" download className="flex items-center gap-3 rounded-xl bg-slate-50 p-3 text-sm text-gray-900">
              <Download aria-hidden="true" className="size-4 shrink-0 text-emerald-700" />
              <span className="min-w-0 flex-1 truncate">{r.title}</span>
              {r.type && (
                <span dir="ltr" className="text-xs text-gray-600">
                  {r.type.toUpperCase()}
                </span>
              )}
            </a>
          </li>
        ))}
      </ul>
    </section>
  )
}
