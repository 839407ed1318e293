/*
 * Draws the metronome's settings in one bottom sheet that shows a single section at a time, chosen
 * by the panel prop. Current values come in as props and each choice goes straight out through a
 * setter, so there is no confirm step and closing the sheet undoes nothing. The one piece of local
 * state is the name being typed for a new setlist entry. Some sections close the sheet once a
 * choice is made, others leave it open for further changes.
 */
import { useState } from 'react'
import { Check, Trash2, Upload } from 'lucide-react'
import { toPersianDigits } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { SubdivisionGlyph } from './metronome-pieces'
import {
  CLICK_SOUNDS,
  DENOMINATORS,
  MAX_BPM,
  MAX_NUMERATOR,
  SUBDIVISIONS,
  type ClickSound,
  type SetlistEntry,
} from './metronome-settings'
import { METRONOME_PANEL_TITLES, SHEET_TEXTS, type PanelSection } from './metronome-texts'
import { StepSlider } from './StepSlider'

/**
 * Counted in characters and enforced by the input's maxLength while typing; the save callback gets
 * no further check here.
 */
export const SETLIST_NAME_MAX = 30

/**
 * The whole set is handed to whichever section is open, and each section picks out what it uses.
 */
type MetronomeSettingsSheetProps = {
  /**
   * Both the open state and the choice of section: null closes the sheet, so the two can't
   * disagree.
   */
  panel: PanelSection | null
  onClose: () => void
  numerator: number
  denominator: number
  setNumerator: (value: number) => void
  setDenominator: (value: number) => void
  subdivision: string
  setSubdivision: (id: string) => void
  soundId: string
  setSoundId: (id: string) => void
  /**
   * Takes the sound itself rather than its id, so it can be heard without waiting for the new
   * soundId to come back as a prop.
   */
  previewSound: (sound: ClickSound) => void
  setlist: readonly SetlistEntry[]
  onSaveSetlist: (name: string) => void
  onLoadSetlist: (entry: SetlistEntry) => void
  onDeleteSetlist: (id: string) => void
  trainerOn: boolean
  setTrainerOn: (on: boolean) => void
  /**
   * Beats per minute added at each rise. With step 5, every 4 and target 112, a tempo of 100 goes
   * to 105, 110 and then 112.
   */
  trainerStep: number
  setTrainerStep: (value: number) => void
  /**
   * Bars played between two rises.
   */
  trainerEvery: number
  setTrainerEvery: (value: number) => void
  /**
   * The tempo at which the rises end.
   */
  trainerTarget: number
  setTrainerTarget: (value: number) => void
  /**
   * Read only by the trainer section, for the lowest target and for the summary line.
   */
  currentBpm: number
}

/**
 * Look of the number buttons for beats and beat unit. Height is left to the caller, which merges
 * in h-10 or h-11.
 */
const choice = (selected: boolean) =>
  mergeClassNames(
    'rounded-xl border text-sm font-bold transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
    selected ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-slate-800 hover:bg-slate-50',
  )

/**
 * Sections are mounted only while their panel is open, so local state inside one starts afresh on
 * each opening. A half-typed setlist name is therefore gone after the sheet closes or the panel
 * changes.
 */
export function MetronomeSettingsSheet(props: MetronomeSettingsSheetProps) {
  const { panel, onClose } = props
  return (
    <BottomSheet isOpen={panel !== null} onClose={onClose} title={panel ? METRONOME_PANEL_TITLES[panel] : undefined}>
      {panel === 'time' ? <TimeSection {...props} /> : null}
      {panel === 'subdivision' ? <SubdivisionSection {...props} /> : null}
      {panel === 'sound' ? <SoundSection {...props} /> : null}
      {panel === 'setlist' ? <SetlistSection {...props} /> : null}
      {panel === 'trainer' ? <TrainerSection {...props} /> : null}
    </BottomSheet>
  )
}

/**
 * Leaves the sheet open after a tap, so beats and beat unit can both be set in one visit. The beat
 * buttons are built from 1 up to MAX_NUMERATOR, so raising that constant adds buttons to the
 * eight-column grid.
 */
function TimeSection({ numerator, denominator, setNumerator, setDenominator }: MetronomeSettingsSheetProps) {
  return (
    <div className="space-y-5 pb-2">
      <section role="group" aria-label={SHEET_TEXTS.beatsPerBar} className="space-y-2">
        <h3 className="text-sm font-bold text-slate-700">{SHEET_TEXTS.beatsPerBar}</h3>
        <div className="grid grid-cols-8 gap-1.5">
          {Array.from({ length: MAX_NUMERATOR }, (_, i) => i + 1).map((n) => (
            <button key={n} type="button" aria-pressed={n === numerator} className={mergeClassNames(choice(n === numerator), 'h-10')} onClick={() => setNumerator(n)}>
              {toPersianDigits(n)}
            </button>
          ))}
        </div>
      </section>
      <section role="group" aria-label={SHEET_TEXTS.beatUnit} className="space-y-2">
        <h3 className="text-sm font-bold text-slate-700">{SHEET_TEXTS.beatUnit}</h3>
        <div className="grid grid-cols-4 gap-2">
          {DENOMINATORS.map((d) => (
            <button key={d} type="button" aria-pressed={d === denominator} className={mergeClassNames(choice(d === denominator), 'h-11')} onClick={() => setDenominator(d)}>
              {toPersianDigits(d)}
            </button>
          ))}
        </div>
      </section>
    </div>
  )
}

/**
 * One tap settles this section: the pattern is set and the sheet closes.
 */
function SubdivisionSection({ subdivision, setSubdivision, onClose }: MetronomeSettingsSheetProps) {
  return (
    <div className="grid grid-cols-3 gap-2 pb-2">
      {SUBDIVISIONS.map((sub) => {
        // Compared by id, as the parent keeps the id and not the pattern object. An id missing
        // from SUBDIVISIONS would leave every button unpressed.
        const selected = sub.id === subdivision
        return (
          <button
            key={sub.id}
            type="button"
            aria-pressed={selected}
            onClick={() => {
              setSubdivision(sub.id)
              onClose()
            }}
            className={mergeClassNames(
              'flex h-20 flex-col items-center justify-center gap-2 rounded-2xl border text-sm font-bold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
              selected ? 'border-emerald-500 bg-emerald-50 text-emerald-800' : 'border-slate-200 bg-white text-slate-800',
            )}
          >
            <SubdivisionGlyph sub={sub} active={selected} />
            {sub.label}
          </button>
        )
      })}
    </div>
  )
}

/**
 * Stays open after a choice, so several sounds can be tried in a row.
 */
function SoundSection({ soundId, setSoundId, previewSound }: MetronomeSettingsSheetProps) {
  return (
    <div className="space-y-3 pb-2">
      <div className="grid grid-cols-2 gap-2">
        {CLICK_SOUNDS.map((sound) => {
          const selected = sound.id === soundId
          return (
            <button
              key={sound.id}
              type="button"
              aria-pressed={selected}
              onClick={() => {
                setSoundId(sound.id)
                // Plays on each tap, even on the sound already chosen, which lets the user hear it
                // again.
                previewSound(sound)
              }}
              className={mergeClassNames(
                'flex h-12 items-center justify-between gap-2 rounded-xl border px-3 text-sm font-bold focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
                selected ? 'border-emerald-500 bg-emerald-50 text-emerald-800' : 'border-slate-200 bg-white text-slate-800',
              )}
            >
              <span>{sound.label}</span>
              {selected ? <Check aria-hidden="true" className="size-4 text-emerald-600" /> : null}
            </button>
          )
        })}
      </div>
      <p className="text-center text-xs text-slate-600">{SHEET_TEXTS.soundHint}</p>
    </div>
  )
}

/**
 * The list itself belongs to the parent; saving, loading and deleting are only requests, and the
 * rows change when a new setlist prop arrives.
 */
function SetlistSection({ setlist, onSaveSetlist, onLoadSetlist, onDeleteSetlist }: MetronomeSettingsSheetProps) {
  const [name, setName] = useState('')
  // Passes the text as typed, untrimmed and possibly empty, then clears the field for the next
  // entry without waiting for an outcome.
  const save = () => {
    onSaveSetlist(name)
    setName('')
  }
  return (
    <div className="space-y-4 pb-2">
      <form
        className="flex gap-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // form lets the Enter key save as well as the button.
          event.preventDefault()
          save()
        }}
      >
        <input
          value={name}
          maxLength={SETLIST_NAME_MAX}
          onChange={(event) => setName(event.target.value)}
          placeholder={SHEET_TEXTS.namePlaceholder}
          aria-label={SHEET_TEXTS.namePlaceholder}
          className="h-11 min-w-0 flex-1 rounded-xl border border-slate-200 px-3 text-sm outline-none placeholder:text-slate-600 focus-visible:ring-2 focus-visible:ring-ring"
        />
        <Button type="submit" className="h-11 rounded-xl px-5">
          {SHEET_TEXTS.save}
        </Button>
      </form>
      {setlist.length === 0 ? (
        <div className="space-y-1 py-4 text-center">
          <p className="font-bold text-slate-700">{SHEET_TEXTS.emptyTitle}</p>
          <p className="text-xs text-slate-600">{SHEET_TEXTS.emptyLine}</p>
        </div>
      ) : (
        <ul className="space-y-2">
          {setlist.map((entry) => (
            <li key={entry.id} className="flex items-center gap-2 rounded-xl border border-slate-200 bg-white p-2">
              <button type="button" onClick={() => onLoadSetlist(entry)} className="min-w-0 flex-1 rounded text-start">
                <span className="block truncate text-sm font-bold text-slate-800">{entry.name}</span>
                <span className="block text-xs text-slate-600">{SHEET_TEXTS.entryLine(entry.bpm, entry.numerator, entry.denominator)}</span>
              </button>
              <Button size="sm" variant="secondary" onClick={() => onLoadSetlist(entry)}>
                <Upload aria-hidden="true" />
                {SHEET_TEXTS.load}
              </Button>
              <Button size="sm" variant="ghost" className="text-red-700" onClick={() => onDeleteSetlist(entry.id)}>
                <Trash2 aria-hidden="true" />
                {SHEET_TEXTS.remove}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </div>
  )
}

/**
 * The sliders write through at once, whether the trainer is on or off; the button at the bottom
 * only switches it. The lowest target is one step above the current tempo: at 100 with step 5 it
 * is 105. Near the top it is held at MAX_BPM, so the lower end can't pass the upper one. Changing
 * the step or the tempo therefore moves the lower end of the target slider too.
 */
function TrainerSection(props: MetronomeSettingsSheetProps) {
  const { trainerOn, setTrainerOn, trainerStep, setTrainerStep, trainerEvery, setTrainerEvery, trainerTarget, setTrainerTarget, currentBpm, onClose } = props
  return (
    <div className="space-y-5 pb-2">
      <p className="text-sm leading-6 text-slate-700">{SHEET_TEXTS.trainerExplain}</p>
      <StepSlider label={SHEET_TEXTS.everyLabel} value={trainerEvery} min={1} max={16} step={1} onChange={setTrainerEvery} suffix={SHEET_TEXTS.everySuffix} />
      <StepSlider label={SHEET_TEXTS.stepLabel} value={trainerStep} min={1} max={20} step={1} onChange={setTrainerStep} suffix={SHEET_TEXTS.stepSuffix} />
      <StepSlider
        label={SHEET_TEXTS.targetLabel}
        value={trainerTarget}
        min={Math.min(MAX_BPM, currentBpm + trainerStep)}
        max={MAX_BPM}
        step={5}
        onChange={setTrainerTarget}
        suffix={SHEET_TEXTS.targetSuffix}
      />
      <p className="rounded-xl bg-emerald-50 p-3 text-center text-sm font-medium text-emerald-800">
        {SHEET_TEXTS.trainerSummary(currentBpm, trainerEvery, trainerStep, trainerTarget)}
      </p>
      <Button
        className="h-12 w-full rounded-xl text-base"
        variant={trainerOn ? 'outline' : 'default'}
        onClick={() => {
          // Closes in both directions, so switching on and switching off each bring the user back
          // to the metronome.
          setTrainerOn(!trainerOn)
          onClose()
        }}
      >
        {trainerOn ? SHEET_TEXTS.trainerOff : SHEET_TEXTS.trainerOn}
      </Button>
    </div>
  )
}
