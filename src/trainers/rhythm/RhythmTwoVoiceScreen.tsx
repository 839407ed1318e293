/*
 * Runs the two-handed exercise: a menu, then a count-in and a played line with one pad per hand,
 * then a result. startPiece makes the piece, starts the shared run engine and scores both hands
 * when the run finishes; the summary then colours the staff and fills the result. What is on
 * screen depends on inMenu first, then on the phase of the run, then on whether a summary exists.
 * Hands are indexed the same way throughout: key map, flashes, timers and recorded taps.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Hand, Music } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { beatsPerMeasure } from './rhythm-builder'
import { useRhythmOwnerClaim } from './rhythm-owner'
import { RHYTHM_PLAY_TEXTS, RHYTHM_TWO_VOICE_TEXTS as T } from './rhythm-screen-texts'
import { rhythmCountInBeats } from './rhythm-stages'
import { getCalibrationMs } from './rhythm-storage'
import { HandPad } from './HandPad'
import { RhythmAudioNotice, RhythmLineChips } from './RhythmScreenParts'
import type { RhythmStaffHandle } from './RhythmStaff'
import { TwoVoiceResult } from './TwoVoiceResult'
import { TwoVoiceStaff } from './TwoVoiceStaff'
import { generateTwoVoiceStage, POLYRHYTHM_BPM, POLYRHYTHM_PRESETS, polyrhythmStage, scoreTwoVoice, TWO_VOICE_BPM, type TwoVoiceStage, type TwoVoiceSummary } from './two-voice'
import { useRhythmRun, type MakeRunEngine } from './useRhythmRun'

/**
 * How long a pad stays lit after its latest tap, in milliseconds.
 */
const HAND_FLASH_MS = 140
// F taps for the right hand and J for the left, by key position, whatever the layout.
const HAND_KEYS = { KeyF: 0, KeyJ: 1 } as const
/**
 * These must agree with the values in HAND_KEYS, since a hand number from a key press and one from
 * a pad end up in the same arrays.
 */
const RIGHT = 0
const LEFT = 1

export default function RhythmTwoVoiceScreen({ makeEngine }: { makeEngine?: MakeRunEngine }) {
  useRhythmOwnerClaim()
  const { navigate } = useApp()
  const leave = useMemo(() => makeBackHandler(navigate, ROUTES.rhythm), [navigate])
  const staff = useRef<RhythmStaffHandle>(null)
  // The run gets the staff ref as its progress target, so the playhead can advance without
  // rendering this screen.
  const run = useRhythmRun({ progress: staff, makeEngine, keys: HAND_KEYS, lineStartMs: 600 })
  // Remembers how the last piece was made, not the piece itself. Playing again calls it once more,
  // so an independent line is generated anew and a polyrhythm is built from the same two numbers.
  const maker = useRef<() => TwoVoiceStage>(() => generateTwoVoiceStage(TWO_VOICE_BPM))
  const [piece, setPiece] = useState<TwoVoiceStage | null>(null)
  const [summary, setSummary] = useState<TwoVoiceSummary | null>(null)
  // Kept apart from the run's phase, because the menu must give way to the staff before the engine
  // has answered.
  const [inMenu, setInMenu] = useState(true)
  const [flash, setFlash] = useState<[boolean, boolean]>([false, false])
  const [notice, setNotice] = useState<string | null>(null)
  const flashTimers = useRef<Array<ReturnType<typeof setTimeout> | undefined>>([undefined, undefined])

  useEffect(() => {
    eventLogger.logFeatureUse('rhythm_twovoice_open')
    // The array is changed in place and never replaced, so this reference still holds the latest
    // timers when the screen unmounts and the cleanup cancels them.
    const timers = flashTimers.current
    return () => timers.forEach((id) => clearTimeout(id))
  }, [])

  // Lights one hand and leaves the other as it was; the updater form matters because both hands
  // may tap before the next render.
  const flashHand = useCallback((hand: number) => {
    setFlash((f) => (hand === RIGHT ? [true, f[1]] : [f[0], true]))
    // Cancels the pending switch-off of this hand. With taps at 0 and 100 ms the pad goes dark at
    // 240 ms; without this line the first timer would cut the second flash at 140 ms.
    clearTimeout(flashTimers.current[hand])
    flashTimers.current[hand] = setTimeout(() => setFlash((f) => (hand === RIGHT ? [false, f[1]] : [f[0], false])), HAND_FLASH_MS)
  }, [])

  // Taken out of run so that startPiece depends on the start function itself and not on the object
  // around it.
  const { start, stop } = run
  const startPiece = useCallback(
    async (make: () => TwoVoiceStage) => {
      // Stored before anything can fail, so the replay button repeats the latest choice.
      maker.current = make
      const next = make()
      setPiece(next)
      // Clears the old result and notice before the wait below, so that the new staff is not
      // coloured by the previous verdicts.
      setSummary(null)
      setNotice(null)
      setInMenu(false)
      // The length of the run is in beats: a piece with 4 beats per measure and 2 measures gives
      // 8.
      const perMeasure = beatsPerMeasure(next.timeSignature)
      const outcome = await start({
        bpm: next.bpm,
        beatsPerMeasure: perMeasure,
        countInBeats: rhythmCountInBeats(next.timeSignature),
        totalBeats: perMeasure * next.measures,
        guideClick: true,
        hands: 2,
        onTap: (_, hand) => flashHand(hand),
        // Scores against the piece captured when this run began rather than the piece state, and
        // reads the calibration at the finish, so the value in force at that moment applies.
        onFinish: (taps) => {
          const s = scoreTwoVoice(next, taps[RIGHT], taps[LEFT], getCalibrationMs())
          setSummary(s)
          eventLogger.logFeatureUse('rhythm_twovoice_finish', { stage: next.id, stars: s.stars, accuracy: s.accuracy })
        },
      })
      // The menu is the one place that shows the notice, so a refused start has to go back there
      // for the message to be seen.
      if (outcome === 'refused') {
        setInMenu(true)
        setNotice(RHYTHM_PLAY_TEXTS.audioRefused)
      }
    },
    [flashHand, start],
  )

  // Works in two steps: from a run or a result it returns to the menu, and from the menu it leaves
  // the screen. The result's menu button uses it as well. The piece may stay in state, since
  // inMenu hides it.
  const back = () => {
    if (inMenu) return leave()
    stop()
    setSummary(null)
    setInMenu(true)
  }

  // When neither phase holds, the screen shows the result if there is a summary and otherwise
  // leaves the area under the staff empty.
  const running = run.phase === 'countin' || run.phase === 'playing'
  // Memoized on the summary so that the verdict arrays keep their identity between renders. Until
  // a run has been scored the staff receives undefined for both hands.
  const verdicts = useMemo(
    () => (summary ? { right: summary.right.taps.map((t) => t.verdict), left: summary.left.taps.map((t) => t.verdict) } : null),
    [summary],
  )

  // In this right-to-left row the first child stands on the right, so the right hand's pad must
  // come first in the markup to lie under the right hand.
  return (
    <div dir="rtl" className="flex h-dvh flex-col overflow-hidden bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={Hand} onBack={back} />
      {!inMenu && piece ? (
        <>
          <RhythmLineChips line={piece} accent={piece.title} />
          <div className="mx-4 mt-3 rounded-2xl bg-white p-2 shadow-sm">
            <TwoVoiceStaff ref={staff} piece={piece} rightVerdicts={verdicts?.right} leftVerdicts={verdicts?.left} />
          </div>
        </>
      ) : null}
      <main className="flex min-h-0 flex-1 flex-col px-4 pt-3 pb-[calc(16px+env(safe-area-inset-bottom))]">
        {inMenu ? (
          <Menu notice={notice} onIndependent={() => void startPiece(() => generateTwoVoiceStage(TWO_VOICE_BPM))} onPreset={(r, l) => void startPiece(() => polyrhythmStage(r, l, POLYRHYTHM_BPM))} />
        ) : running ? (
          <div className="flex min-h-0 flex-1 flex-col gap-3">
            <p aria-live="off" className="h-8 text-center text-xl font-bold text-gray-900">
              {run.phase === 'countin' ? (run.count > 0 ? toPersianDigits(run.count) : '') : run.lineStart ? T.now : <span className="text-sm font-medium text-gray-700">{T.eachHand}</span>}
            </p>
            <div className="flex min-h-0 flex-1 gap-3">
              <HandPad testId="hand-pad-right" label={T.right} colour="green" flash={flash[RIGHT]} dimmed={run.phase === 'countin'} onTap={(ts) => run.tap(ts, RIGHT)} />
              <HandPad testId="hand-pad-left" label={T.left} colour="violet" flash={flash[LEFT]} dimmed={run.phase === 'countin'} onTap={(ts) => run.tap(ts, LEFT)} />
            </div>
          </div>
        ) : summary ? (
          <TwoVoiceResult summary={summary} onAgain={() => void startPiece(maker.current)} onMenu={back} />
        ) : null}
      </main>
    </div>
  )
}

/**
 * Holds no state: it reports the choice and startPiece does the rest. A preset passes its right
 * number before its left, the order polyrhythmStage is called with, and its label doubles as the
 * list key, so labels must differ.
 */
function Menu({ notice, onIndependent, onPreset }: { notice: string | null; onIndependent: () => void; onPreset: (right: number, left: number) => void }) {
  return (
    <div className="-mx-1 flex flex-col gap-4 overflow-y-auto px-1 pt-1 pb-2">
      <p className="text-sm leading-7 text-gray-700">{T.menuNote}</p>
      <RhythmAudioNotice text={notice} />
      <section className="flex flex-col gap-2" aria-label={T.twoVoiceSection}>
        <h2 className="font-bold text-gray-900">{T.twoVoiceSection}</h2>
        <button
          type="button"
          onClick={onIndependent}
          className="flex items-center gap-3 rounded-2xl bg-white p-4 text-start shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700"
        >
          <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-800">
            <Music aria-hidden className="size-5" />
          </span>
          <span className="flex flex-col">
            <span className="font-bold text-gray-900">{T.independent}</span>
            <span className="text-xs text-gray-700">{T.independentHint}</span>
          </span>
        </button>
      </section>
      <section className="flex flex-col gap-2" aria-label={T.polySection}>
        <h2 className="font-bold text-gray-900">{T.polySection}</h2>
        <div className="grid grid-cols-2 gap-2">
          {POLYRHYTHM_PRESETS.map((p) => (
            <button
              key={p.label}
              type="button"
              onClick={() => onPreset(p.right, p.left)}
              className="flex flex-col items-start gap-1 rounded-2xl bg-white p-3 text-start shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700"
            >
              <span className="text-lg font-bold text-gray-900">{p.label}</span>
              <span className="text-xs text-gray-700">{p.hint}</span>
            </button>
          ))}
        </div>
      </section>
    </div>
  )
}
