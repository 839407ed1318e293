/*
 * Shows the tuner screen and owns the state its panels share: the saved settings, the chosen
 * targets and whether listening has begun. The main area shows an error face when the tuner
 * reports an error, an intro until the user starts, and after that the controls of the current
 * mode. On each render the heard frequency, the settings and the target are gathered into one
 * object, and the view advances only when these differ from its last inputs. Chromatic and
 * instrument mode draw that view in the meter area, while guide mode takes the raw frequency and
 * works out its own offset.
 */
import { useEffect, useState } from 'react'
import { Mic, MicOff, Settings, ShieldAlert } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { LabelWithKey } from './LabelWithKey'
import { TargetNotePicker } from './TargetNotePicker'
import { TunerMeter } from './TunerMeter'
import { TunerSettingsSheet } from './TunerSettingsSheet'
import { TuningGuide } from './TuningGuide'
import {
  advanceTunerView,
  buildTargetNotes,
  initialTunerView,
  sameInputs,
  shownReading,
  type TargetNote,
  type TunerView,
} from './tuner-notes'
import { TUNER_TEXT } from './tuner-texts'
import {
  findTunerInstrument,
  IN_TUNE_CENTS,
  loadTunerSettings,
  saveTunerSettings,
  type TunerMode,
  type TunerSettings,
  type TunerString,
} from './tuner-tables'
import { useTuner, type TunerState } from './useTuner'

/**
 * The order here is the order of the buttons on screen. Their grid is fixed at three columns, so a
 * fourth entry would wrap onto a second row.
 */
const MODES: ReadonlyArray<{ mode: TunerMode; label: string }> = [
  { mode: 'chromatic', label: TUNER_TEXT.modeChromatic },
  { mode: 'instrument', label: TUNER_TEXT.modeInstrument },
  { mode: 'guide', label: TUNER_TEXT.modeGuide },
]

export default function TunerScreen() {
  const { navigate } = useApp()
  const tuner = useTuner()
  // The loader is passed, not called, so React runs it for the initial state and not again on each
  // render.
  const [settings, setSettings] = useState<TunerSettings>(loadTunerSettings)
  // Set by the press on start, not by the microphone being ready. The screen leaves the intro at
  // once, and tuner.listening decides between the preparing text and the prompt to play.
  const [started, setStarted] = useState(false)
  // Turns true at the first frequency after a start and stays so until stop, which keeps the meter
  // on screen through the silences between notes.
  const [heard, setHeard] = useState(false)
  const [settingsOpen, setSettingsOpen] = useState(false)
  const [pickerOpen, setPickerOpen] = useState(false)
  // Chromatic and instrument mode share this target, so switching between the two keeps it.
  const [target, setTarget] = useState<TargetNote | null>(null)
  // Guide mode has its own target, apart from the one above. It lives here because TuningGuide
  // unmounts when the mode changes, and the chosen string has to outlast that.
  const [guideString, setGuideString] = useState<TunerString | null>(null)
  const [targetNotes] = useState(() => buildTargetNotes())

  const { mode, system, a4, instrumentId } = settings
  const frequency = tuner.frequency
  // This object is new on every render, so the comparison below has to look at its contents. By
  // identity it would find a change each time, and the setView call would loop until React gave
  // up.
  const inputs = { frequency, mode, system, a4, instrumentId, target }
  // Held as state because each later view is worked out from the view before it as well as the new
  // inputs.
  const [view, setView] = useState<TunerView>(() => initialTunerView(inputs))
  // Worked out again during render whenever the sound or a setting changes, so the dial never
  // shows a reading one frame behind.
  if (!sameInputs(view.inputs, inputs)) setView(advanceTunerView(view, inputs))
  // Without the !heard check this state change during render would repeat without end. The started
  // check keeps a frequency left over after stop from setting the flag again.
  if (started && frequency != null && !heard) setHeard(true)

  useEffect(() => {
    eventLogger.logFeatureUse('tuner_open')
  }, [])

  // This also runs after the first render, so the settings just loaded are written straight back.
  // Later it runs for each new object made by update, even when the patch repeats the current
  // value.
  useEffect(() => {
    saveTunerSettings(settings)
  }, [settings])

  // Merging into the latest state lets two updates in one event both survive. Keys outside the
  // patch keep their values: update({ a4: 442 }) leaves the mode and the instrument alone.
  const update = (patch: Partial<TunerSettings>) => setSettings((s) => ({ ...s, ...patch }))

  // Serves the intro button and the retry button alike. On a retry started is already true, so the
  // error face goes only once tuner.error is empty.
  const start = () => {
    eventLogger.logFeatureUse('tuner_start', { mode, system })
    setStarted(true)
    // Not awaited, so the screen changes before the call settles. The error face follows
    // tuner.error and not the outcome of this promise.
    void tuner.start()
  }

  // The target and the settings are left as they are, so the next start finds them in place.
  const stop = () => {
    tuner.stop()
    setStarted(false)
    setHeard(false)
  }

  // During an error this is false although started stays true. It hides the settings button and
  // keeps both sheets closed without changing their own open flags.
  const running = started && !tuner.error
  const instrument = findTunerInstrument(instrumentId)

  return (
    <div dir="rtl" className="flex min-h-dvh flex-col bg-slate-50 pb-[calc(24px+env(safe-area-inset-bottom))]">
      <ScreenHeader
        title={TUNER_TEXT.title}
        subtitle={TUNER_TEXT.subtitle}
        Icon={Mic}
        onBack={makeBackHandler(navigate)}
        action={
          running ? (
            <Button variant="ghost" size="icon" aria-label={TUNER_TEXT.settings} onClick={() => setSettingsOpen(true)} className="rounded-full">
              <Settings aria-hidden="true" />
            </Button>
          ) : null
        }
      />

      <main className="flex flex-1 flex-col gap-4 px-4 pt-4">
        {tuner.error ? (
          <ErrorFace error={tuner.error} onRetry={start} />
        ) : !started ? (
          <IntroFace onStart={start} />
        ) : (
          <>
            <div role="group" className="grid grid-cols-3 gap-1 rounded-2xl bg-white p-1 shadow-sm">
              {MODES.map((m) => (
                <button
                  key={m.mode}
                  type="button"
                  aria-pressed={mode === m.mode}
                  onClick={() => update({ mode: m.mode })}
                  className={mergeClassNames(
                    'rounded-xl py-2 text-sm font-semibold transition-colors',
                    mode === m.mode ? 'bg-emerald-700 text-white' : 'text-slate-700 hover:bg-secondary',
                  )}
                >
                  {m.label}
                </button>
              ))}
            </div>

            {mode === 'guide' ? (
              <TuningGuide
                frequency={frequency}
                a4={a4}
                instrumentId={settings.guideInstrumentId}
                tuningId={settings.guideTuningId}
                onSelect={(guideInstrumentId, guideTuningId) => update({ guideInstrumentId, guideTuningId })}
                targetString={guideString}
                onPickString={setGuideString}
              />
            ) : null}

            {mode === 'instrument' ? (
              <section className="flex flex-col gap-2">
                <Button variant="outline" className="self-start rounded-xl" onClick={() => setSettingsOpen(true)}>
                  {instrument.name} {TUNER_TEXT.change}
                </Button>
                <div className="flex flex-wrap gap-2">
                  {instrument.strings.map((string, i) => {
                    // Compared by value because a press stores a new object, not the string
                    // itself. With no target the first comparison is already false, so target.freq
                    // is not read. Pressing the selected string again clears the target.
                    const selected = target?.label === string.label && target.freq === string.freq
                    return (
                      <button
                        key={`${i}-${string.label}`}
                        type="button"
                        aria-pressed={selected}
                        onClick={() => setTarget(selected ? null : { label: string.label, freq: string.freq, baseName: string.label })}
                        className={mergeClassNames(
                          'rounded-xl border px-3 py-2 text-sm font-semibold transition-colors',
                          selected ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-border bg-white hover:bg-secondary',
                        )}
                      >
                        <LabelWithKey label={string.label} />
                      </button>
                    )
                  })}
                </div>
                {!target ? <p className="text-xs text-muted-foreground">{TUNER_TEXT.pickStringHint}</p> : null}
              </section>
            ) : null}

            {mode === 'chromatic' ? (
              <Button variant="outline" className="rounded-xl" onClick={() => setPickerOpen(true)}>
                {target ? (
                  <span>
                    {TUNER_TEXT.targetPrefix}
                    <LabelWithKey label={target.label} />
                  </span>
                ) : (
                  TUNER_TEXT.pickTarget
                )}
              </Button>
            ) : null}

            {target ? (
              <button type="button" onClick={() => setTarget(null)} className="self-center text-sm font-semibold text-emerald-700 underline-offset-4 hover:underline">
                {TUNER_TEXT.clearTarget}
              </button>
            ) : null}

            {mode !== 'guide' ? (
              <MeterArea
                view={view}
                tuner={tuner}
                heard={heard}
                instrumentName={instrument.name}
                showOutOfRange={mode === 'instrument' && !target}
              />
            ) : null}

            <footer className="mt-auto flex items-center justify-between gap-3 pt-2">
              <span className="text-sm text-muted-foreground">
                {TUNER_TEXT.reference}
                {toPersianDigits(a4)}Hz
              </span>
              <Button variant="outline" className="rounded-xl" onClick={stop}>
                {TUNER_TEXT.stop}
              </Button>
            </footer>
          </>
        )}
      </main>

      <TunerSettingsSheet
        isOpen={settingsOpen && running}
        onClose={() => setSettingsOpen(false)}
        mode={mode}
        system={system}
        a4={a4}
        instrumentId={instrumentId}
        onSystem={(s) => update({ system: s })}
        onA4={(hz) => update({ a4: hz })}
        onInstrument={(id) => update({ instrumentId: id })}
      />
      <TargetNotePicker
        isOpen={pickerOpen && running}
        onClose={() => setPickerOpen(false)}
        notes={targetNotes}
        a4={a4}
        target={target}
        onPick={(note) => {
          // One press both picks and closes, unlike the settings sheet, which stays open after a
          // choice.
          setTarget(note)
          setPickerOpen(false)
        }}
      />
    </div>
  )
}

/**
 * Draws from two sources: view supplies the reading, the label and the target, while tuner
 * supplies the live frequency and clarity. Before there is anything to show it gives a line of
 * text. Once the meter is up it stays, and the offset, the signal bar and the range notice drop
 * out whenever the sound stops.
 */
function MeterArea({
  view,
  tuner,
  heard,
  instrumentName,
  showOutOfRange,
}: {
  view: TunerView
  tuner: TunerState
  heard: boolean
  instrumentName: string
  /**
   * The caller passes true only in instrument mode with no target, so a chosen string suppresses
   * the notice even for a reading that is out of range.
   */
  showOutOfRange: boolean
}) {
  const { reading, inputs } = view
  // Taken from the view and not from a separate prop, so the target, the a4 and the reading on
  // screen belong to the same inputs.
  const target = inputs.target
  const shown = shownReading(view)
  // True only while a pitch is present, unlike heard, which holds between notes.
  const hearing = tuner.frequency != null
  // A target brings up the meter before any sound, and heard keeps it up after the title has gone
  // empty.
  const showMeter = target != null || reading.title !== '' || heard

  if (!showMeter) {
    return (
      <div className="flex min-h-64 items-center justify-center rounded-2xl bg-white p-6 text-center text-sm text-muted-foreground shadow-sm">
        {tuner.listening ? TUNER_TEXT.playANote : TUNER_TEXT.preparing}
      </div>
    )
  }

  // The octave is checked against null because 0 is a valid octave and would be lost in a plain
  // truth test.
  const label = shown.title + (shown.octave != null ? ' ' + toPersianDigits(shown.octave) : '')
  // The bar and its aria values run from 0 to 100, so clarity has to lie between 0 and 1; 0.873
  // shows as 87.
  const strength = Math.round(tuner.clarity * 100)
  // Target frequencies are stored for an A4 of 440 Hz and scaled for display. With a4 at 442, a
  // 220 Hz target is shown as 221, and the intervals between strings stay the same.
  return (
    <div className="flex flex-col items-center gap-3 rounded-2xl bg-white p-4 shadow-sm">
      <TunerMeter
        noteLabel={label}
        cents={hearing ? reading.cents : null}
        freq={tuner.frequency}
        targetFreq={target ? (target.freq * inputs.a4) / 440 : null}
        inTuneThreshold={IN_TUNE_CENTS}
      />
      {shown.sub ? <p className="text-xs font-semibold text-muted-foreground">{shown.sub}</p> : null}
      {hearing ? (
        <div className="flex w-full max-w-60 items-center gap-2 text-xs text-muted-foreground">
          <span id="tuner-signal">{TUNER_TEXT.signal}</span>
          <div
            role="meter"
            aria-labelledby="tuner-signal"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={strength}
            className="h-1.5 flex-1 overflow-hidden rounded-full bg-slate-200"
          >
            <div className="h-full rounded-full bg-emerald-500" style={{ width: `${strength}%` }} />
          </div>
        </div>
      ) : null}
      {showOutOfRange && hearing && reading.outOfRange ? (
        <p role="status" className="rounded-xl bg-amber-50 p-3 text-center text-xs leading-6 text-amber-900">
          {TUNER_TEXT.outOfRangeBefore + instrumentName + TUNER_TEXT.outOfRangeAfter}
        </p>
      ) : null}
    </div>
  )
}

/**
 * The screen does not start the tuner by itself. The first start comes from this button, inside a
 * user gesture, which browsers commonly require before audio may run.
 */
function IntroFace({ onStart }: { onStart: () => void }) {
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
      <div className="flex size-24 items-center justify-center rounded-3xl bg-linear-to-br from-emerald-500 to-teal-500 text-white shadow-lg">
        <Mic className="size-12" aria-hidden="true" />
      </div>
      <h2 className="text-xl font-bold">{TUNER_TEXT.introTitle}</h2>
      <p className="max-w-sm text-sm leading-7 text-muted-foreground">{TUNER_TEXT.introBody}</p>
      <Button size="lg" className="rounded-xl px-8" onClick={onStart}>
        {TUNER_TEXT.start}
      </Button>
    </div>
  )
}

/**
 * Only 'denied' is tested, so any other value added to the union would compile and show the
 * unavailable icon and text. The alert role has screen readers announce the message when it
 * appears.
 */
function ErrorFace({ error, onRetry }: { error: 'denied' | 'unavailable'; onRetry: () => void }) {
  const denied = error === 'denied'
  // The capital letter matters, since JSX treats a lower-case tag as an HTML element and not as a
  // component held in a variable.
  const Icon = denied ? ShieldAlert : MicOff
  return (
    <div role="alert" className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
      <div className={mergeClassNames('flex size-20 items-center justify-center rounded-3xl', denied ? 'bg-red-50 text-red-600' : 'bg-slate-100 text-slate-600')}>
        <Icon className="size-10" aria-hidden="true" />
      </div>
      <h2 className="text-xl font-bold">{denied ? TUNER_TEXT.deniedTitle : TUNER_TEXT.unavailableTitle}</h2>
      <p className="max-w-sm text-sm leading-7 text-muted-foreground">{denied ? TUNER_TEXT.deniedBody : TUNER_TEXT.unavailableBody}</p>
      <Button size="lg" className="rounded-xl px-8" onClick={onRetry}>
        {TUNER_TEXT.retry}
      </Button>
    </div>
  )
}
