/*
 * Guides the user through tuning one string: pick an instrument, a tuning and a string, and the
 * meter then compares the incoming frequency with that string. The choices are held by the caller
 * and come back as props, so everything shown is derived again on each render. Changing the
 * instrument or the tuning clears the string first, because a string belongs to one tuning. The
 * choice button defined here also serves the settings sheet.
 */
import type { ReactNode } from 'react'
import { toPersianDecimal, toPersianDigits } from '../../shared/persian-digits'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { TunerMeter } from './TunerMeter'
import { LabelWithKey } from './LabelWithKey'
import {
  centsOffset,
  findGuideInstrument,
  findGuideTuning,
  IN_TUNE_CENTS,
  TUNING_GUIDE_INSTRUMENTS,
  type GuideInstrument,
  type TunerString,
} from './tuner-tables'

/**
 * The first two keys must match the family names, because the component looks its headings up by
 * family.
 */
export const GUIDE_TEXT = {
  iranian: 'سازهای ایرانی',
  western: 'سازهای غربی',
  tuningOf: 'کوکِ ',
  pickString: 'روی سیمی که می‌خوای کوک کنی بزن تا با میکروفون راهنماییت کنم',
  playIt: 'این سیم رو بنواز…',
  inTune: 'کوکه! ✓',
  tighten: 'یهکم سفت‌تر کن',
  loosen: 'یهکم شل‌تر کن',
} as const

type TuningGuideProps = {
  /**
   * Null while no pitch is heard; a chosen string then shows the prompt to play it.
   */
  frequency: number | null
  a4: number
  instrumentId: string
  tuningId: string
  onSelect: (instrumentId: string, tuningId: string) => void
  targetString: TunerString | null
  /**
   * Null clears the choice. It is sent when the chosen string is pressed again, and on any press
   * of an instrument or tuning button, even the one already selected.
   */
  onPickString: (string: TunerString | null) => void
}

/**
 * Compared by value, so two strings of one tuning with equal label and frequency would both be
 * marked. Null matches nothing.
 */
const sameString = (a: TunerString | null, b: TunerString) => a != null && a.label === b.label && a.freq === b.freq
/**
 * Applies no reference pitch, so the caller has to scale the frequency first.
 */
const hz = (f: number) => `${toPersianDecimal(f, 1)} Hz`

export function TuningGuide({ frequency, a4, instrumentId, tuningId, onSelect, targetString, onPickString }: TuningGuideProps) {
  // An unknown id falls back to the first entry for display only and is not reported through
  // onSelect. Both lists need at least one entry for the fallbacks to work.
  const instrument = findGuideInstrument(instrumentId) ?? TUNING_GUIDE_INSTRUMENTS[0]
  const tuning = findGuideTuning(instrument, tuningId) ?? instrument.tunings[0]
  // String frequencies are stored for an A4 of 440 Hz. With a4 at 432, a 220 Hz string is shown as
  // 216 Hz.
  const scale = a4 / 440
  // Takes the stored frequency together with a4; passing the scaled one would apply the reference
  // twice. Null means that no string is chosen or nothing is heard.
  const cents = targetString && frequency != null ? centsOffset(frequency, targetString.freq, a4) : null

  const chooseInstrument = (next: GuideInstrument) => {
    // Otherwise the old string would remain the meter's target without being in the new list.
    onPickString(null)
    // The first tuning is sent along because the current tuning id may not exist on the new
    // instrument.
    onSelect(next.id, next.tunings[0].id)
  }

  // The advice under the meter tests the in-tune band before the sign, with its edges included, so
  // an offset of exactly IN_TUNE_CENTS either way counts as in tune. Outside the band a negative
  // offset asks for a tighter string, since more tension raises the pitch.
  return (
    <div className="flex flex-col gap-4">
      {(['iranian', 'western'] as const).map((family) => (
        <section key={family} aria-label={GUIDE_TEXT[family]} className="flex flex-col gap-2">
          <h3 className="text-xs font-bold text-muted-foreground">{GUIDE_TEXT[family]}</h3>
          <div className="grid grid-cols-3 gap-2">
            {TUNING_GUIDE_INSTRUMENTS.filter((i) => i.family === family).map((i) => (
              <ChoiceButton key={i.id} selected={i.id === instrument.id} onClick={() => chooseInstrument(i)}>
                {i.name}
              </ChoiceButton>
            ))}
          </div>
        </section>
      ))}

      <section aria-label={GUIDE_TEXT.tuningOf + instrument.name} className="flex flex-col gap-2">
        <h3 className="text-xs font-bold text-muted-foreground">{GUIDE_TEXT.tuningOf + instrument.name}</h3>
        <div className="flex flex-wrap gap-2">
          {instrument.tunings.map((t) => {
            // Checked against the resolved tuning and not the tuningId prop, so a fallback tuning
            // is highlighted too.
            const selected = t.id === tuning.id
            return (
              <button
                key={t.id}
                type="button"
                aria-pressed={selected}
                onClick={() => {
                  onPickString(null)
                  // Sends the id of the instrument on screen, so after a fallback the reported
                  // pair still belongs together.
                  onSelect(instrument.id, t.id)
                }}
                className={mergeClassNames(
                  'flex flex-col items-center rounded-full border px-3 py-1.5 text-sm transition-colors',
                  selected ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-border bg-white text-foreground hover:bg-secondary',
                )}
              >
                <span className="font-semibold">{t.name}</span>
                {selected && t.group ? <span className="text-[11px] opacity-90">{t.group}</span> : null}
              </button>
            )
          })}
        </div>
      </section>

      {tuning.note ? (
        <p role="note" className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-xs leading-6 text-amber-900">
          {tuning.note}
        </p>
      ) : null}

      <ol className="flex flex-col gap-2">
        {tuning.strings.map((string, index) => {
          const selected = sameString(targetString, string)
          return (
            <li key={`${index}-${string.label}`}>
              <button
                type="button"
                aria-pressed={selected}
                onClick={() => onPickString(selected ? null : string)}
                className={mergeClassNames(
                  'flex w-full items-center gap-3 rounded-xl border px-3 py-2.5 text-start transition-colors',
                  selected ? 'border-emerald-500 bg-emerald-50' : 'border-border bg-white hover:bg-secondary',
                )}
              >
                <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-slate-100 text-sm font-bold">
                  {toPersianDigits(index + 1)}
                </span>
                <span className="flex-1 font-semibold">
                  <LabelWithKey label={string.label} />
                </span>
                <bdi className="text-xs text-muted-foreground">{hz(string.freq * scale)}</bdi>
              </button>
            </li>
          )
        })}
      </ol>

      {targetString ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-white p-4 shadow-sm">
          <TunerMeter
            noteLabel={targetString.label}
            cents={cents}
            freq={frequency}
            targetFreq={targetString.freq * scale}
            inTuneThreshold={IN_TUNE_CENTS}
          />
          <p className="text-sm font-semibold text-slate-700">
            {cents == null
              ? GUIDE_TEXT.playIt
              : Math.abs(cents) <= IN_TUNE_CENTS
                ? GUIDE_TEXT.inTune
                : cents < 0
                  ? GUIDE_TEXT.tighten
                  : GUIDE_TEXT.loosen}
          </p>
        </div>
      ) : (
        <p className="rounded-xl bg-slate-50 p-3 text-center text-sm text-muted-foreground">{GUIDE_TEXT.pickString}</p>
      )}
    </div>
  )
}

/**
 * A toggle whose state belongs to the parent: a press only calls onClick, and selected drives both
 * the colours and aria-pressed.
 */
export function ChoiceButton({
  selected,
  onClick,
  children,
}: {
  selected: boolean
  onClick: () => void
  children: ReactNode
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={mergeClassNames(
        'rounded-xl border px-2 py-2 text-sm font-semibold transition-colors',
        selected ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-border bg-white text-foreground hover:bg-secondary',
      )}
    >
      {children}
    </button>
  )
}
