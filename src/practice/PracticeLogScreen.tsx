/*
 * Runs the whole practice page: planning a session, recording a past one, and handing over to the
 * live session. On opening it reads any interrupted session and any plan passed from elsewhere,
 * then feeds the plan to usePracticeSetup, whose result drives the summary, the customise panel
 * and the start button. The view state switches between planning and LivePracticeSession while
 * this component stays mounted, so the setup survives a session. An interrupted session is either
 * offered as a resume card or, when stale, logged without asking. A guided tour starts by itself
 * only on the plain planning view.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react'
import {
  Award,
  BookOpen,
  ChevronDown,
  ChevronUp,
  CircleHelp,
  Coins,
  Flame,
  History,
  Link2Off,
  Medal,
  Music2,
  Play,
  SlidersHorizontal,
  Star,
  Timer,
  Trophy,
} from 'lucide-react'
import { useQueryClient } from '@tanstack/react-query'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { readText } from '../services/device-storage'
import { toPersianDigits } from '../shared/persian-digits'
import { BottomSheet } from '../shared/ui/BottomSheet'
import { Button } from '../shared/ui/Button'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { ScreenHeader } from '../shared/ui/ScreenHeader'
import { LivePracticeSession } from './session/LivePracticeSession'
import { ManualPracticeForm } from './ManualPracticeForm'
import { consumePlanContext } from './plan/plan-context'
import { PracticeCustomizePanel } from './PracticeCustomizePanel'
import { logHalfDonePractice, secondsToMinutes } from './practice-notes'
import { useMePracticePrefs, usePracticeActiveCount } from './practice-queries'
import { fromStoredBlocks, isPracticeStructureKey, practiceCategoryLabel, totalMinutes, type StoredPracticeBlock } from './practice-structures'
import { SETUP_KEYS } from './practice-setup'
import { autoStartPracticeTour, replayPracticeTour, syncPracticeTourSeen } from './practice-tour'
import { refreshAfterPractice } from './submit/practice-refresh'
import { loadFreshResumeSnapshot, loadResumeSnapshot, type PracticeResumeSnapshot } from './session/resume-snapshot'
import { readPracticeCourseContext, removePracticeCourseContext } from './submit/course-context'
import { HELP_TEXTS, SCREEN_TEXTS } from './practice-texts'
import { usePracticeSetup } from './usePracticeSetup'

/**
 * Chooses between planning a session to do now and recording one already done.
 */
export type PracticeIntent = 'now' | 'past'

/**
 * Counted from the moment the screen becomes ready for the tour, and started afresh if it stops
 * being ready before the time is up.
 */
const TOUR_DELAY_MS = 600
const REPLAY_DELAY_MS = 250


/**
 * What was waiting when the screen opened. At most one of resume and stale is set, since both come
 * from the same stored snapshot; the two plan fields likewise come from one hand-off and are null
 * together when there is none.
 */
interface Opening {
  resume: PracticeResumeSnapshot | null
  stale: PracticeResumeSnapshot | null
  planId: string | number | null
  planBlocks: StoredPracticeBlock[] | null
}

// Read once per visit: the hand-off is used up as it is read.
function readOpening(): Opening {
  const found = loadResumeSnapshot()
  const plan = consumePlanContext()
  // The stale flag decides the route: a fresh snapshot becomes the resume card, a stale one goes
  // to the effect that logs it, and with no snapshot both stay null.
  return {
    resume: found && !found.stale ? found.snapshot : null,
    stale: found && found.stale ? found.snapshot : null,
    planId: plan ? plan.planId : null,
    planBlocks: plan ? plan.blocks : null,
  }
}

export default function PracticeLogScreen() {
  const { state, setState, navigate } = useApp()
  const userId = state.user?.id
  // The function itself is passed, not its result, so React calls it while setting up the state
  // and not on later renders. Calling it in the render body would use up the plan hand-off and
  // lose it on the next render.
  const [opening] = useState(readOpening)
  const queryClient = useQueryClient()
  // The learner when the answer comes, as a finished practice's refresh reads it.
  const learnerRef = useRef(state.user)
  // Has no dependency list on purpose of freshness: it runs after every render, so promises that
  // settle later read the current user from the ref and not the one captured when they began.
  useEffect(() => {
    learnerRef.current = state.user
  })
  const [view, setView] = useState<'plan' | 'active'>('plan')
  // Switching to the past view mounts the manual form and switching back unmounts it, so minutes
  // or a note typed there are gone after a round trip.
  const [intent, setIntent] = useState<PracticeIntent>('now')
  const [helpOpen, setHelpOpen] = useState(false)
  const [courseTitle, setCourseTitle] = useState(() => readPracticeCourseContext(userId)?.courseTitle ?? null)
  // Kept apart from the opening, which does not change. It starts true when a plan was handed over
  // and can only go to false, when the learner unlinks the plan.
  const [planLinked, setPlanLinked] = useState(opening.planId !== null)
  // Starts from the snapshot found on opening and is read again each time a live session exits, so
  // a session left midway can be offered straight away.
  const [resumeCard, setResumeCard] = useState(opening.resume)
  const [resuming, setResuming] = useState(false)
  // Records that the learner has opened or closed the customise panel by hand. A ref suits it
  // because nothing drawn depends on it, and the callback below can read its latest value without
  // being recreated.
  const toggledRef = useRef(false)
  // Open for a learner who never picked a structure on this device.
  const [panelOpen, setPanelOpen] = useState(() => !isPracticeStructureKey(readText(SETUP_KEYS.structure)))

  const activeCount = usePracticeActiveCount()
  const profile = useMePracticePrefs(userId)
  // Passed to the setup hook, which decides when to call it. It closes the panel, but a choice the
  // learner already made by hand wins. The empty dependency list keeps its identity stable between
  // renders.
  const onProfileStructure = useCallback(() => {
    if (!toggledRef.current) setPanelOpen(false)
  }, [])
  const setup = usePracticeSetup({
    userId,
    profile: profile.data,
    profileFailed: profile.isError,
    planBlocks: opening.planBlocks,
    planLinked,
    onProfileStructure,
  })

  // Logs the practised part of a stale session without asking. A result of 0 minutes means there
  // is nothing to report, so the refresh and the message are both skipped.
  useEffect(() => {
    if (!opening.stale) return
    void logHalfDonePractice(opening.stale, userId).then((minutes) => {
      if (minutes === 0) return
      refreshAfterPractice(queryClient, learnerRef.current)
      toast.info(SCREEN_TEXTS.staleLogged(minutes))
    })
    // Once per opening, for the learner of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening.stale])

  // Mirrors the view into the shared app state. Returning the same prev object when the flag
  // already matches lets React skip an update, so mounting in the plan view with the flag already
  // false changes nothing.
  useEffect(() => {
    setState((prev) => (prev.isLivePracticeActive === (view === 'active') ? prev : { ...prev, isLivePracticeActive: view === 'active' }))
  }, [view, setState])
  // Clears the flag when the screen goes away in the middle of a session. It is a separate effect
  // because the one above has no cleanup, and unmounting does not change the view back to plan.
  useEffect(() => () => setState((prev) => ({ ...prev, isLivePracticeActive: false })), [setState])

  const openPanel = useCallback(() => setPanelOpen(true), [])
  const tourFired = useRef(false)
  // The tour needs the plain planning view: the customise and start areas it can point at exist
  // only for the now intent, and a course or plan banner holds it back. Unlinking the last banner
  // makes this true and so can still start the tour during the same visit.
  const tourReady = view === 'plan' && intent === 'now' && !planLinked && !courseTitle
  useEffect(() => {
    // tourFired is set inside the timer, not when the timer is scheduled. Switching to the past
    // view after 300 ms therefore cancels the wait without using up the tour, and switching back
    // begins a full 600 ms again. Once the timer has fired, later changes do not schedule another.
    if (!tourReady || tourFired.current) return
    let cancelAuto: (() => void) | null = null
    let alive = true
    const id = window.setTimeout(() => {
      tourFired.current = true
      // Using finally means the tour is still considered when the sync fails. The alive check
      // matters because the sync may end after the effect was cleaned up, when its cleanup can no
      // longer cancel a tour started late.
      void syncPracticeTourSeen().finally(() => {
        if (alive) cancelAuto = autoStartPracticeTour(openPanel)
      })
    }, TOUR_DELAY_MS)
    // Covers the three stages it can interrupt: clearing the timer stops a tour still waiting,
    // alive stops one waiting on the sync, and cancelAuto ends one already handed to
    // autoStartPracticeTour.
    return () => {
      alive = false
      window.clearTimeout(id)
      cancelAuto?.()
    }
  }, [tourReady, openPanel])

  // This early return must stay below all the hooks. React matches hooks by call order, so
  // returning before one of them would break the screen when the view changes.
  if (view === 'active') {
    // The snapshot is used only after the resume button was pressed. Pressing start while a resume
    // card is showing leaves resuming false, so the session takes the values from the setup
    // instead.
    const snapshot = resuming ? resumeCard : null
    return (
      <LivePracticeSession
        structureKey={snapshot ? snapshot.structureKey : setup.structureKey}
        blocks={snapshot ? (snapshot.blocks ? fromStoredBlocks(snapshot.blocks) : null) : setup.blocks}
        category={snapshot ? snapshot.category : setup.category}
        focusItems={snapshot ? snapshot.focusItems : setup.focusItems}
        autoRest={snapshot ? snapshot.autoRest : setup.autoRest}
        resume={snapshot}
        onExit={() => {
          // Back to planning with resuming reset, so the next start is a new session unless resume
          // is pressed again. Reading the snapshot again shows the card if the session left one
          // behind and hides it if not.
          setView('plan')
          setResuming(false)
          setResumeCard(loadFreshResumeSnapshot())
        }}
      />
    )
  }

  // Null for a structure without steps. The summary, the step chips and the start label each check
  // it and switch to their free-form wording, so total is shown only when there are steps.
  const blocks = setup.blocks
  const total = totalMinutes(blocks)
  const StructureIcon = setup.structure.icon

  return (
    <div className="flex min-h-dvh flex-col gap-4 bg-slate-50 pb-40">
      <ScreenHeader
        title={SCREEN_TEXTS.title}
        Icon={Music2}
        onBack={() => navigate(ROUTES.home)}
        action={
          <Button variant="ghost" size="icon" aria-label={SCREEN_TEXTS.help} onClick={() => setHelpOpen(true)}>
            <CircleHelp aria-hidden="true" />
          </Button>
        }
      />
      <main className="flex flex-col gap-4 px-4">
        {courseTitle ? (
          <Banner
            text={SCREEN_TEXTS.courseBanner(courseTitle)}
            closeLabel={SCREEN_TEXTS.courseUnlink}
            Icon={BookOpen}
            onClose={() => {
              // Both steps are needed: removing the stored context keeps the banner from returning
              // on the next visit, and clearing the title hides it now.
              removePracticeCourseContext()
              setCourseTitle(null)
            }}
          />
        ) : null}
        {planLinked ? (
          <Banner
            text={SCREEN_TEXTS.planBanner}
            closeLabel={SCREEN_TEXTS.planUnlink}
            Icon={History}
            onClose={() => {
              // The first call hides the banner and tells the setup hook that no plan is linked;
              // the second has the setup drop the steps that came from the plan.
              setPlanLinked(false)
              setup.dropPlanSteps()
            }}
          />
        ) : null}

        <div className="flex flex-col gap-2" data-tour="intent-pills">
          <div className="grid grid-cols-2 gap-2 rounded-2xl bg-white p-1 shadow-sm">
            <IntentPill active={intent === 'now'} icon={Timer} label={SCREEN_TEXTS.now} onClick={() => setIntent('now')} />
            <IntentPill active={intent === 'past'} icon={History} label={SCREEN_TEXTS.past} onClick={() => setIntent('past')} />
          </div>
          <p className="px-1 text-xs leading-5 text-slate-600">{intent === 'now' ? SCREEN_TEXTS.nowSub : SCREEN_TEXTS.pastSub}</p>
        </div>

        {intent === 'past' ? (
          <ManualPracticeForm category={setup.category} />
        ) : (
          <>
            {resumeCard ? (
              <section className="flex flex-col gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-4" aria-label={SCREEN_TEXTS.resumeTitle}>
                <h2 className="font-bold text-amber-900">{SCREEN_TEXTS.resumeTitle}</h2>
                <p className="text-sm text-amber-900">{SCREEN_TEXTS.resumeText(secondsToMinutes(resumeCard.elapsedSec))}</p>
                <div className="flex gap-2">
                  <Button
                    className="flex-1"
                    onClick={() => {
                      // React batches these two updates within one click, so LivePracticeSession
                      // receives the snapshot on its very first render and not the values from the
                      // setup.
                      setResuming(true)
                      setView('active')
                    }}
                  >
                    {SCREEN_TEXTS.resume}
                  </Button>
                  <Button
                    variant="outline"
                    className="flex-1"
                    onClick={() => {
                      // Despite the button's label, no session starts here. The card goes away at
                      // once, the practised part is logged in the background, and the learner
                      // stays on the planning view to press start.
                      const snapshot = resumeCard
                      setResumeCard(null)
                      setResuming(false)
                      void logHalfDonePractice(snapshot, userId).then((minutes) => {
                        if (minutes === 0) return
                        // Reads the learner through the ref because logging takes time and the
                        // user in the app state may have changed since the press.
                        refreshAfterPractice(queryClient, learnerRef.current)
                        toast.info(SCREEN_TEXTS.discardedLogged(minutes))
                      })
                    }}
                  >
                    {SCREEN_TEXTS.restart}
                  </Button>
                </div>
              </section>
            ) : null}

            <section className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm" data-tour="structure-summary">
              <div className="flex items-center gap-2">
                <span className="flex size-9 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700">
                  <StructureIcon className="size-5" aria-hidden="true" />
                </span>
                <div>
                  <h2 className="font-bold text-slate-900">{setup.structure.name}</h2>
                  <p className="text-xs text-slate-600">
                    {practiceCategoryLabel(setup.category)}
                    {blocks ? SCREEN_TEXTS.summaryWithSteps(total, blocks.length) : SCREEN_TEXTS.summaryFree}
                  </p>
                </div>
              </div>
              {blocks ? (
                <ul className="flex flex-wrap gap-1.5" aria-label={setup.structure.name}>
                  {blocks.map((b, i) => (
                    <li key={i} className="rounded-full bg-slate-100 px-2.5 py-1 text-xs text-slate-700">
                      {b.name} {toPersianDigits(b.durationMin)}د
                    </li>
                  ))}
                </ul>
              ) : null}
              {setup.focusItems.length > 0 ? (
                <div className="flex flex-wrap items-center gap-1.5 text-xs">
                  <span className="font-semibold text-slate-700">{SCREEN_TEXTS.focus}</span>
                  {setup.focusItems.map((item) => (
                    <span key={item} className="rounded-full bg-emerald-50 px-2.5 py-1 text-emerald-800">
                      {item}
                    </span>
                  ))}
                </div>
              ) : null}
            </section>

            {activeCount.data?.enabled ? <p className="text-center text-sm text-slate-600">{SCREEN_TEXTS.activeCount(activeCount.data.count)}</p> : null}

            <div className="flex flex-col gap-3">
              <button
                type="button"
                data-tour="customize"
                aria-expanded={panelOpen}
                onClick={() => {
                  // Set on any press, opening or closing, so a profile that arrives afterwards no
                  // longer closes the panel.
                  toggledRef.current = true
                  setPanelOpen((o) => !o)
                }}
                className="flex items-center justify-between rounded-2xl bg-white px-4 py-3 shadow-sm"
              >
                <span className="flex items-center gap-2">
                  <SlidersHorizontal className="size-4 text-emerald-600" aria-hidden="true" />
                  <span className="font-semibold text-slate-800">{SCREEN_TEXTS.customize}</span>
                  <span className="text-xs text-slate-500">{SCREEN_TEXTS.customizeSub}</span>
                </span>
                {panelOpen ? <ChevronUp className="size-4" aria-hidden="true" /> : <ChevronDown className="size-4" aria-hidden="true" />}
              </button>
              {panelOpen ? <PracticeCustomizePanel setup={setup} /> : null}
            </div>

            <div className="fixed inset-x-0 bottom-[76px] z-30 mx-auto w-full max-w-[448px] px-4 pb-[env(safe-area-inset-bottom)]" data-tour="start">
              <Button size="lg" className="h-12 w-full rounded-2xl text-base shadow-lg" onClick={() => setView('active')}>
                <Play aria-hidden="true" />
                {SCREEN_TEXTS.start} {blocks ? SCREEN_TEXTS.startTimed(total) : SCREEN_TEXTS.startFree}
              </Button>
            </div>
          </>
        )}
      </main>

      <BottomSheet isOpen={helpOpen} onClose={() => setHelpOpen(false)} title={SCREEN_TEXTS.help}>
        <PracticeHelp
          onReplay={() => {
            // The sheet is told to close first and the replay waits REPLAY_DELAY_MS, so the tour
            // does not begin in the same moment as the sheet covers the page. openPanel is handed
            // over so the tour can open the customise panel.
            setHelpOpen(false)
            window.setTimeout(() => replayPracticeTour(openPanel), REPLAY_DELAY_MS)
          }}
        />
      </BottomSheet>
    </div>
  )
}

/**
 * Stateless: the screen holds the intent, and the two pills are exclusive only because each
 * compares that one value with its own.
 */
export function IntentPill({ active, icon: Icon, label, onClick }: { active: boolean; icon: ComponentType<{ className?: string }>; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={mergeClassNames(
        'flex items-center justify-center gap-1.5 rounded-xl py-2.5 text-sm font-semibold transition-colors',
        active ? 'bg-emerald-700 text-white shadow' : 'text-slate-700',
      )}
    >
      <Icon className="size-4" />
      {label}
    </button>
  )
}

/**
 * A notice that the practice is tied to a course or a plan. The button does more than hide it: the
 * caller's onClose breaks the link, so closeLabel has to name that action, being the only text a
 * screen reader gets for the icon button.
 */
function Banner({ text, closeLabel, Icon, onClose }: { text: string; closeLabel: string; Icon: ComponentType<{ className?: string }>; onClose: () => void }) {
  return (
    <div className="flex items-center gap-2 rounded-2xl border border-emerald-200 bg-emerald-50 px-3 py-2 text-sm text-emerald-900" role="status">
      <Icon className="size-4 shrink-0" />
      <span className="flex-1">{text}</span>
      <Button variant="ghost" size="icon" className="size-8" aria-label={closeLabel} onClick={onClose}>
        <Link2Off aria-hidden="true" />
      </Button>
    </div>
  )
}

/**
 * Renders a list item, so it has to be placed inside a list element, as PracticeHelp does.
 */
export function PracticeHelpRow({ icon: Icon, title, sub }: { icon: ComponentType<{ className?: string }>; title: string; sub: string }) {
  return (
    <li className="flex items-start gap-3">
      <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-emerald-100 text-emerald-700">
        <Icon className="size-4" />
      </span>
      <div>
        <p className="text-sm font-semibold text-slate-900">{title}</p>
        <p className="text-xs text-slate-600">{sub}</p>
      </div>
    </li>
  )
}


/**
 * Fixed explanatory content with a single action. It does not close the sheet it sits in; onReplay
 * leaves both the closing and the timing of the tour to the screen.
 */
function PracticeHelp({ onReplay }: { onReplay: () => void }) {
  return (
    <div className="flex flex-col gap-4 pb-4 text-slate-800">
      <h3 className="font-bold">{HELP_TEXTS.twoWays}</h3>
      <p className="text-sm leading-6">{HELP_TEXTS.timed}</p>
      <p className="text-sm leading-6">{HELP_TEXTS.manual}</p>
      <p className="text-sm leading-6 text-slate-600">{HELP_TEXTS.quick}</p>
      <h3 className="font-bold">{HELP_TEXTS.every}</h3>
      <ul className="flex flex-col gap-3">
        <PracticeHelpRow icon={Flame} title="استمرارت یه روز جلو می‌ره" sub="هر روز تمرین = شعله‌ی استمرارِ پررنگ‌تر" />
        <PracticeHelpRow icon={Star} title="امتیاز می‌گیری" sub="هر دقیقه تمرین = ۲ امتیاز (اولین تمرینِ هر روز)" />
        <PracticeHelpRow icon={Coins} title="سکه می‌گیری" sub="سکه‌ها رو موقعِ خریدِ دوره خرج می‌کنی و تخفیف می‌گیری" />
      </ul>
      <h3 className="font-bold">{HELP_TEXTS.longRun}</h3>
      <ul className="flex flex-col gap-3">
        <PracticeHelpRow icon={Award} title="عنوان می‌گیری" sub="با ساعت‌های تمرین، از «نوآموز» تا «استاد» بالا می‌ری" />
        <PracticeHelpRow icon={Medal} title="مدال باز می‌کنی" sub="هر دستاورد یه مدال + سکه‌ی جایزه داره" />
        <PracticeHelpRow icon={Trophy} title="تو لیگ بالا می‌ری" sub="هر هفته با هنرجوهای هم‌سطحت رقابت می‌کنی" />
      </ul>
      <p className="rounded-xl bg-emerald-50 p-3 text-sm leading-6 text-emerald-900">{HELP_TEXTS.closing}</p>
      <Button variant="outline" onClick={onReplay}>
        {HELP_TEXTS.replay}
      </Button>
    </div>
  )
}
