/*
 * Draws the rhythm home screen, with one tab for the staged course and one for the practice modes.
 * Stored stars are the source of what is shown: every render reads them again and rhythmMapView
 * derives the total, the open stages and the stars of each card. A sync runs once after mounting
 * and forces a redraw when it reports growth, since React cannot see a change in storage. The
 * chosen tab lives in the address, not in state, and cards and mode buttons only pass a target up
 * to the screen, which navigates.
 */
import { useEffect, useMemo, useState, type ComponentType } from 'react'
import { useSearchParams } from 'react-router'
import { AnimatePresence, motion } from 'motion/react'
import { Ear, Gauge, Hand, Lock, Music, SlidersHorizontal, Star, Trophy } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import type { RhythmStage } from './rhythm-builder'
import { getArcadeBest, syncRhythmProgress } from './rhythm-cloud'
import { useRhythmOwnerClaim } from './rhythm-owner'
import { RHYTHM_MAP_TEXTS as T } from './rhythm-screen-texts'
import { RHYTHM_STAGES, rhythmStagesByLevel } from './rhythm-stages'
import { getRhythmStars, hasCalibration, isRhythmStageUnlocked } from './rhythm-storage'

/**
 * Five stars for each stage in the catalogue, generated lines not included; both the total text
 * and the progress bar measure against it.
 */
export const RHYTHM_MAX_STARS = RHYTHM_STAGES.length * 5

type Tab = 'learn' | 'modes'

/** Stars by catalogue position, the total and which stages are open. */
export function rhythmMapView(stored: Record<string, number>) {
  // Walking the catalogue, not the stored record, drops ids that are not in it and gives 0 to
  // stages without an entry.
  const stars = RHYTHM_STAGES.map((s) => stored[s.id] ?? 0)
  const total = stars.reduce((sum, n) => sum + n, 0)
  // The unlock rule takes a position and the whole star list, so stars has to keep the catalogue
  // order. With only r-1-01 at 2 stars, r-1-01 and r-1-02 are open.
  const open = new Map(RHYTHM_STAGES.map((s, i) => [s.id, isRhythmStageUnlocked(i, stars)]))
  const starsOf = new Map(RHYTHM_STAGES.map((s, i) => [s.id, stars[i]]))
  return { total, open, starsOf }
}

export default function RhythmMapScreen() {
  // Has to come before the stored values are read below; otherwise another learner's stars could
  // be drawn on a shared device.
  useRhythmOwnerClaim()
  const { navigate } = useApp()
  const [params, setParams] = useSearchParams()
  // Read from the address on every draw, so a move through the history shows its own tab.
  const tab: Tab = params.get('tab') === 'modes' ? 'modes' : 'learn'
  // The number itself is never read. Raising it only makes the component render again, and that
  // render reads storage afresh.
  const [, setRedraw] = useState(0)
  const back = useMemo(() => makeBackHandler(navigate, ROUTES.home), [navigate])

  useEffect(() => {
    // The sync can finish after the learner has left the map; the flag then keeps it from touching
    // the state of an unmounted screen.
    let live = true
    void syncRhythmProgress().then((grew) => {
      // Without growth the screen already shows the right values, so no redraw is needed.
      if (grew && live) setRedraw((n) => n + 1)
    })
    return () => {
      live = false
    }
  }, [])

  // Read during render and not kept in state, so a redraw is all it takes to show merged progress.
  const view = rhythmMapView(getRhythmStars())
  // True for any stored calibration, including 0. It removes the amber dot and the extra words in
  // the button's label.
  const calibrated = hasCalibration()
  const best = getArcadeBest()

  // The learning tab is the default and gets an address without a query. replace keeps tab changes
  // out of the history, so going back does not step through every tab that was tried.
  const chooseTab = (next: Tab) => setParams(next === 'modes' ? { tab: 'modes' } : {}, { replace: true })

  // Keying the panel by tab makes a change of tab unmount one panel and mount the other. With mode
  // wait the old one finishes fading out before the new one enters, and initial false skips the
  // animation on first sight. Stage ids are encoded before they go into the play address.
  return (
    <div dir="rtl" className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader
        title={T.title}
        subtitle={T.subtitle}
        Icon={Music}
        onBack={back}
        action={
          <Button
            variant="ghost"
            size="icon"
            aria-label={calibrated ? T.calibrate : `${T.calibrate} (${T.noCalibration})`}
            onClick={() => navigate(ROUTES.rhythmCalibrate)}
            className="relative size-10 rounded-full [&_svg:not([class*='size-'])]:size-5"
          >
            <Gauge aria-hidden />
            {calibrated ? null : <span data-testid="calibration-dot" className="absolute end-1.5 top-1.5 size-2.5 rounded-full bg-amber-500 ring-2 ring-white" />}
          </Button>
        }
      />
      <div role="tablist" className="mx-4 mt-4 grid grid-cols-2 gap-1 rounded-2xl bg-white p-1 shadow-sm">
        <TabButton active={tab === 'learn'} onClick={() => chooseTab('learn')} label={T.tabLearn} />
        <TabButton active={tab === 'modes'} onClick={() => chooseTab('modes')} label={T.tabModes} />
      </div>
      <main className="flex-1 px-4 pt-4 pb-[calc(24px+env(safe-area-inset-bottom))]">
        <AnimatePresence mode="wait" initial={false}>
          <motion.div
            key={tab}
            role="tabpanel"
            aria-label={tab === 'learn' ? T.tabLearn : T.tabModes}
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: -12 }}
            transition={{ duration: 0.18 }}
          >
            {tab === 'learn' ? (
              <LearnTab view={view} onOpen={(id) => navigate(`${ROUTES.rhythmPlay}?stage=${encodeURIComponent(id)}`)} />
            ) : (
              <ModesTab best={best} onOpen={navigate} />
            )}
          </motion.div>
        </AnimatePresence>
      </main>
    </div>
  )
}

/**
 * Holds no state of its own: the active flag comes from the address, so a press shows only once
 * the address has changed. aria-selected carries the same fact for screen readers, which cannot
 * see the colour.
 */
function TabButton({ active, onClick, label }: { active: boolean; onClick: () => void; label: string }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onClick}
      className={`rounded-xl py-2 text-sm font-bold outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700 ${
        active ? 'bg-emerald-700 text-white shadow-sm' : 'text-gray-700'
      }`}
    >
      {label}
    </button>
  )
}

/**
 * Shows the overall progress and then the stages grouped by level. It receives the derived view
 * and reads no storage, so its total and its cards always come from the same reading.
 */
function LearnTab({ view, onOpen }: { view: ReturnType<typeof rhythmMapView>; onOpen: (id: string) => void }) {
  const byLevel = rhythmStagesByLevel()
  // The bar's width is the share of the maximum in percent, so half of all stars gives 50%. It is
  // laid out left to right inside the right-to-left page. A stage missing from the view counts as
  // locked with 0 stars.
  return (
    <div className="flex flex-col gap-5">
      <section className="rounded-2xl bg-white p-4 shadow-sm" aria-label={T.starsHeading}>
        <div className="flex items-center justify-between">
          <h2 className="font-bold text-gray-900">{T.starsHeading}</h2>
          <p className="flex items-baseline gap-1">
            <span data-testid="rhythm-total" className="text-2xl font-bold text-gray-900">
              {toPersianDigits(view.total)}
            </span>
            <span className="text-sm text-gray-700">{T.of(RHYTHM_MAX_STARS)}</span>
          </p>
        </div>
        <div className="mt-3 h-2 overflow-hidden rounded-full bg-gray-100" dir="ltr">
          <motion.div
            className="h-full rounded-full bg-amber-400"
            initial={{ width: 0 }}
            animate={{ width: `${(view.total / RHYTHM_MAX_STARS) * 100}%` }}
            transition={{ duration: 0.6 }}
          />
        </div>
      </section>
      {[...byLevel].map(([level, stages]) => (
        <section key={level} aria-label={T.levels[level].title}>
          <div className="mb-2 flex flex-wrap items-baseline gap-2">
            <h2 className="font-bold text-gray-900">{T.levels[level].title}</h2>
            <span className="text-xs text-gray-700">{T.levels[level].text}</span>
          </div>
          <div className="grid grid-cols-2 gap-2">
            {stages.map((stage) => (
              <StageCard key={stage.id} stage={stage} open={view.open.get(stage.id) === true} stars={view.starsOf.get(stage.id) ?? 0} onOpen={onOpen} />
            ))}
          </div>
        </section>
      ))}
    </div>
  )
}

/**
 * One stage as a button. While locked it is disabled, so onOpen cannot be reached by a click, and
 * its star row is left out even when it has stars; those still count in the total above.
 */
function StageCard({ stage, open, stars, onOpen }: { stage: RhythmStage; open: boolean; stars: number; onOpen: (id: string) => void }) {
  // A star is filled when its index is below the count: with 3 stars, indexes 0, 1 and 2 are
  // filled and 3 and 4 stay grey. The row is one image to screen readers, with the count as its
  // label.
  return (
    <button
      type="button"
      disabled={!open}
      data-stage={stage.id}
      data-open={open ? '' : undefined}
      onClick={() => onOpen(stage.id)}
      className={`flex min-w-0 flex-col items-start gap-1 rounded-2xl bg-white p-3 text-start shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700 ${
        open ? '' : 'opacity-60'
      }`}
    >
      <span className="flex w-full items-center gap-2">
        {open ? <Music aria-hidden className="size-4 shrink-0 text-emerald-700" /> : <Lock aria-label={T.locked} className="size-4 shrink-0 text-gray-600" />}
        <span className="truncate text-sm font-bold text-gray-900">{toPersianDigits(stage.title)}</span>
      </span>
      <span className="w-full truncate text-xs text-gray-700">{toPersianDigits(stage.conceptTag)}</span>
      {open ? (
        <span role="img" aria-label={`${toPersianDigits(stars)} ستاره`} data-stars={stars} className="flex gap-0.5" dir="ltr">
          {[0, 1, 2, 3, 4].map((k) => (
            <Star key={k} aria-hidden className={k < stars ? 'size-3.5 fill-amber-400 text-amber-500' : 'size-3.5 text-gray-300'} />
          ))}
        </span>
      ) : null}
    </button>
  )
}

/**
 * Each key is also the name of the card's entry in the map texts, so a new mode needs a text under
 * the same key. Dictation opens on a fixed first stage, while the other modes take no parameter.
 */
const MODE_CARDS: ReadonlyArray<{ key: 'dictate' | 'arcade' | 'custom' | 'twoVoice'; to: string; Icon: ComponentType<{ className?: string }> }> = [
  { key: 'dictate', to: `${ROUTES.rhythmDictate}?stage=r-1-01`, Icon: Ear },
  { key: 'arcade', to: ROUTES.rhythmArcade, Icon: Trophy },
  { key: 'custom', to: ROUTES.rhythmCustom, Icon: SlidersHorizontal },
  { key: 'twoVoice', to: ROUTES.rhythmTwoVoice, Icon: Hand },
]

/**
 * Passes the chosen card's address to onOpen unchanged. Only the arcade card can differ from its
 * fixed text: a best of 1200 replaces the description, while 0 keeps it, so a learner without a
 * score does not see a best of zero.
 */
function ModesTab({ best, onOpen }: { best: number; onOpen: (to: string) => void }) {
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm leading-7 text-gray-700">{T.modesIntro}</p>
      {MODE_CARDS.map(({ key, to, Icon }) => (
        <button
          key={key}
          type="button"
          onClick={() => onOpen(to)}
          className="flex items-center gap-3 rounded-2xl bg-white p-4 text-start shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700"
        >
          <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-800">
            <Icon className="size-5" />
          </span>
          <span className="flex min-w-0 flex-col gap-0.5">
            <span className="font-bold text-gray-900">{T[key].title}</span>
            <span className="text-xs leading-5 text-gray-700">{key === 'arcade' && best > 0 ? T.arcade.best(best) : T[key].text}</span>
          </span>
        </button>
      ))}
    </div>
  )
}
