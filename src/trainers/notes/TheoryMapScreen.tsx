/*
 * Draws the maps of theory stages, with the stars earned so far and a lock on stages not yet open.
 * The main screen has two tabs, a learning map and a list of other modes, and keeps the open tab
 * both in state and in the address; the ear map reuses the same body without tabs. That body reads
 * the stored stars once per draw, adds them up for the progress bar and hands them to one section
 * per exercise. Each section works out its own locks, and pressing an open card goes to the play
 * screen with the stage id in the address.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { useLocation } from 'react-router'
import { AnimatePresence, motion } from 'motion/react'
import { ChevronLeft, GraduationCap, Lock, Play, SlidersHorizontal, Star, Target } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { MAX_STARS } from './note-scoring'
import { EXERCISE_ICONS, THEORY_ICON } from './theory-icons'
import { getTheoryStars, isTheoryStageUnlocked, THEORY_CATEGORIES, type TheoryCategory } from './theory-storage'
import { THEORY_MAP_TEXT as T } from './theory-texts'

type MapTab = 'learn' | 'modes'
type Icon = ComponentType<{ className?: string }>

/**
 * Everything except the exact text modes means the learning tab, including a missing parameter
 * (null) or a mistyped one, so a tab is always selected.
 */
export function readMapTab(value: string | null): MapTab {
  return value === 'modes' ? 'modes' : 'learn'
}

/**
 * Takes a query string as found in a location: ?tab=modes gives modes, and a query without a tab
 * gives learn.
 */
const tabOfSearch = (search: string) => readMapTab(new URLSearchParams(search).get('tab'))

export default function TheoryMapScreen() {
  const { navigate } = useApp()
  const location = useLocation()
  // Kept in the screen's own state; a press and a history pop change it.
  const [tab, setTab] = useState<MapTab>(() => tabOfSearch(location.search))
  // Follows the browser's back and forward buttons. The handler reads window.location when it
  // runs, because the location from the first draw would be out of date inside this closure. It
  // uses nothing else that changes between draws, so subscribing once is enough, and the cleanup
  // removes the listener when the screen goes.
  useEffect(() => {
    const onPop = () => setTab(tabOfSearch(window.location.search))
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }, [])

  // The state is set by hand because replacing a history entry fires no popstate, so the listener
  // above would not hear of it. Asking for a replace keeps tab presses from piling up in the
  // history: going back leaves the map instead of stepping through the tabs. The learning tab is
  // the default and therefore gets the plain address.
  const choose = (next: MapTab) => {
    setTab(next)
    navigate(next === 'modes' ? `${ROUTES.theory}?tab=modes` : ROUTES.theory, { replace: true })
  }

  // The tab value is the key of the animated panel, so a switch unmounts one body and mounts the
  // other; mode wait lets the old one finish fading before the new one enters. With initial set to
  // false the first panel appears without an animation.
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={THEORY_ICON} onBack={makeBackHandler(navigate)} />
      <div className="flex flex-col gap-4 px-4 pt-4 pb-8">
        <div role="tablist" aria-label={T.tabsLabel} className="grid grid-cols-2 gap-1 rounded-xl bg-white p-1 shadow-sm">
          <MapTabButton active={tab === 'learn'} onPress={() => choose('learn')} Icon={GraduationCap} label={T.learnTab} />
          <MapTabButton active={tab === 'modes'} onPress={() => choose('modes')} Icon={Target} label={T.modesTab} />
        </div>
        <AnimatePresence mode="wait" initial={false}>
          <motion.div key={tab} role="tabpanel" initial={{ opacity: 0, x: 12 }} animate={{ opacity: 1, x: 0 }} exit={{ opacity: 0, x: -12 }} transition={{ duration: 0.18 }}>
            {tab === 'learn' ? <MapBody category="read" intro={T.intro} /> : <ModesTab />}
          </motion.div>
        </AnimatePresence>
      </div>
    </div>
  )
}

/**
 * The texts and the icon come from the caller, since this variant has no fixed wording of its own;
 * category decides which stages are listed.
 */
interface TheoryMapBaseProps {
  category: 'read' | 'ear'
  title: string
  subtitle: string
  HeaderIcon: Icon
  intro: string
}

/** One category's map without tabs: the ear map. */
export function TheoryMapBase({ category, title, subtitle, HeaderIcon, intro }: TheoryMapBaseProps) {
  const { navigate } = useApp()
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={title} subtitle={subtitle} Icon={HeaderIcon} onBack={makeBackHandler(navigate)} />
      <div className="px-4 pt-4 pb-8">
        <MapBody category={category} intro={intro} />
      </div>
    </div>
  )
}

/**
 * Shared by the learning tab and the ear map. Everything below, the star total included, covers
 * just the categories of the given kind, so stars earned in ear stages do not fill the bar of the
 * reading map.
 */
function MapBody({ category, intro }: { category: 'read' | 'ear'; intro: string }) {
  const categories = THEORY_CATEGORIES.filter((c) => c.category === category)
  // Read at every draw: coming back from a run shows its stars at once.
  const stars = getTheoryStars()
  const stages = categories.flatMap((c) => c.stages)
  // A stage without a stored entry counts as 0; without that fallback one missing id would turn
  // the whole sum into NaN.
  const total = stages.reduce((sum, s) => sum + (stars[s.id] ?? 0), 0)
  // The highest total possible here. If there were 10 stages worth 5 stars each, this would be 50,
  // and 20 earned stars would fill the bar to 40%. With no stages it is 0, which is why both uses
  // of the ratio test for 0 before dividing.
  const most = stages.length * MAX_STARS
  return (
    <div className="flex flex-col gap-5">
      <section aria-label={T.starsTitle} className="flex flex-col gap-2 rounded-2xl bg-white p-4 shadow-sm">
        <span className="text-sm font-bold text-foreground">{T.starsTitle}</span>
        <div className="flex items-center gap-2">
          <Star aria-hidden="true" className="size-6 fill-amber-400 text-amber-500" />
          <span className="text-2xl font-bold text-foreground">{toPersianDigits(total)}</span>{' '}
          <span className="text-sm text-muted-foreground">
            {T.of}
            {toPersianDigits(most)}
          </span>
        </div>
        <div className="h-2 overflow-hidden rounded-full bg-slate-200" aria-hidden="true">
          <motion.div
            className="h-full rounded-full bg-amber-500"
            data-fill={most === 0 ? 0 : total / most}
            initial={{ width: '0%' }}
            animate={{ width: `${most === 0 ? 0 : (total / most) * 100}%` }}
            transition={{ duration: 0.6 }}
          />
        </div>
      </section>
      <p className="text-sm text-muted-foreground">{intro}</p>
      {categories.map((c) => (
        <CategorySection key={c.exercise} category={c} stars={stars} />
      ))}
    </div>
  )
}

/**
 * Gets the star record from MapBody instead of reading it again, so the cards and the total above
 * them come from the same reading.
 */
function CategorySection({ category, stars }: { category: TheoryCategory; stars: Record<string, number> }) {
  const { navigate } = useApp()
  // Runs parallel to category.stages: the index i below points to the same stage in both. The
  // unlock test receives this list and a position in it, so a lock depends on stars within this
  // category alone. Reordering the stages changes which results the test sees at each position.
  const starsInOrder = category.stages.map((s) => stars[s.id] ?? 0)
  const Icon = EXERCISE_ICONS[category.exercise]
  // Ties the section to its heading for screen readers. It has to be unique on the page, so an
  // exercise may appear in only one category of a map.
  const headingId = `theory-${category.exercise}`
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <div className="flex items-center gap-2 px-1">
        <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-emerald-100 text-emerald-700">
          <Icon className="size-4" />
        </span>
        <div className="min-w-0">
          <h2 id={headingId} className="text-sm font-bold text-foreground">
            {category.title}
          </h2>
          <p className="text-xs text-muted-foreground">{category.desc}</p>
        </div>
      </div>
      <ul className="grid grid-cols-2 gap-2">
        {category.stages.map((stage, i) => (
          <li key={stage.id}>
            <TheoryStageCard
              id={stage.id}
              title={stage.title}
              concept={stage.conceptTag}
              stars={starsInOrder[i]}
              locked={!isTheoryStageUnlocked(i, starsInOrder)}
              onPress={() => navigate(`${ROUTES.theoryPlay}?stage=${stage.id}`)}
            />
          </li>
        ))}
      </ul>
    </section>
  )
}

interface TheoryStageCardProps {
  id: string
  title: string
  concept: string
  stars: number
  locked: boolean
  onPress: () => void
}

/**
 * A locked card is a disabled button, so onPress cannot fire and the caller needs no check of its
 * own. It hides the star count, and its lock icon carries a label because nothing else in the card
 * tells a screen reader that it is closed. An open card without stars still shows the count, as a
 * zero in grey.
 */
export function TheoryStageCard({ id, title, concept, stars, locked, onPress }: TheoryStageCardProps) {
  return (
    <button
      type="button"
      disabled={locked}
      onClick={onPress}
      data-stage={id}
      data-open={!locked}
      className={mergeClassNames(
        'flex h-full w-full flex-col items-start gap-1 rounded-2xl border p-3 text-start shadow-sm outline-none transition-transform focus-visible:ring-[3px] focus-visible:ring-ring',
        locked ? 'border-slate-100 bg-slate-100 opacity-80' : 'border-emerald-100 bg-white hover:bg-emerald-50 active:scale-[0.97]',
      )}
    >
      <span className="flex w-full items-center justify-between gap-2">
        <span className={mergeClassNames('flex size-7 items-center justify-center rounded-lg', locked ? 'bg-slate-200 text-slate-600' : 'bg-emerald-100 text-emerald-700')}>
          {locked ? <Lock aria-label={T.locked} className="size-4" /> : <Play aria-hidden="true" className="size-4" />}
        </span>
        {!locked ? (
          <span className={mergeClassNames('flex items-center gap-1 text-xs font-bold', stars > 0 ? 'text-amber-800' : 'text-slate-600')}>
            <Star aria-hidden="true" className={mergeClassNames('size-3.5', stars > 0 ? 'fill-amber-400 text-amber-500' : 'text-slate-400')} />
            {toPersianDigits(stars)}
            {T.outOfFive}
          </span>
        ) : null}
      </span>
      <span className={mergeClassNames('text-sm font-bold', locked ? 'text-slate-600' : 'text-foreground')}>{title}</span>
      <span className={mergeClassNames('w-full truncate text-xs', locked ? 'text-slate-600' : 'text-muted-foreground')}>{concept}</span>
    </button>
  )
}

/**
 * Has the tab role, so it belongs inside an element with the tablist role, as in the map screen.
 * The colours and aria-selected both follow active, which the parent owns.
 */
export function MapTabButton({ active, onPress, Icon, label }: { active: boolean; onPress: () => void; Icon: Icon; label: string }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      tabIndex={active ? 0 : -1}
      onClick={onPress}
      className={mergeClassNames(
        'flex items-center justify-center gap-1.5 rounded-lg py-2 text-sm font-bold outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        active ? 'bg-emerald-700 text-white' : 'text-slate-600',
      )}
    >
      <Icon className="size-4" />
      {label}
    </button>
  )
}

/**
 * The tile prop is a string of class names that colours the square behind the icon. The
 * description may be any node, but it sits in a span inside a button, so it should hold inline
 * content and no links or buttons.
 */
export function ModeRowButton({ onPress, Icon, tile, title, desc }: { onPress: () => void; Icon: Icon; tile: string; title: string; desc: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onPress}
      className="flex items-center gap-3 rounded-2xl border border-amber-100 bg-white p-4 text-start shadow-sm outline-none hover:bg-amber-50 focus-visible:ring-[3px] focus-visible:ring-ring"
    >
      <span className={mergeClassNames('flex size-11 shrink-0 items-center justify-center rounded-xl', tile)}>
        <Icon className="size-5" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="font-bold text-foreground">{title}</span>
        <span className="text-xs text-muted-foreground">{desc}</span>
      </span>
      <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-slate-500" />
    </button>
  )
}

/**
 * Reached only through the second tab; its row leads to the screen where the user builds a stage.
 */
function ModesTab() {
  const { navigate } = useApp()
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-muted-foreground">{T.modesIntro}</p>
      <ModeRowButton onPress={() => navigate(ROUTES.theoryCustom)} Icon={SlidersHorizontal} tile="bg-amber-100 text-amber-700" title={T.customTitle} desc={T.customLine} />
    </div>
  )
}
