/*
 * Draws the learner's medal page: totals, a showcase prompt, new medals, the nearest medal, a tier
 * card and a filterable grid. One medals reply feeds all of it except the tier card, which has its
 * own query, and the lists and totals are derived from that reply during render instead of being
 * stored. An effect hands each arriving reply to the visit's detector, marks the medals it returns
 * as new, and opens the detail sheet on the first of them at most once. Taps on medals go through
 * the same sheet state, which holds a medal code and not the medal itself.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useQuery } from '@tanstack/react-query'
import { Loader2, Medal as MedalIcon } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { TierStatusCard } from '../practice/engagement/TierStatusCard'
import { useMedals, useSetShowcaseMedal } from '../services/medals/medals-queries'
import type { Medal, MedalsResponse } from '../services/medals/medals-types'
import { userStatsQuery } from '../services/stats/stats-queries'
import { toPersianDigits } from '../shared/persian-digits'
import { ShowcaseMedalPicker } from '../shared/ShowcaseMedalPicker'
import { Button } from '../shared/ui/Button'
import { IconByName } from '../shared/ui/IconByName'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { Progress } from '../shared/ui/Progress'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { CATEGORY_ICONS } from './medals/medal-icons'
import {
  createMedalVisit,
  filterMedals,
  findNearestMedal,
  formatMedalRemaining,
  MEDAL_CATEGORIES,
  MEDAL_FILTER_CATEGORIES,
  medalCounts,
  overallLine,
  type CategoryFilter,
  type StatusFilter,
} from './medals/medal-rules'
import { MEDAL_TEXTS as T } from './medals/medal-texts'
import { MedalCard } from './medals/MedalCard'
import { MedalDetailSheet } from './medals/MedalDetailSheet'
import { MedalFilterChip } from './medals/MedalFilterChip'

/**
 * Kept at module level so that its medals array is the same object on each render. A literal built
 * inside the component would be new each time and make the memos below recompute on every render
 * without a reply.
 */
const EMPTY: MedalsResponse = {
  medals: [],
  progress: { totalXp: 0, longestStreak: 0, level: 1, totalMinutes: 0, championCount: 0, top3Count: 0, referralCount: 0 },
  showcaseMedalCode: null,
}

/**
 * The array order is the order of the tabs on screen. The tab row is a three-column grid, so a
 * fourth entry would wrap onto a second row unless the grid changes too.
 */
const STATUS_TABS: { value: StatusFilter; label: string }[] = [
  { value: 'all', label: T.all },
  { value: 'earned', label: T.earned },
  { value: 'locked', label: T.locked },
]

/**
 * The hooks all stand above the early return for the loading state, because React needs the same
 * hooks in the same order on each render. A new hook has to go above that return as well.
 */
export default function AchievementsScreenV2() {
  const { state, navigate } = useApp()
  const userId = state.user?.id
  const medalsQuery = useMedals(userId)
  // Narrowed to the tier alone. It is undefined until the stats arrive or if they fail, and then
  // the tier card is left out while the rest of the page is drawn without waiting for it.
  const tier = useQuery({ ...userStatsQuery(userId), select: (stats) => stats.tier }).data
  const [status, setStatus] = useState<StatusFilter>('all')
  const [category, setCategory] = useState<CategoryFilter>('all')
  // Null means closed. Holding the code lets the sheet show the medal as it stands in the latest
  // reply, where a stored medal would keep its old values after a refetch. The celebrate flag
  // separates the automatic opening from a tap.
  const [sheet, setSheet] = useState<{ code: string; celebrate: boolean } | null>(null)
  const [pickerOpen, setPickerOpen] = useState(false)
  // The set is replaced as a whole and not changed in place, since React compares state by
  // identity and would miss an added code.
  const [newCodes, setNewCodes] = useState<ReadonlySet<string>>(() => new Set())
  // One visit: the seen list is read once, and the celebration runs at most once.
  const [detectNewMedals] = useState(createMedalVisit)
  // A ref, because setting it must not cause a render and the effect has to read the current value
  // at once. It stays true for as long as the screen is mounted, even if the user id changes.
  const celebrated = useRef(false)
  // The code handed to the success callback picks the message: a medal code means one was put on
  // show, while null means the showcase was cleared.
  const setShowcase = useSetShowcaseMedal({
    onSuccess: (code) => toast.success(code ? T.showcaseSet : T.showcaseCleared),
    onError: () => toast.error(T.showcaseFailed),
  })

  // The empty dependency list gives the cards one stable callback across renders. A tap passes
  // celebrate as false, so opening a new medal by hand does not replay the celebration.
  const open = useCallback((medal: Medal) => setSheet({ code: medal.code, celebrate: false }), [])

  const reply = medalsQuery.data
  useEffect(() => {
    if (!reply) return
    // The result replaces the earlier set, so the new marks follow the latest detection and do not
    // pile up. A change of user id also runs this again, even with the same reply.
    const fresh = detectNewMedals(reply, userId)
    // Detection follows a reply that just arrived and writes the seen list; it cannot run in render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNewCodes(fresh)
    // The search follows the reply's order, not the set's: with medals A, B, C and fresh codes C
    // and B, the sheet opens on B. The flag is set only once a medal is found, so a first reply
    // with nothing new leaves the celebration available for a later one.
    const first = reply.medals.find((m) => fresh.has(m.code))
    if (first && !celebrated.current) {
      celebrated.current = true
      setSheet({ code: first.code, celebrate: true })
    }
  }, [reply, userId, detectNewMedals])

  // A failed read shows the page as for an empty table.
  const data = reply ?? EMPTY
  // Counted over the full list, so choosing a tab or a category changes the grid but not the
  // totals at the top.
  const counts = useMemo(() => medalCounts(data.medals), [data.medals])
  // Takes the whole reply and not just the medals, so the memo has to depend on the reply object
  // too.
  const nearest = useMemo(() => findNearestMedal(data), [data])
  const shown = useMemo(() => filterMedals(data.medals, status, category), [data.medals, status, category])
  // Taken from the unfiltered list, so the strip of new medals stays put when the filters change.
  // A code that the current reply does not contain simply drops out.
  const newMedals = data.medals.filter((m) => newCodes.has(m.code))
  // Looked up afresh on each render. If the open code is missing from the current reply this
  // becomes null, which also closes the sheet, because its open state is derived from this value.
  const sheetMedal = sheet ? (data.medals.find((m) => m.code === sheet.code) ?? null) : null

  // Pending alone is not enough: a disabled query is pending too, but idle, and would leave the
  // spinner up with nothing on its way. In that case the page is drawn from the empty reply. A
  // refetch with data already present is not pending, so it keeps the page visible.
  if (medalsQuery.isPending && medalsQuery.fetchStatus !== 'idle') {
    return (
      <main dir="rtl" className="flex min-h-dvh flex-col items-center justify-center gap-3 text-slate-700">
        <Loader2 aria-hidden="true" className="size-8 animate-spin text-emerald-600" />
        <p role="status">{T.loading}</p>
      </main>
    )
  }

  // The blocks have separate conditions. The points and coins tiles come as a pair, so 30 points
  // and no coins still show a zero for coins. The nearest medal needs progress above 0, and its
  // percentage is rounded for the label only: 99.6 reads as 100 while the line below may still
  // name an amount left. Keys fall back to the code when a medal's id is empty. In the sheet,
  // switching the showcase off sends null, the value that clears it.
  return (
    <main dir="rtl" className="flex min-h-dvh flex-col gap-4 pb-28">
      <ScreenHeader title={T.title} Icon={MedalIcon} onBack={() => navigate(-1)} />
      <div className="flex flex-col gap-4 px-4">
        <section data-testid="medals-hero" className="flex flex-col gap-3 rounded-3xl bg-gradient-to-br from-emerald-700 to-teal-800 p-4 text-white shadow-md">
          <div className="flex items-center justify-between gap-3">
            <div>
              <p className="text-xs">{T.title}</p>
              <p className="text-3xl font-extrabold">
                {toPersianDigits(counts.earned)}
                <span className="text-lg font-bold">{'/' + toPersianDigits(counts.total)}</span>
              </p>
              <p className="text-sm">{overallLine(counts.earned, counts.percent)}</p>
            </div>
            <span className="flex size-14 items-center justify-center rounded-2xl bg-white/15">
              <MedalIcon aria-hidden="true" className="size-8" />
            </span>
          </div>
          <div className="flex items-center justify-between text-xs">
            <span>{T.overall}</span>
            <span className="font-bold">{toPersianDigits(counts.percent) + '٪'}</span>
          </div>
          <Progress value={counts.percent} className="bg-white/25" indicatorClassName="bg-amber-300" aria-label={T.overall} />
          {(counts.points > 0 || counts.coins > 0) && (
            <div className="grid grid-cols-2 gap-2 text-center">
              <div className="rounded-2xl bg-white/15 p-2">
                <p className="text-xs">{T.pointsFromMedals}</p>
                <p className="font-bold">{'+' + toPersianDigits(counts.points)}</p>
              </div>
              <div className="rounded-2xl bg-white/15 p-2">
                <p className="text-xs">{T.coinsFromMedals}</p>
                <p className="font-bold">{'+' + toPersianDigits(counts.coins)}</p>
              </div>
            </div>
          )}
        </section>

        {counts.earned > 0 && data.showcaseMedalCode === null && (
          <section className="flex items-center gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-3">
            <div className="min-w-0 flex-1">
              <p className="text-sm font-bold text-amber-900">{T.showcaseTitle}</p>
              <p className="text-xs text-amber-900">{T.showcaseLine}</p>
            </div>
            <Button size="sm" onClick={() => setPickerOpen(true)}>
              {T.showcaseButton}
            </Button>
          </section>
        )}

        {newMedals.length > 0 && (
          <section data-testid="medals-new" className="flex flex-col gap-2 rounded-2xl border border-amber-300 bg-amber-50 p-3">
            <div className="flex items-center justify-between">
              <p className="text-sm font-bold text-amber-900">{T.newTitle}</p>
              <p className="text-xs text-amber-900">{toPersianDigits(newMedals.length) + T.newCount}</p>
            </div>
            <div className="-mx-1 flex gap-2 overflow-x-auto p-2">
              {newMedals.map((m) => (
                <button key={m.id || m.code} type="button" onClick={() => open(m)} className="flex w-20 shrink-0 flex-col items-center gap-1 text-center">
                  <span className="flex size-12 items-center justify-center rounded-xl bg-amber-400 text-amber-950 shadow-lg shadow-amber-400/60">
                    {m.iconEmoji ? <IconByName name={m.iconEmoji} size={22} aria-hidden="true" /> : <MedalIcon aria-hidden="true" className="size-5" />}
                  </span>
                  <span className="line-clamp-2 text-xs font-bold text-amber-950">{m.name}</span>
                </button>
              ))}
            </div>
          </section>
        )}

        {nearest && nearest.percent > 0 && (
          <button type="button" data-testid="medals-nearest" onClick={() => open(nearest.medal)} className="flex items-center gap-3 rounded-2xl border border-border bg-white p-3 text-start shadow-sm">
            <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-800">
              {nearest.medal.iconEmoji ? <IconByName name={nearest.medal.iconEmoji} size={22} aria-hidden="true" /> : <MedalIcon aria-hidden="true" className="size-5" />}
            </span>
            <span className="flex min-w-0 flex-1 flex-col gap-1">
              <span className="flex items-center justify-between text-xs text-slate-600">
                {T.nearest}
                <span className="font-bold text-emerald-800">{toPersianDigits(Math.round(nearest.percent)) + '٪'}</span>
              </span>
              <span className="truncate text-sm font-bold text-slate-900">{nearest.medal.name}</span>
              <Progress value={nearest.percent} aria-label={nearest.medal.name} />
              <span className="text-xs text-slate-700">
                {nearest.remaining > 0 ? T.only + formatMedalRemaining(nearest.remaining, nearest.unit) + T.more : T.ready}
              </span>
            </span>
          </button>
        )}

        {tier && <TierStatusCard status={tier} />}

        {counts.earned === 0 && (
          <section className="flex flex-col gap-2 rounded-2xl border border-border bg-white p-4 text-center shadow-sm">
            <p className="text-base font-bold text-slate-900">{T.firstTitle}</p>
            <p className="text-sm text-slate-600">{T.firstLine}</p>
            <Button onClick={() => navigate(ROUTES.practice)}>{T.practice}</Button>
          </section>
        )}

        <section className="flex flex-col gap-3">
          <h2 className="text-base font-bold text-slate-900">{T.listTitle}</h2>
          <div role="group" aria-label={T.listTitle} className="grid grid-cols-3 gap-1 rounded-xl bg-slate-100 p-1">
            {STATUS_TABS.map((tab) => (
              <button
                key={tab.value}
                type="button"
                aria-pressed={status === tab.value}
                onClick={() => setStatus(tab.value)}
                className={mergeClassNames('rounded-lg py-1.5 text-sm font-bold', status === tab.value ? 'bg-emerald-700 text-white shadow-sm' : 'text-slate-700')}
              >
                {tab.label}
              </button>
            ))}
          </div>
          <div className="-mx-4 flex gap-2 overflow-x-auto px-4 py-2">
            <MedalFilterChip label={T.all} selected={category === 'all'} Icon={MedalIcon} tint="bg-emerald-100 text-emerald-800" onClick={() => setCategory('all')} />
            {MEDAL_FILTER_CATEGORIES.map((c) => (
              <MedalFilterChip key={c} label={MEDAL_CATEGORIES[c].title} selected={category === c} Icon={CATEGORY_ICONS[c]} tint={MEDAL_CATEGORIES[c].tint} onClick={() => setCategory(c)} />
            ))}
          </div>
          {shown.length === 0 ? (
            <p className="rounded-2xl border border-border bg-white p-6 text-center text-sm text-slate-600">{T.noneFiltered}</p>
          ) : (
            <div data-testid="medals-grid" className="grid grid-cols-2 gap-3">
              {shown.map((m) => (
                <MedalCard key={m.id || m.code} medal={m} isNew={newCodes.has(m.code)} onOpen={open} />
              ))}
            </div>
          )}
        </section>
      </div>

      <MedalDetailSheet
        isOpen={sheetMedal !== null}
        onClose={() => setSheet(null)}
        medal={sheetMedal}
        celebrate={sheet?.celebrate ?? false}
        firstName={state.user?.firstName || undefined}
        isShowcase={sheetMedal !== null && sheetMedal.code === data.showcaseMedalCode}
        onShowcase={(code, set) => setShowcase.mutate(set ? code : null)}
        busy={setShowcase.isPending}
      />
      <ShowcaseMedalPicker isOpen={pickerOpen} onClose={() => setPickerOpen(false)} />
    </main>
  )
}
