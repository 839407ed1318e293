/*
 * Lets the learner set up a rhythm line, plays it and shows the result, all on one screen. The
 * form edits `settings`; `build` cleans and stores them, generates a line and passes it to `play`,
 * which starts the run and scores the taps when it ends. What is drawn follows from `inForm`, the
 * run's phase and `summary`, in that order. The line is kept after a run, so a retry repeats the
 * same notes, while asking for more practice builds a new line from the same settings. The
 * settings are held by the screen, not the form, and so survive the form being taken down.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react'
import { Minus, Music, Plus, SlidersHorizontal } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { Switch } from '../../shared/ui/Switch'
import type { RhythmStage } from './rhythm-builder'
import { CUSTOM_BPM, CUSTOM_MEASURES, CUSTOM_METERS, sanitizeCustomSettings, storedCustomSettings } from './rhythm-custom'
import { useRhythmOwnerClaim } from './rhythm-owner'
import { lineRun, metreText } from './rhythm-run-line'
import { alignTaps, generateCustomRhythmStage, summarizeTaps, type CustomRhythmSettings, type RandomSource, type RhythmSummary } from './rhythm-scoring'
import { RHYTHM_CUSTOM_TEXTS as T, RHYTHM_PLAY_TEXTS } from './rhythm-screen-texts'
import { getCalibrationMs, saveCustomRhythmSettings } from './rhythm-storage'
import { RhythmPad } from './RhythmPad'
import { RhythmResult } from './RhythmResult'
import { RhythmAudioNotice, RhythmLineChips } from './RhythmScreenParts'
import { RhythmStaff, type RhythmStaffHandle } from './RhythmStaff'
import { useRhythmRun, type MakeRunEngine } from './useRhythmRun'

type SwitchKey = keyof typeof T.switches
/**
 * The rows come from the texts in the order they are written there, so each key must also name an
 * on/off field of the settings.
 */
const SWITCH_KEYS = Object.keys(T.switches) as SwitchKey[]

export interface RhythmCustomScreenProps {
  makeEngine?: MakeRunEngine
  random?: RandomSource
}

export default function RhythmCustomScreen({ makeEngine, random }: RhythmCustomScreenProps) {
  useRhythmOwnerClaim()
  const { navigate } = useApp()
  // Leaves the screen altogether, unlike `back` below, which may only return to the form.
  const leave = useMemo(() => makeBackHandler(navigate, ROUTES.rhythm), [navigate])
  const staff = useRef<RhythmStaffHandle>(null)
  const run = useRhythmRun({ progress: staff, makeEngine, lineStartMs: 600 })
  // The function is passed without calling it, so React reads the stored settings only for the
  // first render.
  const [settings, setSettings] = useState<CustomRhythmSettings>(storedCustomSettings)
  const [line, setLine] = useState<RhythmStage | null>(null)
  const [summary, setSummary] = useState<RhythmSummary | null>(null)
  // True while the settings are being edited. It hides any line or result left from an earlier run
  // without discarding the line.
  const [inForm, setInForm] = useState(true)
  const [notice, setNotice] = useState<string | null>(null)

  useEffect(() => {
    eventLogger.logFeatureUse('rhythm_custom_open')
  }, [])

  const { start, stop } = run
  // Plays a given line, new or repeated. The line comes as an argument because a `setLine` just
  // before the call is not visible until the next render.
  const play = useCallback(
    async (played: RhythmStage) => {
      // Used for both the run and the scoring, so the taps are compared with the same note times
      // that were played to.
      const spec = lineRun(played)
      // Removes the old result before a retry, and with it the verdicts on the staff.
      setSummary(null)
      setNotice(null)
      // Leaves the form before it is known whether sound can start; a refusal below brings it
      // back.
      setInForm(false)
      eventLogger.logFeatureUse('rhythm_custom_start', { bpm: played.bpm, ts: metreText(played) })
      const outcome = await start({
        bpm: spec.bpm,
        beatsPerMeasure: spec.beatsPerMeasure,
        countInBeats: spec.countInBeats,
        totalBeats: spec.totalBeats,
        guideClick: true,
        noteTimes: spec.noteTimes,
        calibrationMs: getCalibrationMs(),
        // Runs when the line is over, long after `start` has resolved. The one pad's taps are in
        // `taps[0]`.
        onFinish: (taps) => {
          const s = summarizeTaps(played.id, alignTaps(spec.noteTimes, taps[0], getCalibrationMs()))
          // With the run no longer active, this is what makes the result panel appear.
          setSummary(s)
          eventLogger.logFeatureUse('rhythm_custom_finish', { stars: s.stars, accuracy: s.accuracy, bpm: played.bpm })
        },
      })
      // Returns to the form, the one panel here that shows the notice.
      if (outcome === 'refused') {
        setInForm(true)
        setNotice(RHYTHM_PLAY_TEXTS.audioRefused)
      }
    },
    [start],
  )

  // Called by the form's button and by the result's practice-more button, so both end up with a
  // new line.
  const build = () => {
    const clean = sanitizeCustomSettings(settings)
    // The cleaned values go back into the form, so it shows what was really used if something had
    // to be corrected.
    setSettings(clean)
    saveCustomRhythmSettings(clean)
    const fresh = generateCustomRhythmStage(clean, random)
    setLine(fresh)
    // Takes `fresh` directly, since `line` still holds the previous one during this call.
    void play(fresh)
  }

  // The header's back button goes one step at a time: from a run or a result to the form, and from
  // the form out of the screen.
  const back = () => {
    if (inForm) return leave()
    // Stopped before the form appears, or the clicks would go on behind it.
    stop()
    setSummary(null)
    setInForm(true)
  }

  const running = run.phase === 'countin' || run.phase === 'playing'
  // Undefined without a summary. The memo keeps the same array between renders, so the staff gets
  // a new one only when the summary changes.
  const verdictWords = useMemo(() => summary?.taps.map((t) => t.verdict), [summary])

  return (
    <div dir="rtl" className="flex h-dvh flex-col overflow-hidden bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={SlidersHorizontal} onBack={back} />
      {!inForm && line ? (
        <>
          <RhythmLineChips line={line} />
          <div className="mx-4 mt-3 rounded-2xl bg-white p-2 shadow-sm">
            <RhythmStaff ref={staff} stage={line} verdicts={verdictWords} />
          </div>
        </>
      ) : null}
      <main className="flex min-h-0 flex-1 flex-col px-4 pt-3 pb-[calc(16px+env(safe-area-inset-bottom))]">
        {inForm ? (
          <CustomForm settings={settings} onChange={setSettings} onBuild={build} notice={notice} />
        ) : running ? (
          <RhythmPad
            phase={run.phase}
            count={run.count}
            lineStart={run.lineStart}
            verdicts={run.verdicts}
            onTap={run.tap}
            label={T.pad}
            title={run.phase === 'countin' ? T.ready : T.tap}
            hint={run.phase === 'countin' ? '' : T.tapHint}
            idleIcon={<Music aria-hidden className="size-12" />}
          />
        ) : summary && line ? (
          <div className="-mx-4 flex min-h-0 flex-1 flex-col">
            <RhythmResult
              summary={summary}
              onRetry={() => void play(line)}
              onMap={back}
              onPracticeMore={build}
              isGenerated
              showCourseNudge={false}
              hasPurchasedCourse={false}
              onCourseOpen={() => undefined}
              onCourseDismiss={() => undefined}
              showCalibrateHint={false}
            />
          </div>
        ) : null}
      </main>
    </div>
  )
}

function CustomForm({
  settings,
  onChange,
  onBuild,
  notice,
}: {
  settings: CustomRhythmSettings
  onChange: (next: CustomRhythmSettings) => void
  onBuild: () => void
  notice: string | null
}) {
  // Copies the current settings with only the patched fields replaced: a patch of `{ bpm: 90 }`
  // leaves metre, length and switches alone. The tempo and length handlers clamp the new value, so
  // with a minimum of 40 and a step of 5, going down from 42 gives 40 and not 37.
  const set = (patch: Partial<CustomRhythmSettings>) => onChange({ ...settings, ...patch })
  return (
    <div className="-mx-1 flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-1 pt-1 pb-2">
      <FormSection title={T.tempo}>
        <Stepper
          value={`${toPersianDigits(settings.bpm)} ${T.beatUnit}`}
          onLess={() => set({ bpm: Math.max(CUSTOM_BPM.min, settings.bpm - CUSTOM_BPM.step) })}
          onMore={() => set({ bpm: Math.min(CUSTOM_BPM.max, settings.bpm + CUSTOM_BPM.step) })}
          testId="custom-bpm"
        />
      </FormSection>
      <FormSection title={T.metre}>
        <div className="grid grid-cols-4 gap-2">
          {CUSTOM_METERS.map((m) => {
            // Compared by value, because choosing a metre stores a copy and an identity test would
            // fail. Both parts are needed: 6/8 and 6/4 share their upper number.
            const chosen = m.timeSignature.numerator === settings.timeSignature.numerator && m.timeSignature.denominator === settings.timeSignature.denominator
            return (
              <Button key={m.label} variant={chosen ? 'default' : 'outline'} aria-pressed={chosen} onClick={() => set({ timeSignature: { ...m.timeSignature } })}>
                {m.label}
              </Button>
            )
          })}
        </div>
      </FormSection>
      <FormSection title={T.length}>
        <Stepper
          value={`${toPersianDigits(settings.measures)} ${T.measureUnit}`}
          onLess={() => set({ measures: Math.max(CUSTOM_MEASURES.min, settings.measures - 1) })}
          onMore={() => set({ measures: Math.min(CUSTOM_MEASURES.max, settings.measures + 1) })}
          testId="custom-measures"
        />
      </FormSection>
      <FormSection title={T.features}>
        <div className="divide-y divide-slate-100 overflow-hidden rounded-2xl bg-white shadow-sm">
          {SWITCH_KEYS.map((key) => (
            <SwitchRow key={key} name={key} on={settings[key]} onFlip={() => set({ [key]: !settings[key] })} />
          ))}
        </div>
      </FormSection>
      <RhythmAudioNotice text={notice} />
      <Button size="lg" onClick={onBuild}>
        {T.build}
      </Button>
    </div>
  )
}

function FormSection({ title, children }: { title: string; children: React.ReactNode }) {
  // A separate id for each section, so that `aria-labelledby` points at its own heading although
  // several sections share the page.
  const id = useId()
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2">
      <h2 id={id} className="px-1 text-sm font-bold text-gray-900">
        {title}
      </h2>
      {children}
    </section>
  )
}

/**
 * Shows a finished text and knows no limits: the caller does the clamping, so both buttons stay
 * enabled at the ends and a press there sets the same value again.
 */
function Stepper({ value, onLess, onMore, testId }: { value: string; onLess: () => void; onMore: () => void; testId: string }) {
  return (
    <div className="flex items-center justify-between rounded-2xl bg-white p-2 shadow-sm">
      <Button variant="outline" size="icon" aria-label={T.less} onClick={onLess}>
        <Minus aria-hidden />
      </Button>
      <span data-testid={testId} className="text-lg font-bold text-gray-900">
        {value}
      </span>
      <Button variant="outline" size="icon" aria-label={T.more} onClick={onMore}>
        <Plus aria-hidden />
      </Button>
    </div>
  )
}

/**
 * `onFlip` takes no argument: the form negates its own current setting and ignores the value the
 * switch reports, so `on` must come from those same settings.
 */
function SwitchRow({ name, on, onFlip }: { name: SwitchKey; on: boolean; onFlip: () => void }) {
  // Links the label to the switch, so pressing the text flips it too.
  const id = useId()
  const { label, hint } = T.switches[name]
  return (
    <div className="flex items-center gap-3 p-3">
      <label htmlFor={id} className="flex min-w-0 flex-1 cursor-pointer flex-col">
        <span className="text-sm font-bold text-gray-900">{label}</span>
        <span className="text-xs text-gray-700">{hint}</span>
      </label>
      <Switch id={id} checked={on} onCheckedChange={onFlip} />
    </div>
  )
}
