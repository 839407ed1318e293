/*
 * Shows and edits the metronome's settings: tempo text, dial, accent bars, tiles, mute switch and
 * a settings sheet. The shared engine holds nearly all of them; the panel renders from its
 * snapshot and writes back through configure and setBpm, so a change made elsewhere shows up here
 * too. On mount the stored rhythm is put into the engine, and from then on an effect saves what
 * the snapshot and the denominator say. Local state covers what the engine does not hold, such as
 * the denominator, the setlist, the open sheet section and a half-typed tempo.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react'
import { Gauge, Hand, ListMusic, Minus, Music2, Pause, Play, Plus, Volume2, VolumeX, Waves } from 'lucide-react'
import { eventLogger } from '../../services/usage-events'
import { toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { metronomeEngine } from './metronome-engine'
import {
  TAP_RESET_CHECK_MS,
  TAP_SERIES_GAP_MS,
  addTap,
  cleanTempoInput,
  dialTempo,
  fitAccents,
  nextAccent,
  pointerAngle,
  typedTempo,
  withSavedRhythm,
} from './metronome-panel-logic'
import { MetronomeTile } from './metronome-pieces'
import { useWindowDrag } from './use-window-drag'
import {
  MAX_BPM,
  MIN_BPM,
  loadMetronomeState,
  loadSetlist,
  saveMetronomeState,
  saveSetlist,
  soundById,
  subdivisionById,
  tempoName,
  type AccentLevel,
  type SetlistEntry,
} from './metronome-settings'
import { MetronomeSettingsSheet } from './MetronomeSettingsSheet'
import { PANEL_TEXTS, type PanelSection } from './metronome-texts'

/**
 * Logged just before a start is attempted, so it also counts a start that then fails for lack of
 * audio.
 */
export const METRONOME_START_EVENT = 'metronome_v2_start'

type MetronomeProV2Props = {
  /**
   * Also called once after mount with the current state, so a parent learns of a metronome that
   * was already playing.
   */
  onPlayingChange?: (playing: boolean) => void
  className?: string
  variant?: 'compact' | 'screen'
  /**
   * Travels with the start event; it is 'standalone' when the caller names nothing.
   */
  source?: string
}

/**
 * Pixel diameters. The difference is the ring left for dragging around the button: (220 - 132) / 2
 * = 44 on the screen, (150 - 92) / 2 = 29 in the compact form.
 */
const SIZES = {
  screen: { dial: 220, button: 132 },
  compact: { dial: 150, button: 92 },
} as const

/**
 * Forty ticks stand 9 degrees apart; every fifth is long, which gives eight long ones at 45 degree
 * steps.
 */
const TICKS = 40

export function MetronomeProV2({ onPlayingChange, className, variant = 'compact', source = 'standalone' }: MetronomeProV2Props) {
  const engine = metronomeEngine
  // Every setting but the denominator (shown and stored only) lives in the engine and is read here.
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot)
  // These values are as old as the last render. Handlers that build on a current value read
  // engine.getSnapshot() again instead.
  const { bpm: tempo, numerator, subdivision, accents, soundId, muted, trainerOn, trainerStep, trainerEvery, trainerTarget } = snapshot
  // Read once, in the state initialiser, so the saves made later cannot change what the mount
  // effect below hands to the engine.
  const [stored] = useState(loadMetronomeState)
  const [denominator, setDenominator] = useState(stored.denominator)
  const [setlist, setSetlist] = useState<SetlistEntry[]>(loadSetlist)
  const [section, setSection] = useState<PanelSection | null>(null)
  // Null means the tempo is not being edited and the button is shown. A string, even an empty one,
  // means the input is open.
  const [tempoText, setTempoText] = useState<string | null>(null)
  const taps = useRef<number[]>([])
  const tapTimers = useRef<ReturnType<typeof setTimeout>[]>([])

  // Before paint, once: the stored rhythm goes to the engine, and the trainer's figures start
  // afresh. A stopped engine takes the stored tempo; a playing one keeps its own. Mute and the
  // trainer switch stay as the engine has them.
  useLayoutEffect(() => {
    // Settings left out of the call keep their engine value, which is how mute and the trainer
    // switch survive. With 90 stored and the engine playing at 150, the spread adds nothing and
    // 150 stays. Fitting the accents also gives an all-normal stored bar its strong first beat
    // back.
    engine.configure({
      ...(engine.isPlaying() ? {} : { bpm: stored.bpm }),
      numerator: stored.numerator,
      subdivision: stored.subdivision,
      accents: fitAccents(stored.accents, stored.numerator),
      soundId: stored.soundId,
      trainerStep: 5,
      trainerEvery: 4,
      trainerTarget: 160,
    })
  }, [engine, stored])

  // The function form starts from the engine's tempo rather than the rendered one, so steps that
  // arrive before the next render add up instead of repeating the same result.
  const setTempo = useCallback((value: number | ((current: number) => number)) => {
    engine.setBpm(typeof value === 'function' ? value(engine.getSnapshot().bpm) : value)
  }, [engine])

  // Beat count and accents go in one call, so the engine is not left with a list fitted to the old
  // count.
  const setNumerator = (value: number) => engine.configure({ numerator: value, accents: fitAccents(engine.getSnapshot().accents, value) })

  // Runs for changes from either side, so a trainer step inside the engine is stored as well. Text
  // being typed is not saved until the field closes and the tempo itself changes.
  useEffect(() => {
    saveMetronomeState({ bpm: tempo, numerator, denominator, subdivision, accents: [...accents], soundId })
  }, [tempo, numerator, denominator, subdivision, accents, soundId])

  // Holds the newest callback so that the reporting effect can depend on isPlaying alone. With the
  // callback as a dependency, a parent passing a new inline function on each render would be
  // called each time.
  const playingCallback = useRef(onPlayingChange)
  // Has no dependency list and stands before the reporting effect: effects run in order, so the
  // ref is up to date when that one reads it.
  useEffect(() => {
    playingCallback.current = onPlayingChange
  })
  useEffect(() => {
    playingCallback.current?.(snapshot.isPlaying)
  }, [snapshot.isPlaying])

  useEffect(() => {
    const timers = tapTimers.current
    return () => timers.forEach(clearTimeout)
  }, [])

  // The series of tap times lives in a ref, since a tap needs no render of its own; the screen
  // changes when the engine's tempo does.
  const tapTempo = () => {
    const now = Date.now()
    const { taps: next, bpm } = addTap(taps.current, now)
    taps.current = next
    // Null means the taps so far give no tempo, and the current one stays.
    if (bpm !== null) setTempo(bpm)
    const timer = setTimeout(() => {
      tapTimers.current = tapTimers.current.filter((t) => t !== timer)
      // Measures from the newest tap, not from the one that started this timer, so a series that
      // is still going is kept. Once the gap is exceeded the list empties and the next tap begins
      // a new series.
      const last = taps.current.at(-1)
      if (last !== undefined && Date.now() - last > TAP_SERIES_GAP_MS) taps.current = []
    }, TAP_RESET_CHECK_MS)
    tapTimers.current.push(timer)
  }

  const toggle = () => {
    // Asked before toggling, because afterwards the answer would be reversed; stopping logs
    // nothing.
    if (!engine.isPlaying()) {
      eventLogger.logFeatureUse(METRONOME_START_EVENT, { bpm: tempo, numerator, denominator, subdivision, soundId, source })
    }
    try {
      engine.toggle()
    } catch {
      // No audio on this device: the engine stays stopped.
    }
  }

  // Reached from both Enter and blur; null means the field is already closed. Text that yields no
  // tempo closes the field and leaves the old tempo standing.
  const closeTempoField = () => {
    if (tempoText === null) return
    const value = typedTempo(tempoText)
    if (value !== null) setTempo(value)
    setTempoText(null)
  }

  // The denominator is set separately because it lives in this component. Mute and the trainer are
  // not part of the call and stay as they are.
  const loadRhythm = (entry: SetlistEntry) => {
    setTempo(entry.bpm)
    setDenominator(entry.denominator)
    // The entry's own levels stand, whatever its numerator.
    engine.configure({ numerator: entry.numerator, subdivision: entry.subdivision, soundId: entry.soundId, accents: entry.accents })
    setSection(null)
  }

  const screen = variant === 'screen'
  const size = SIZES[variant]
  const pattern = subdivisionById(subdivision)
  const sound = soundById(soundId)

  const tempoDisplay = (
    <div className="flex flex-col items-center">
      <span dir="ltr" className={mergeClassNames('font-medium tracking-wide text-emerald-700', screen ? 'text-base' : 'text-sm')}>
        {tempoName(tempo)}
      </span>
      {tempoText === null ? (
        <button
          type="button"
          aria-label={`${PANEL_TEXTS.tempoField} ${toPersianDigits(tempo)}`}
          onClick={() => setTempoText(String(tempo))}
          className={mergeClassNames('rounded-xl px-3 font-black tabular-nums text-slate-900 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring', screen ? 'text-6xl' : 'text-4xl')}
        >
          {toPersianDigits(tempo)}
        </button>
      ) : (
        <input
          autoFocus
          inputMode="numeric"
          aria-label={PANEL_TEXTS.tempoField}
          value={tempoText}
          maxLength={3}
          onChange={(event) => setTempoText(cleanTempoInput(event.target.value))}
          onBlur={closeTempoField}
          onKeyDown={(event) => {
            if (event.key === 'Enter') closeTempoField()
          }}
          className={mergeClassNames('w-32 rounded-xl border border-emerald-400 text-center font-black outline-none focus-visible:ring-2 focus-visible:ring-ring', screen ? 'h-16 text-5xl' : 'h-12 text-3xl')}
        />
      )}
      <span className="text-xs text-slate-600">{PANEL_TEXTS.bpmCaption}</span>
    </div>
  )

  // Right-to-left, so the first beat stands at the right end.
  const beatBars = (
    <div className="flex items-end justify-center gap-1.5" dir="rtl">
      {Array.from({ length: numerator }, (_, i) => {
        // The list may be shorter than the bar, since a saved rhythm is loaded with its own
        // levels. A missing one is drawn as 1, matching what cycleAccent assumes.
        const level = accents[i] ?? 1
        // Beats are counted from 0 here and in the engine; only the spoken label adds 1.
        const active = snapshot.currentBeat === i
        // Level 0 keeps an 8 percent stub so the beat still has something to show in its slot.
        const height = level === 3 ? 100 : level === 2 ? 66 : level === 1 ? 33 : 8
        return (
          <button
            key={i}
            type="button"
            aria-label={PANEL_TEXTS.beat(i + 1)}
            aria-current={active ? 'true' : undefined}
            data-level={level}
            onClick={() => engine.configure({ accents: cycleAccent(engine.getSnapshot().accents, i) })}
            className={mergeClassNames(
              'relative flex w-6 items-end overflow-hidden rounded-md bg-slate-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
              screen ? 'h-14' : 'h-10',
              active && 'ring-2 ring-emerald-500',
            )}
          >
            <span
              className={mergeClassNames('block w-full rounded-md', level === 0 ? 'bg-slate-300/60' : active ? 'bg-emerald-500' : 'bg-emerald-300')}
              style={{ height: `${height}%` }}
            />
          </button>
        )
      })}
    </div>
  )

  // The start button sits inside the dial, whose pointer-down handler begins a drag. Stopping the
  // event at the button keeps a press on it from turning the tempo.
  const dial = (
    <div className="flex items-center justify-center gap-3">
      <StepButton label={PANEL_TEXTS.faster} onClick={() => setTempo((t) => t + 1)}>
        <Plus aria-hidden="true" />
      </StepButton>
      <TempoDial tempo={tempo} size={size.dial} onTurn={(from, to) => setTempo((t) => dialTempo(t, from, to))}>
        <button
          type="button"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={toggle}
          className="flex flex-col items-center justify-center gap-1 rounded-full bg-linear-to-br from-emerald-700 to-teal-700 font-bold text-white shadow-lg transition-transform active:scale-95 focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-emerald-900"
          style={{ width: size.button, height: size.button }}
        >
          {snapshot.isPlaying ? <Pause aria-hidden="true" className="size-7" /> : <Play aria-hidden="true" className="size-7" />}
          <span className={screen ? 'text-lg' : 'text-sm'}>{snapshot.isPlaying ? PANEL_TEXTS.stop : PANEL_TEXTS.start}</span>
        </button>
      </TempoDial>
      <StepButton label={PANEL_TEXTS.slower} onClick={() => setTempo((t) => t - 1)}>
        <Minus aria-hidden="true" />
      </StepButton>
    </div>
  )

  // Three tiles open a section of the settings sheet; the tap tile acts at once, each press being
  // one tap.
  const tiles = (
    <div className="grid grid-cols-4 gap-2">
      <MetronomeTile big={screen} icon={Music2} label={PANEL_TEXTS.bar} value={`${toPersianDigits(numerator)}/${toPersianDigits(denominator)}`} onClick={() => setSection('time')} />
      <MetronomeTile big={screen} icon={Waves} label={PANEL_TEXTS.rhythm} value={pattern.label} onClick={() => setSection('subdivision')} />
      <MetronomeTile big={screen} icon={Volume2} label={PANEL_TEXTS.sound} value={sound.label} onClick={() => setSection('sound')} />
      <MetronomeTile big={screen} icon={Hand} label={PANEL_TEXTS.tap} onClick={tapTempo} />
    </div>
  )

  // The trainer tile lights up while the trainer is on, but pressing it opens its settings instead
  // of switching it. The mute switch flips the engine's present value; checked means muted.
  const secondRow = (
    <div className="grid grid-cols-3 gap-2">
      <MetronomeTile big={screen} icon={ListMusic} label={PANEL_TEXTS.myRhythms} onClick={() => setSection('setlist')} />
      <MetronomeTile big={screen} icon={Gauge} label={PANEL_TEXTS.trainer} active={trainerOn} onClick={() => setSection('trainer')} />
      <button
        type="button"
        role="switch"
        aria-checked={muted}
        onClick={() => engine.configure({ muted: !engine.getSnapshot().muted })}
        className={mergeClassNames(
          'flex flex-col items-center justify-center gap-1 rounded-2xl border text-xs font-bold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          screen ? 'h-20' : 'h-16',
          muted ? 'border-amber-400 bg-amber-50 text-amber-800' : 'border-slate-200 bg-white text-slate-800',
        )}
      >
        {muted ? <VolumeX aria-hidden="true" className="size-5" /> : <Volume2 aria-hidden="true" className="size-5 text-emerald-600" />}
        {muted ? PANEL_TEXTS.muted : PANEL_TEXTS.unmuted}
      </button>
    </div>
  )

  // Null rather than an empty paragraph, which would still take up a gap in the column.
  const strip = trainerOn ? (
    <p className="rounded-xl bg-emerald-50 px-3 py-2 text-center text-sm font-bold text-emerald-800">
      {PANEL_TEXTS.trainerStrip(trainerEvery, trainerStep, trainerTarget)}
    </p>
  ) : null

  // The compact layout puts the trainer strip last, so it appears without pushing the controls
  // above it down; the full screen has it above the tiles.
  return (
    <div className={mergeClassNames(screen ? 'flex h-full flex-col gap-3' : 'flex flex-col gap-3', className)}>
      {screen ? (
        <>
          <div className="flex flex-1 flex-col items-center justify-center gap-4">
            {tempoDisplay}
            {beatBars}
            {dial}
          </div>
          {strip}
          {tiles}
          {secondRow}
        </>
      ) : (
        <>
          {tempoDisplay}
          {beatBars}
          {dial}
          {tiles}
          {secondRow}
          {strip}
        </>
      )}
      <MetronomeSettingsSheet
        panel={section}
        onClose={() => setSection(null)}
        numerator={numerator}
        denominator={denominator}
        setNumerator={setNumerator}
        setDenominator={setDenominator}
        subdivision={subdivision}
        setSubdivision={(id) => engine.configure({ subdivision: id })}
        soundId={soundId}
        setSoundId={(id) => engine.configure({ soundId: id })}
        previewSound={(s) => {
          // A failed preview is swallowed so that the sheet stays open and usable.
          try {
            engine.preview(s)
          } catch {
            // no audio on this device
          }
        }}
        setlist={setlist}
        onSaveSetlist={(name) => {
          // The new list is built once and given to both state and storage, so the two hold the
          // same entries. The accents are copied, which keeps the entry apart from the engine's
          // own list.
          const next = withSavedRhythm(setlist, name, { bpm: tempo, numerator, denominator, subdivision, accents: [...accents], soundId }, crypto.randomUUID())
          setSetlist(next)
          saveSetlist(next)
        }}
        onLoadSetlist={loadRhythm}
        onDeleteSetlist={(id) => {
          // Matches by id, so another entry with the same name is not removed.
          const next = setlist.filter((entry) => entry.id !== id)
          setSetlist(next)
          saveSetlist(next)
        }}
        trainerOn={trainerOn}
        setTrainerOn={(on) => engine.configure({ trainerOn: on })}
        trainerStep={trainerStep}
        setTrainerStep={(step) => engine.configure({ trainerStep: step })}
        trainerEvery={trainerEvery}
        setTrainerEvery={(every) => engine.configure({ trainerEvery: every })}
        trainerTarget={trainerTarget}
        setTrainerTarget={(target) => engine.configure({ trainerTarget: target })}
        currentBpm={tempo}
      />
    </div>
  )
}

/** A missing level counts as 1, so pressing it gives 0. */
function cycleAccent(accents: readonly AccentLevel[], index: number): AccentLevel[] {
  // Works on a copy, leaving the engine's list untouched. With [3, 1] and index 3 the copy is
  // padded to [3, 1, 1, 1], and then its last level becomes 0.
  const next = [...accents]
  while (next.length <= index) next.push(1)
  next[index] = nextAccent(accents[index] ?? 1)
  return next
}

/**
 * The label is the button's accessible name, as the icon passed in is hidden from assistive
 * technology.
 */
function StepButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="flex size-11 shrink-0 items-center justify-center rounded-full border border-slate-200 bg-white text-slate-700 shadow-sm focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring [&_svg]:size-5"
    >
      {children}
    </button>
  )
}

/**
 * The knob shows the absolute tempo, but dragging is relative: the dial reports pairs of angles
 * and the parent works out the tempo. Pressing somewhere on the ring therefore does not make the
 * tempo jump there.
 */
function TempoDial({ tempo, size, onTurn, children }: { tempo: number; size: number; onTurn: (from: number, to: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  const follow = useWindowDrag()
  // A drag outlasts many renders, and each brings a new onTurn. The move handler reads it through
  // this ref, so it does not hold on to the one from the drag's start.
  const onTurnRef = useRef(onTurn)
  useEffect(() => {
    onTurnRef.current = onTurn
  })

  // Measures the dial on each call, so the centre stays right if the page scrolls or shifts during
  // a drag.
  const angleOf = (x: number, y: number) => {
    const rect = ref.current!.getBoundingClientRect()
    return pointerAngle(x, y, rect.left + rect.width / 2, rect.top + rect.height / 2)
  }

  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!ref.current) return
    event.preventDefault()
    // Each move reports the turn since the previous move, then becomes the base for the next one.
    let last = angleOf(event.clientX, event.clientY)
    follow((e) => {
      const angle = angleOf(e.clientX, e.clientY)
      onTurnRef.current(last, angle)
      last = angle
    })
  }

  const r = size / 2
  // Spreads the tempo range over one full turn: MIN_BPM is at the top, the middle of the range at
  // the bottom, and MAX_BPM comes round to the top again.
  const knob = ((tempo - MIN_BPM) / (MAX_BPM - MIN_BPM)) * 2 * Math.PI
  return (
    <div ref={ref} onPointerDown={startDrag} data-testid="tempo-dial" className="relative flex shrink-0 touch-none items-center justify-center select-none" style={{ width: size, height: size }}>
      <svg aria-hidden="true" width={size} height={size} className="pointer-events-none absolute inset-0">
        <circle cx={r} cy={r} r={r - 10} fill="none" className="stroke-emerald-100" strokeWidth={10} />
        {Array.from({ length: TICKS }, (_, i) => {
          // Sine for x and minus cosine for y put angle 0 at the top and run clockwise: tick 10
          // has a quarter turn and lands at the right.
          const a = (i / TICKS) * 2 * Math.PI
          const long = i % 5 === 0
          const outer = r - 2
          // At size 220 the ticks end at radius 108; long ones begin at 100 and short ones at 104.
          const inner = outer - (long ? 8 : 4)
          return (
            <line
              key={i}
              x1={r + Math.sin(a) * inner}
              y1={r - Math.cos(a) * inner}
              x2={r + Math.sin(a) * outer}
              y2={r - Math.cos(a) * outer}
              className={long ? 'stroke-slate-400' : 'stroke-slate-300'}
              strokeWidth={long ? 2 : 1}
            />
          )
        })}
        <circle cx={r + Math.sin(knob) * (r - 10)} cy={r - Math.cos(knob) * (r - 10)} r={8} className="fill-emerald-600 stroke-white" strokeWidth={3} />
      </svg>
      {children}
    </div>
  )
}
