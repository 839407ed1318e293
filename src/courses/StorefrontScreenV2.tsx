/*
 * Shows the course store: one query loads all listings, which are split into purchased courses and
 * courses still for sale. Search text and level narrow only the second group, and the purchased
 * row stays as it is. Every card leads through the same `open` function, which logs the view,
 * stores the selected id and then picks the route. Prices, sale state, matching and countdown
 * visibility come from the course rules, so the cards hold only layout and the choice of what to
 * show. The data is refreshed on window focus and whenever the tab becomes visible again.
 */
import { useEffect, useMemo, useState } from 'react'
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { AlertCircle, LoaderCircle, Play, Search, Store, User, X } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { fetchCourses } from '../services/courses/courses-api'
import { storefrontKeys } from '../services/courses/courses-queries'
import type { CourseListing } from '../services/courses/courses-types'
import { eventLogger } from '../services/usage-events'
import { formatFaNumber } from '../shared/format-fa-number'
import { STALE } from '../shared/freshness'
import { LevelFilterChip } from '../shared/LevelFilterChip'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { Input } from '../shared/ui/Input'
import { Progress } from '../shared/ui/Progress'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { ALL_LEVELS, countdownShowing, countdownText, courseMatches, distinctLevels, isOnSale, shownPrice } from './course-rules'
import { STORE_TEXTS as T } from './course-texts'
import { FallbackImage } from './FallbackImage'
import { useSaleCountdown } from './useSaleCountdown'

/**
 * Keeps key, fetcher and freshness together so that each user of this query shares one cache entry
 * per viewer. The user id belongs in the key because listings carry `hasPurchased` and progress;
 * without it, one viewer's purchases could be served from the cache to the next. An undefined id
 * is accepted for a viewer with no user in the state.
 */
export function storefrontQuery(userId: string | undefined) {
  return queryOptions({
    queryKey: storefrontKeys.forViewer(userId),
    // Passing the signal on lets the query library abort the request when its result is no longer
    // wanted, for example after the screen unmounts.
    queryFn: ({ signal }) => fetchCourses({ signal }),
    staleTime: STALE.SECONDS.THIRTY,
    refetchOnWindowFocus: true,
  })
}

/**
 * Hooks come first and the error and loading returns after them, because React needs the same
 * hooks in the same order on each render. Move no hook below those returns.
 */
export function StorefrontScreenV2() {
  const { state, setState, navigate } = useApp()
  const queryClient = useQueryClient()
  const query = useQuery(storefrontQuery(state.user?.id))
  const [searchText, setSearchText] = useState('')
  const [level, setLevel] = useState<string>(ALL_LEVELS)

  // Invalidating marks the data stale at once, so a viewer who returns to the tab gets a refetch
  // even within the 30 seconds of `staleTime`. `refetchOnWindowFocus: true` alone would skip data
  // that still counts as fresh.
  useEffect(() => {
    const onVisible = () => {
      // The event also fires when the tab is hidden, hence the check. The promise is dropped on
      // purpose with `void`, as the query itself reports the outcome.
      if (document.visibilityState === 'visible') void queryClient.invalidateQueries({ queryKey: storefrontKeys.all })
    }
    document.addEventListener('visibilitychange', onVisible)
    // Must be given the same function object that was added, otherwise the listener would stay
    // behind after unmount.
    return () => document.removeEventListener('visibilitychange', onVisible)
  }, [queryClient])

  // Levels are collected from the available courses before filtering. Were they taken from
  // `shown`, choosing one level would remove the other chips. With five courses of which two are
  // purchased, `available` holds three, and a search matching one of them leaves `shown` with one
  // while the chips stay unchanged.
  const lists = useMemo(() => {
    // While nothing has loaded the lists are built from an empty array, so this can run before the
    // loading check further down.
    const all = query.data ?? []
    const owned = all.filter((c) => c.hasPurchased)
    const available = all.filter((c) => !c.hasPurchased)
    return { owned, available, levels: distinctLevels(available), shown: available.filter((c) => courseMatches(c, searchText, level)) }
  }, [query.data, searchText, level])

  // The state is set before navigating because the route for purchased courses carries no id in
  // its URL, so the selected id travels only through the state there.
  const open = (course: CourseListing) => {
    const productId = String(course.wcProductId ?? '')
    eventLogger.logCourseView(productId, course.title)
    setState((prev) => ({ ...prev, selectedCourseId: productId }))
    // Order matters: a purchased course goes to its own page even if it has a slug. A slug is
    // encoded because it becomes a path segment, and a course with neither purchase nor slug is
    // opened by its product id in the query string.
    if (course.hasPurchased) navigate(ROUTES.courseVip)
    else if (course.slug) navigate(`${ROUTES.courseDetail}/${encodeURIComponent(course.slug)}`)
    else navigate(`${ROUTES.courseDetails}?${new URLSearchParams({ product_id: productId }).toString()}`)
  }

  // Tested before the data check, because a failed first load has no data either and would
  // otherwise show the spinner without end. A failed background refetch also sets `isError`, so
  // this view then replaces a list that was already on screen.
  if (query.isError) {
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 p-6 text-center">
        <AlertCircle aria-hidden="true" className="size-12 text-red-600" />
        <p className="font-bold text-gray-900">{T.loadFailed}</p>
        <Button
          onClick={() => {
            // The refetch is not awaited, so the toast announces that it has started and says
            // nothing about its result.
            void query.refetch()
            toast.success(T.refreshing)
          }}
        >
          {T.retry}
        </Button>
      </main>
    )
  }
  // With the error case handled above, missing data means the first load is still pending.
  if (!query.data) {
    return (
      <main className="flex min-h-dvh items-center justify-center bg-slate-50" aria-busy="true">
        <LoaderCircle aria-label={T.loading} className="size-10 animate-spin text-emerald-700" />
      </main>
    )
  }

  // The header counts use `available` and `owned`, not `shown`, so they keep still while the
  // viewer types. Only the results count follows the filters.
  const { owned, available, levels, shown } = lists
  // Compares the raw text, so a search of spaces already switches the heading to results, although
  // `courseMatches` trims it and lets each course through.
  const filtering = searchText !== '' || level !== ALL_LEVELS
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50 pb-28">
      <ScreenHeader
        title={T.title}
        Icon={Store}
        onBack={() => navigate(ROUTES.home)}
        subtitle={T.available(toPersianDigits(available.length)) + (owned.length > 0 ? T.owned(toPersianDigits(owned.length)) : '')}
      />
      <main className="flex flex-col gap-5 px-4 pt-4">
        <div className="relative">
          <Search aria-hidden="true" className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-gray-500" />
          <Input
            type="search"
            aria-label={T.search}
            placeholder={T.searchPlaceholder}
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            className="bg-white ps-9 pe-10 [&::-webkit-search-cancel-button]:hidden"
          />
          {searchText !== '' ? (
            <button
              type="button"
              aria-label={T.clearSearch}
              onClick={() => setSearchText('')}
              className="absolute end-2 top-1/2 flex size-8 -translate-y-1/2 items-center justify-center rounded-full text-gray-600 outline-none hover:bg-gray-100 focus-visible:ring-[3px] focus-visible:ring-ring"
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          ) : null}
        </div>

        {levels.length > 0 ? (
          <div className="-mx-4 flex gap-2 overflow-x-auto px-4 py-1.5">
            <LevelFilterChip active={level === ALL_LEVELS} onClick={() => setLevel(ALL_LEVELS)} label={T.allLevels} />
            {levels.map((l) => (
              <LevelFilterChip key={l} active={level === l} onClick={() => setLevel(l)} label={l} />
            ))}
          </div>
        ) : null}

        {owned.length > 0 ? (
          <section aria-labelledby="store-mine" className="flex flex-col gap-3">
            <div className="flex items-baseline justify-between">
              <h2 id="store-mine" className="text-lg font-bold text-gray-900">{T.mine}</h2>
              <span className="text-sm text-gray-600">{T.mineCount(toPersianDigits(owned.length))}</span>
            </div>
            <ul className="-mx-4 flex gap-3 overflow-x-auto px-4 py-1.5">
              {owned.map((course) => (
                <li key={course.id} className="shrink-0">
                  <OwnedCourseCard course={course} onClick={() => open(course)} />
                </li>
              ))}
            </ul>
          </section>
        ) : null}

        <section aria-labelledby="store-available" className="flex flex-col gap-3">
          <div className="flex items-baseline justify-between">
            <h2 id="store-available" className="text-lg font-bold text-gray-900">{filtering ? T.results : T.everything}</h2>
            {filtering ? <span className="text-sm text-gray-600">{T.resultsCount(toPersianDigits(shown.length))}</span> : null}
          </div>
          {shown.length === 0 ? (
            <StoreEmptyState
              searchQuery={searchText}
              onClear={() => {
                // Both filters are reset, since either one alone could keep the list narrowed
                // after the button is pressed.
                setSearchText('')
                setLevel(ALL_LEVELS)
              }}
            />
          ) : (
            <ul className="flex flex-col gap-4">
              {shown.map((course) => (
                <li key={course.id}>
                  <StoreCourseCard course={course} onClick={() => open(course)} />
                </li>
              ))}
            </ul>
          )}
        </section>
      </main>
    </div>
  )
}

/**
 * The progress block appears only above 0 percent, so a course not yet started shows just its
 * picture and title. The bar takes the exact value capped at 100, while the text rounds it: 42.6
 * fills the bar to 42.6 and reads as 43.
 */
export function OwnedCourseCard({ course, onClick }: { course: CourseListing; onClick: () => void }) {
  const progress = course.progress
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-56 flex-col overflow-hidden rounded-2xl bg-white text-start shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
    >
      <div className="relative h-28 w-full">
        <FallbackImage src={course.imageUrl} alt={course.title} className="h-28 w-full object-cover" />
        <div aria-hidden="true" className="absolute inset-0 bg-linear-to-t from-black/70 to-transparent" />
        <span className="absolute bottom-2 start-2 flex items-center gap-1 rounded-full bg-emerald-700 px-2 py-0.5 text-xs font-bold text-white">
          <Play aria-hidden="true" className="size-3" />
          {T.continue}
        </span>
      </div>
      <div className="flex flex-col gap-2 p-3">
        <p className="truncate font-bold text-gray-900">{course.title}</p>
        {progress && progress.percent > 0 ? (
          <>
            <Progress value={Math.min(100, progress.percent)} aria-label={course.title} />
            <p className="text-xs text-gray-600">
              {T.progress(toPersianDigits(Math.round(progress.percent)), toPersianDigits(progress.completedVideos), toPersianDigits(progress.totalVideos))}
            </p>
          </>
        ) : null}
      </div>
    </button>
  )
}

/**
 * The sale display depends on prices alone: price 900 with sale price 500 strikes out 900 and
 * shows 500, while a sale price of 950 shows 950 with nothing struck out. The red badge needs a
 * sale and a non-zero `discountPercent`, which is taken from the listing and not computed here.
 */
export function StoreCourseCard({ course, onClick }: { course: CourseListing; onClick: () => void }) {
  // Called for each card, on sale or not, because a hook may not sit behind a condition. The
  // `sale` test is applied when the strip is rendered.
  const countdown = useSaleCountdown(course.saleEnd)
  const sale = isOnSale(course)
  // Absent facts become null and are filtered out before joining, so no stray separator appears.
  // With 12 videos, no duration and an empty level, the line holds the video count alone.
  const facts = [
    course.videoCount > 0 ? T.videos(toPersianDigits(course.videoCount)) : null,
    course.durationHours ? T.hours(toPersianDigits(course.durationHours)) : null,
    course.level || null,
  ].filter((f): f is string => f !== null)
  // The countdown strip disappears once less than a minute is left, because `countdownShowing`
  // wants a non-zero day, hour or minute. The struck-out price does not follow it, as `isOnSale`
  // never looks at the end time.
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full flex-col overflow-hidden rounded-2xl bg-white text-start shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
    >
      <div className="relative aspect-video w-full">
        <FallbackImage src={course.imageUrl} alt={course.title} className="aspect-video w-full object-cover" />
        {course.introVideoUrl ? (
          <span className="absolute top-2 start-2 flex items-center gap-1 rounded-full bg-black/75 px-2 py-0.5 text-xs text-white">
            <Play aria-hidden="true" className="size-3" />
            {T.preview}
          </span>
        ) : null}
        {sale && course.discountPercent ? (
          <span className="absolute top-2 end-2 rounded-full bg-red-700 px-2 py-0.5 text-xs font-bold text-white">
            {T.percentBadge(toPersianDigits(course.discountPercent))}
          </span>
        ) : null}
      </div>
      <div className="flex flex-col gap-1.5 p-4">
        <p className="line-clamp-2 font-bold text-gray-900">{course.title}</p>
        {course.teacherName ? (
          <p className="flex items-center gap-1 text-sm text-gray-600">
            <User aria-hidden="true" className="size-3.5" />
            {course.teacherName}
          </p>
        ) : null}
        {facts.length > 0 ? <p className="text-xs text-gray-600">{facts.join(' • ')}</p> : null}
        <p className="mt-1 flex items-baseline gap-2">
          {sale ? <s className="text-sm text-gray-500">{formatFaNumber(course.price)}</s> : null}
          <span className="text-lg font-bold text-emerald-800">{formatFaNumber(shownPrice(course))}</span>
          <span className="text-sm text-gray-600">{T.toman}</span>
        </p>
      </div>
      {sale && countdownShowing(countdown) ? (
        <div data-testid="sale-strip" className="flex flex-wrap items-center justify-between gap-x-2 bg-red-50 px-4 py-2 text-sm text-red-800">
          <span className="font-bold">{T.saleStrip}</span>
          <span className="tabular-nums">{countdownText(countdown)}</span>
        </div>
      ) : null}
    </button>
  )
}

/**
 * Separates a search that found nothing, which offers a way to clear it, from a store with nothing
 * left to sell. The choice rests on the search text alone.
 */
export function StoreEmptyState({ searchQuery, onClear }: { searchQuery: string; onClear: () => void }) {
  if (searchQuery !== '') {
    return (
      <div className="flex flex-col items-center gap-2 rounded-2xl bg-white p-6 text-center">
        <Search aria-hidden="true" className="size-10 text-gray-400" />
        <p className="font-bold text-gray-900">{T.noResultTitle}</p>
        <p className="text-sm text-gray-600">{T.noResultHint}</p>
        <Button variant="outline" onClick={onClear}>
          {T.clearAll}
        </Button>
      </div>
    )
  }
  // Level chips are built from the available courses, so a chosen level normally has a match.
  // Without search text, an empty list therefore usually means that no unpurchased course is left.
  return (
    <div className="flex flex-col items-center gap-2 rounded-2xl bg-white p-6 text-center">
      <p className="font-bold text-gray-900">{T.comingSoon}</p>
      <p className="text-sm text-gray-600">{T.comingSoonHint}</p>
    </div>
  )
}

export default StorefrontScreenV2
