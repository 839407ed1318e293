/*
 * Shows one fixed course, either as a sales page or as a room with its videos, depending on the
 * fetched reply. The reply is loaded once on mount and fills two states: the course detail, which
 * then stays as it came, and the set of watched video ids, which grows as videos are marked. The
 * views are tried in a fixed order: loading, nothing loaded, locked, not purchased, and last the
 * room. Inside the room the progress card, the chapter list and the bottom bar all compute from
 * that same watched set, so one marked video changes them together without another fetch.
 */
import { useCallback, useEffect, useMemo, useState } from 'react'
import * as Accordion from '@radix-ui/react-accordion'
import DOMPurify from 'dompurify'
import { AlertTriangle, ArrowRight, BookOpen, CheckCircle2, Clock, LoaderCircle, Play, PlayCircle, Sparkles, Video } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { fetchCourse, markVideoWatched } from '../services/courses/courses-api'
import type { CourseDetail, CourseVideo } from '../services/courses/courses-types'
import { writeText } from '../services/device-storage'
import { formatFaNumber } from '../shared/format-fa-number'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { ChapterTrigger, CourseProgressCard } from './CourseProgressParts'
import { FallbackImage } from './FallbackImage'
import { SELECTED_COURSE_KEY } from './payment-handover'
import { markWatchedFlow } from './room-flows'
import { FLAGSHIP_TEXTS as T } from './room-texts'
import { VideoPlayerDialog, type OpenVideo } from './VideoPlayerDialog'
import { formatVideoDuration, groupContent, nextVideo, platformPlayerUrl, progressOf } from './video-rules'

/**
 * Kept as a number and turned into the string '1520' wherever it is used: for the fetch, the
 * selected course in the app state and the stored key.
 */
export const KELVANOR_COURSE_ID = 1520
const KELVANOR_SLUG = 'kelvanor'
const fa = (n: number) => toPersianDigits(n)

/** The service's markup with scripts, handlers, frames and other active content taken out. */
export function sanitisedDescription(markup: string): string {
  // Runs with DOMPurify's default settings, so an inline style attribute is kept while an onclick
  // beside it is dropped. About puts the result into the page as raw HTML, so markup from the
  // service has to pass through here first.
  return DOMPurify.sanitize(markup)
}

/**
 * Holds all the state of the page and hands the child components only values and callbacks. A
 * video is played through play, which opens the dialog, and recorded through mark, which is
 * reached both from a row's button and from the dialog's save.
 */
export default function KelvanorScreenV2() {
  const { navigate, setState } = useApp()
  const [detail, setDetail] = useState<CourseDetail | null>(null)
  const [loading, setLoading] = useState(true)
  // Ids of the completed videos. The set is replaced and not mutated, because React compares
  // references and would skip the render if the same set came back.
  const [watched, setWatched] = useState<ReadonlySet<string>>(new Set())
  const [open, setOpen] = useState<OpenVideo | null>(null)

  // The empty dependency list makes this one fetch per mount. After a failure the toast appears,
  // detail stays null and loading ends, so the page falls through to the not-found view.
  useEffect(() => {
    const controller = new AbortController()
    fetchCourse(String(KELVANOR_COURSE_ID), { signal: controller.signal })
      .then((reply) => {
        // Aborting does not undo a reply that has already resolved, so each step of the chain
        // checks the signal itself before touching state.
        if (controller.signal.aborted) return
        setDetail(reply)
        // Only completed entries count as watched: progress of a (completed) and b (not completed)
        // gives a set holding just a.
        setWatched(new Set(reply.videoProgress.filter((p) => p.isCompleted).map((p) => p.videoId)))
      })
      .catch(() => {
        // An abort also rejects the fetch, and leaving the page must not raise an error toast.
        if (!controller.signal.aborted) toast.error(T.loadFailed)
      })
      .finally(() => {
        // Runs after both outcomes, so the spinner cannot outlast a failed load.
        if (!controller.signal.aborted) setLoading(false)
      })
    // A reply that comes after the page was left is dropped.
    return () => controller.abort()
  }, [])

  // Hands the flow the current watched set, the call that saves to the service and the callback
  // that adds the id locally. The callback is rebuilt whenever watched changes, otherwise the flow
  // would go on comparing against an old set. The add itself starts from prev, so two saves that
  // finish close together both keep their id. The promise is dropped with void, as no caller waits
  // for it.
  const mark = useCallback(
    (videoId: string) =>
      void markWatchedFlow(
        videoId,
        watched,
        (id) => markVideoWatched(id),
        (id) => setWatched((prev) => new Set(prev).add(id)),
        toast,
        { local: T.alreadyWatched, already: null, done: T.watched, failed: T.saveFailed },
        false,
      ),
    [watched],
  )

  // Needs nothing from the render, so it stays the same function for the life of the page. The
  // dialog opens simply because open becomes non-null.
  const play = useCallback((video: CourseVideo) => {
    const url = platformPlayerUrl(video.arvanVideoId)
    // Without a player address the dialog is left as it is and the learner only gets a message.
    if (!url) toast.error(T.noVideo)
    else setOpen({ id: video.id, title: video.title, source: { kind: 'frame', url } })
  }, [])

  const toStore = () => navigate(ROUTES.courses)

  // All hooks of this component stand above this point. A hook added below would be skipped by the
  // early returns and break React's fixed hook order.
  if (loading) {
    return (
      <div role="status" className="flex min-h-dvh flex-col items-center justify-center gap-3 text-gray-700">
        <LoaderCircle aria-hidden="true" className="size-8 animate-spin text-emerald-700" />
        <p>{T.loading}</p>
      </div>
    )
  }
  // Reached when the load has ended without a detail. Everything below may rely on detail being
  // present.
  if (!detail) {
    return (
      <Centered>
        <AlertTriangle aria-hidden="true" className="mx-auto size-10 text-red-600" />
        <h1 className="text-lg font-bold text-gray-900">{T.notFound}</h1>
        <Button className="w-full" onClick={toStore}>
          {T.back}
        </Button>
      </Centered>
    )
  }
  // Tested before hasPurchased, so a locked course shows the suspension notice even when the reply
  // also says it was purchased. Swapping the two checks would let a locked purchaser into the
  // room.
  if (detail.isLocked) {
    return (
      <Centered>
        <div className="-mx-6 -mt-6 mb-2 flex justify-center rounded-t-2xl bg-amber-100 py-4">
          <AlertTriangle aria-hidden="true" className="size-10 text-amber-700" />
        </div>
        <h1 className="text-lg font-bold text-gray-900">{T.suspendedTitle}</h1>
        <p className="text-sm leading-6 text-gray-700">{T.suspendedText}</p>
        <Button className="w-full" onClick={toStore}>
          {T.payInStore}
        </Button>
      </Centered>
    )
  }

  // Records the choice in the app state and in device storage before moving on, so the selection
  // is in place when the next screen opens. The route carries the slug while both records carry
  // the id.
  const buy = () => {
    setState((prev) => ({ ...prev, selectedCourseId: String(KELVANOR_COURSE_ID) }))
    writeText(SELECTED_COURSE_KEY, String(KELVANOR_COURSE_ID))
    navigate(`${ROUTES.courseDetail}/${KELVANOR_SLUG}`)
  }

  if (!detail.hasPurchased) return <SalesCard detail={detail} onBack={toStore} onBuy={buy} />

  // Counts over all videos of the course, whereas Chapters makes the same calculation for each
  // chapter alone. With completed at 0 the bottom button reads as a start, otherwise as a resume.
  const p = progressOf(detail.videos, watched)
  // Lets nextVideo choose from the current watched set. When it returns nothing, a message is
  // shown and no dialog opens.
  const resume = () => {
    const next = nextVideo(detail.videos, watched)
    if (next) play(next)
    else toast.info(T.allWatched)
  }
  return (
    <div className="min-h-dvh bg-slate-50 pb-44">
      <header className="relative h-56 overflow-hidden bg-gray-900">
        <FallbackImage src={detail.course.imageUrl} alt={detail.course.title} className="absolute inset-0 size-full object-cover" />
        <div className="absolute inset-0 bg-gradient-to-t from-black/85 via-black/40 to-black/10" />
        <Button variant="ghost" size="icon" aria-label={T.back} onClick={toStore} className="absolute top-3 start-3 rounded-full bg-black/40 text-white hover:bg-black/60">
          <ArrowRight aria-hidden="true" />
        </Button>
        <div className="absolute inset-x-4 bottom-4 space-y-1 text-white">
          <span className="inline-block rounded-full bg-amber-500 px-3 py-0.5 text-xs font-bold text-gray-950">{T.badge}</span>
          <h1 className="text-xl leading-8 font-bold">{detail.course.title}</h1>
        </div>
      </header>
      <div className="space-y-4 p-4">
        <CourseProgressCard progress={p} title={T.progress} watchedLine={T.watchedLine(fa(p.completed), fa(p.total))} finished={{ title: T.finished, text: T.finishedText }} />
        <About markup={detail.course.longDescription} />
        <Chapters detail={detail} watched={watched} onPlay={play} onMark={mark} />
      </div>
      {/* Above the bottom navigation, which this page keeps. */}
      <div className="fixed inset-x-0 bottom-16 z-20 flex items-center gap-3 border-t bg-white p-3 shadow-lg">
        <div className="min-w-0 flex-1">
          <p className="text-xs text-gray-600">{T.overall}</p>
          <p data-testid="overall-count" className="font-bold text-gray-900">
            {fa(p.completed)} / {fa(p.total)}
          </p>
        </div>
        <Button onClick={resume} className="h-11 px-6">
          {p.completed === 0 ? T.start : T.resume}
        </Button>
      </div>
      <VideoPlayerDialog
        video={open}
        saveLabel={T.saveWatched}
        onSave={(id) => {
          // Closes the dialog at once and saves afterwards, so the learner does not wait for the
          // service. The outcome is reported by the toasts of the marking flow.
          setOpen(null)
          mark(id)
        }}
        onClose={() => setOpen(null)}
        onUnplayable={() => setOpen(null)}
      />
    </div>
  )
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50 p-6">
      <div className="w-full max-w-sm space-y-4 overflow-hidden rounded-2xl bg-white p-6 text-center shadow-sm">{children}</div>
    </div>
  )
}

/**
 * Shared by the sales page and the room. Returns nothing, heading included, when the description
 * is empty or when only whitespace is left after sanitising.
 */
function About({ markup }: { markup: string }) {
  // Sanitising parses the whole markup, so it is repeated only when the markup changes and not
  // each time a video is marked.
  const clean = useMemo(() => (markup ? sanitisedDescription(markup) : ''), [markup])
  if (!clean.trim()) return null
  return (
    <section aria-labelledby="kelvanor-about" className="rounded-2xl bg-white p-4 shadow-sm">
      <h2 id="kelvanor-about" className="mb-2 font-bold text-gray-900">
        {T.about}
      </h2>
      <div
        data-testid="kelvanor-description"
        className="text-sm leading-7 [overflow-wrap:anywhere] text-gray-700 [&_li]:ms-5 [&_ol]:list-decimal [&_ul]:list-disc"
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </section>
  )
}

/**
 * Lists the chapters with their videos. Owns just the set of open panels; watched state and both
 * actions come from the page, so a row changes when the page's set does.
 */
function Chapters({ detail, watched, onPlay, onMark }: { detail: CourseDetail; watched: ReadonlySet<string>; onPlay: (v: CourseVideo) => void; onMark: (id: string) => void }) {
  const groups = useMemo(() => groupContent(detail.chapters, detail.videos).chapters, [detail])
  // The initial value is read only at mount. That works because the page mounts this component
  // after detail has arrived, so groups[0] is already the real first chapter. With no chapters the
  // list starts empty.
  const [openChapters, setOpenChapters] = useState<string[]>(groups[0] ? [groups[0].id] : [])
  return (
    <section aria-labelledby="kelvanor-content">
      <h2 id="kelvanor-content" className="mb-2 font-bold text-gray-900">
        {T.content(fa(detail.chapters.length))}
      </h2>
      {groups.length === 0 ? (
        <p className="rounded-2xl bg-white p-6 text-center text-sm text-gray-600 shadow-sm">{T.emptyContent}</p>
      ) : (
        <Accordion.Root type="multiple" value={openChapters} onValueChange={setOpenChapters} className="space-y-3">
          {groups.map((chapter, index) => {
            // Recomputed on each render from this chapter's videos alone, so marking one video
            // moves its chapter's line and the page total in the same render.
            const p = progressOf(chapter.videos, watched)
            return (
              <Accordion.Item key={chapter.id} value={chapter.id} className="overflow-hidden rounded-2xl bg-white shadow-sm">
                <ChapterTrigger title={chapter.title} number={index + 1} progress={p} line={T.chapterLine(fa(p.completed), fa(p.total), fa(p.percent))} filledWhenComplete />
                <Accordion.Content>
                  <ul className="divide-y border-t">
                    {chapter.videos.map((video, i) => {
                      // Decides the row's icon, its data-watched attribute and whether the mark
                      // button exists. Once the id is in the set the button goes away, so a row
                      // offers marking just once.
                      const seen = watched.has(video.id)
                      return (
                        <li key={video.id} data-testid="video-row" data-video-id={video.id} data-watched={seen} className="space-y-2 p-3">
                          <div className="flex items-center gap-3">
                            {seen ? <CheckCircle2 aria-hidden="true" className="size-5 shrink-0 text-emerald-600" /> : <PlayCircle aria-hidden="true" className="size-5 shrink-0 text-gray-500" />}
                            <span className="min-w-0 flex-1 text-sm font-medium text-gray-900">
                              {fa(i + 1)}. {video.title}
                            </span>
                            {video.durationSeconds > 0 && <span className="text-xs text-gray-600">{formatVideoDuration(video.durationSeconds)}</span>}
                            <Button size="icon" variant="ghost" aria-label={`${T.play} ${video.title}`} onClick={() => onPlay(video)} className="rounded-full">
                              <Play aria-hidden="true" />
                            </Button>
                          </div>
                          {!seen && (
                            <button type="button" onClick={() => onMark(video.id)} className="ms-8 text-xs font-medium text-emerald-800 underline underline-offset-4">
                              {T.markRow}
                            </button>
                          )}
                        </li>
                      )
                    })}
                  </ul>
                </Accordion.Content>
              </Accordion.Item>
            )
          })}
        </Accordion.Root>
      )}
    </section>
  )
}

/**
 * The view for a learner who has not purchased. It has no state of its own; going back and buying
 * are the page's callbacks, so the selection is recorded in one place.
 */
function SalesCard({ detail, onBack, onBuy }: { detail: CourseDetail; onBack: () => void; onBuy: () => void }) {
  // Figures that are not above zero are left out: 4 chapters, 0 videos and 12 hours give two
  // tiles. If none remains, the whole grid is omitted.
  const figures = [
    { Icon: BookOpen, value: detail.chapters.length, label: T.chapters },
    { Icon: Video, value: detail.videos.length, label: T.videos },
    { Icon: Clock, value: detail.course.durationHours, label: T.hours },
  ].filter((f) => f.value > 0)
  return (
    <div className="min-h-dvh bg-slate-50 pt-14 pb-44">
      <header className="fixed inset-x-0 top-0 z-20 flex h-14 items-center gap-2 bg-white px-3 shadow-sm">
        <Button variant="ghost" size="icon" aria-label={T.back} onClick={onBack} className="rounded-full">
          <ArrowRight aria-hidden="true" />
        </Button>
        <h1 className="font-bold text-gray-900">{T.badge}</h1>
      </header>
      <div className="space-y-4 p-4">
        <div className="relative aspect-video overflow-hidden rounded-2xl bg-gray-900">
          <FallbackImage src={detail.course.imageUrl} alt={detail.course.title} className="size-full object-cover" />
          <span className="absolute top-3 start-3 flex items-center gap-1 rounded-full bg-amber-500 px-3 py-0.5 text-xs font-bold text-gray-950">
            <Sparkles aria-hidden="true" className="size-3" />
            {T.special}
          </span>
        </div>
        <div>
          <h2 className="text-xl leading-8 font-bold text-gray-900">{detail.course.title}</h2>
          <p className="text-sm text-gray-600">{T.tagline}</p>
        </div>
        {figures.length > 0 && (
          <div className="grid grid-cols-3 gap-2 text-center">
            {figures.map(({ Icon, value, label }) => (
              <div key={label} className="rounded-xl bg-white p-3 shadow-sm">
                <Icon aria-hidden="true" className="mx-auto size-5 text-emerald-700" />
                <p className="font-bold text-gray-900">{fa(value)}</p>
                <p className="text-xs text-gray-600">{label}</p>
              </div>
            ))}
          </div>
        )}
        <About markup={detail.course.longDescription} />
      </div>
      <div className="fixed inset-x-0 bottom-16 z-20 flex items-center gap-3 border-t bg-white p-3 shadow-lg">
        <div className="min-w-0 flex-1">
          <p className="text-xs text-gray-600">{T.price}</p>
          <p data-testid="kelvanor-price" className="font-bold text-gray-900">
            {formatFaNumber(detail.course.effectivePrice)} {T.toman}
          </p>
        </div>
        <Button onClick={onBuy} className="h-11 px-6">
          {T.buy}
        </Button>
      </div>
    </div>
  )
}
