/*
 * Shows the note trainer's map in two tabs: stages to learn, and another way to practise. The
 * chosen tab lives in the address. The stars come from note-progress, are put in stage order and
 * go down to LearnTab, which uses them for the total, the cards and the locks. A sync runs after
 * mount and causes a redraw if it reports a change. The stars have to be claimed for the current
 * user before they are first read.
 */
import { useEffect, useReducer, useState } from 'react'
import { useSearchParams } from 'react-router'
import { AnimatePresence, motion } from 'motion/react'
import * as Tabs from '@radix-ui/react-tabs'
import { ChevronLeft, Lock, Mic, Music, Star } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { TOOLS_MENU } from '../../tools/ToolsMenu'
import { isNoteStageUnlocked, NOTE_STAGES, noteStagesByLevel, type NoteLevel, type NoteStage } from './note-cloud'
import { claimNoteStars, getNoteStars, syncNoteProgress } from './note-progress'
import { MAX_STARS } from './note-scoring'
import { NOTE_LEVEL_HEADINGS, NOTE_MAP_TEXT as T } from './note-texts'

type MapTab = 'learn' | 'modes'

/**
 * Sets the order of the sections on the page. Each level listed needs a heading in
 * NOTE_LEVEL_HEADINGS and a group in noteStagesByLevel.
 */
const LEVELS: NoteLevel[] = [1, 2, 3]
/**
 * The full mark for the total and its bar. It is taken from the stage list, so each added stage
 * raises it by MAX_STARS.
 */
const MOST_STARS = NOTE_STAGES.length * MAX_STARS
// The tools menu's own icon, so the two never drift.
const HeaderIcon = TOOLS_MENU.flatMap((s) => s.items).find((i) => i.route === ROUTES.notes)?.Icon ?? Music

/**
 * The address can hold any text, so every value but modes, null included, opens the learn tab.
 */
export function readMapTab(value: string | null): MapTab {
  return value === 'modes' ? 'modes' : 'learn'
}

export default function NoteMapScreen() {
  const { navigate, state } = useApp()
  const [params, setParams] = useSearchParams()
  // The address holds the tab, so back and forward bring it back.
  const tab = readMapTab(params.get('tab'))
  // The stars live outside React state, so a change in them draws nothing by itself. Raising this
  // counter, whose value is not used, forces a new draw and with it a new read.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Undefined without a user, and the claim below is then skipped. The claim sits in a state
  // initialiser because that runs during the first render; an effect would come after the stars
  // had been read and drawn.
  const userId = state.user?.id

  // Before the first read of the stars: another learner's must never show here.
  useState(() => userId && claimNoteStars(userId))

  // Runs after mount, so the first draw shows the stars at hand without waiting for the sync.
  useEffect(() => {
    // Turned off on unmount, so a sync that ends late does not redraw a screen that has gone.
    let open = true
    void syncNoteProgress().then((changed) => {
      if (changed && open) redraw()
    })
    return () => {
      open = false
    }
  }, [])

  // The learn tab clears the query and so has the plain address. replace swaps the current history
  // entry, so back leaves the map instead of stepping through the tabs chosen before.
  const chooseTab = (value: string) => setParams(readMapTab(value) === 'modes' ? { tab: 'modes' } : {}, { replace: true })
  // Read on every draw: a run just finished elsewhere shows at once.
  const stars = getNoteStars()
  // One number for each stage, at the stage's place in NOTE_STAGES. A stage without a record
  // counts as 0, so the total and the lock check don't meet undefined.
  const starsInOrder = NOTE_STAGES.map((s) => stars[s.id] ?? 0)

  // AnimatePresence holds the old panel until it has slid out, and mode wait keeps the new one
  // back until then. forceMount is needed for this: Radix would otherwise empty a panel as soon as
  // its tab is no longer the chosen one.
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={HeaderIcon} onBack={makeBackHandler(navigate, ROUTES.home)} />
      <Tabs.Root dir="rtl" value={tab} onValueChange={chooseTab} className="flex flex-col gap-4 px-4 pt-4 pb-8">
        <Tabs.List aria-label={T.tabsLabel} className="grid grid-cols-2 gap-1 rounded-xl bg-white p-1 shadow-sm">
          {(['learn', 'modes'] as const).map((value) => (
            <Tabs.Trigger
              key={value}
              value={value}
              className="rounded-lg py-2 text-sm font-bold text-slate-600 outline-none focus-visible:ring-[3px] focus-visible:ring-ring data-[state=active]:bg-emerald-700 data-[state=active]:text-white"
            >
              {value === 'learn' ? T.learnTab : T.modesTab}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <AnimatePresence mode="wait" initial={false}>
          <motion.div key={tab} initial={{ opacity: 0, x: 12 }} animate={{ opacity: 1, x: 0 }} exit={{ opacity: 0, x: -12 }} transition={{ duration: 0.18 }}>
            <Tabs.Content value={tab} forceMount className="outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
              {tab === 'learn' ? <LearnTab starsInOrder={starsInOrder} /> : <ModesTab />}
            </Tabs.Content>
          </motion.div>
        </AnimatePresence>
      </Tabs.Root>
    </div>
  )
}

function LearnTab({ starsInOrder }: { starsInOrder: number[] }) {
  // Drives both the number and the bar, whose width is the share of MOST_STARS: half of all the
  // stars fill 50%.
  const total = starsInOrder.reduce((sum, n) => sum + n, 0)
  const levels = noteStagesByLevel()
  return (
    <div className="flex flex-col gap-5">
      <section aria-label={T.starsTitle} className="flex flex-col gap-2 rounded-2xl bg-white p-4 shadow-sm">
        <div className="flex items-center justify-between">
          <span className="flex items-center gap-2 text-sm font-bold text-foreground">
            <Star aria-hidden="true" className="size-4 fill-amber-400 text-amber-500" />
            {T.starsTitle}
          </span>
          <span className="text-sm font-bold text-foreground">
            {toPersianDigits(total)} {T.of}
            {toPersianDigits(MOST_STARS)}
          </span>
        </div>
        <div className="h-2 overflow-hidden rounded-full bg-slate-200" aria-hidden="true">
          <motion.div className="h-full rounded-full bg-amber-500" initial={{ width: '0%' }} animate={{ width: `${(total / MOST_STARS) * 100}%` }} transition={{ duration: 0.6 }} />
        </div>
      </section>
      {LEVELS.map((level) => (
        <section key={level} aria-labelledby={`note-level-${level}`} className="flex flex-col gap-2">
          <div className="px-1">
            <h2 id={`note-level-${level}`} className="text-sm font-bold text-emerald-800">
              {NOTE_LEVEL_HEADINGS[level].heading}
            </h2>
            <p className="text-xs text-muted-foreground">{NOTE_LEVEL_HEADINGS[level].note}</p>
          </div>
          <ul className="grid grid-cols-2 gap-2">
            {levels[level].map((stage) => {
              // order counts from 1 and starsInOrder from 0. This relies on order matching the
              // stage's place in NOTE_STAGES; if they differed, a card would show the stars and
              // lock of another stage.
              const index = stage.order - 1
              return (
                <li key={stage.id}>
                  <NoteStageCard stage={stage} stars={starsInOrder[index]} open={isNoteStageUnlocked(index, starsInOrder)} />
                </li>
              )
            })}
          </ul>
        </section>
      ))}
    </div>
  )
}

/**
 * A locked stage is a disabled button, so pressing it does not navigate, and it shows a labelled
 * lock in place of the stars. An open one passes its id to the play screen in the query.
 */
function NoteStageCard({ stage, stars, open }: { stage: NoteStage; stars: number; open: boolean }) {
  const { navigate } = useApp()
  return (
    <button
      type="button"
      disabled={!open}
      onClick={() => navigate(`${ROUTES.notesPlay}?stage=${stage.id}`)}
      data-stage={stage.id}
      data-open={open}
      className={mergeClassNames(
        'flex h-full w-full flex-col items-start gap-1 rounded-2xl border bg-white p-3 text-start shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        open ? 'border-emerald-100 hover:bg-emerald-50' : 'border-slate-100 bg-slate-100',
      )}
    >
      <span className="flex w-full items-center justify-between gap-2">
        <span className={mergeClassNames('flex size-7 items-center justify-center rounded-lg', open ? 'bg-emerald-100 text-emerald-700' : 'bg-slate-200 text-slate-600')}>
          {open ? <Music aria-hidden="true" className="size-4" /> : <Lock aria-label={T.locked} className="size-4" />}
        </span>
        {open ? (
          <span className="flex items-center gap-1 text-xs font-bold text-amber-800">
            <Star aria-hidden="true" className={mergeClassNames('size-3.5', stars > 0 ? 'fill-amber-400 text-amber-500' : 'text-slate-400')} />
            {toPersianDigits(stars)}
            {T.outOfFive}
          </span>
        ) : null}
      </span>
      <span className={mergeClassNames('text-sm font-bold', open ? 'text-foreground' : 'text-slate-600')}>{stage.title}</span>
      <span className={mergeClassNames('w-full truncate text-xs', open ? 'text-muted-foreground' : 'text-slate-600')}>{stage.conceptTag}</span>
    </button>
  )
}

/**
 * Takes no stars and checks no lock, so the mode here is open whatever the learner has reached in
 * the stages.
 */
function ModesTab() {
  const { navigate } = useApp()
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-muted-foreground">{T.modesIntro}</p>
      <button
        type="button"
        onClick={() => navigate(ROUTES.playNote)}
        className="flex items-center gap-3 rounded-2xl border border-emerald-100 bg-white p-4 text-start shadow-sm outline-none hover:bg-emerald-50 focus-visible:ring-[3px] focus-visible:ring-ring"
      >
        <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700">
          <Mic aria-hidden="true" className="size-5" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="font-bold text-foreground">{T.playNoteTitle}</span>
          <span className="text-xs text-muted-foreground">{T.playNoteLine}</span>
        </span>
        <ChevronLeft aria-hidden="true" className="size-4 shrink-0 text-slate-500" />
      </button>
    </div>
  )
}
