/*
 * Turns a root note and a chosen chord, scale or interval into notes on a staff, with a line of
 * text under it. One CalcState object holds the mode, the root and the options of all three modes.
 * A press on any choice replaces that object, React draws again, and calcResult works out the
 * answer afresh from the new state, so no button handler has to ask for a calculation. The small
 * components further down only draw what they are given and report presses back up.
 */
import { useState, type ReactNode } from 'react'
import { ChevronLeft, TriangleAlert } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { makeBackHandler } from '../../shared/back-functions'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { chordTypeInfo, INTERVAL_QUALITY_NAMES, intervalQualities, scaleTypeInfo } from './music-theory'
import { SOLFEGE_LETTERS, SOLFEGE_NAMES } from './note-types'
import { Staff, STAFF_COLORS } from './Staff'
import {
  CALC_CHORD_GROUPS,
  CALC_DEFAULTS,
  CALC_INTERVAL_NUMBERS,
  CALC_SCALE_GROUPS,
  calcResult,
  calcRoot,
  withIntervalNumber,
  type CalcAccidental,
  type CalcMode,
  type CalcState,
} from './theory-calc'
import { CALC_ICON } from './theory-icons'
import { THEORY_CALC_TEXT as T } from './theory-texts'

/**
 * The order here is the order of the buttons. Each value also indexes T.modes and T.rootLabel and
 * picks the option block drawn under the root, so a new mode needs its texts and a block of its
 * own; without the block, only the root pickers would show for it.
 */
const MODES: readonly CalcMode[] = ['chord', 'scale', 'interval']
/**
 * Button order again; the three values fill the one row of a three-column grid.
 */
const ACCIDENTALS: readonly CalcAccidental[] = ['flat', 'natural', 'sharp']

/**
 * The root letter and accidental are shared by the three modes, while chord type, scale type and
 * interval each have their own fields. Switching mode patches only the mode field, so going from
 * chord to scale and back finds the earlier root and chord type still chosen.
 */
export default function TheoryCalculatorScreen() {
  const { navigate } = useApp()
  // Nothing is kept when the screen is left.
  const [state, setState] = useState<CalcState>(CALC_DEFAULTS)
  // Merges the patch over the newest state, not over the state of this render, so two presses
  // handled before the next draw both count. Fields missing from the patch stay as they were. The
  // interval number does not go through here: withIntervalNumber receives the whole state, because
  // the qualities on offer depend on the number and a quality chosen for the old number may not be
  // in the new list.
  const set = (patch: Partial<CalcState>) => setState((s) => ({ ...s, ...patch }))
  // Worked out at every draw instead of being stored, so it cannot lag behind the buttons. It can
  // be empty for a choice without an answer, and the code below has to handle that case.
  const result = calcResult(state)
  // With no result the staff still draws, holding just the root in the harmonic layout, and the
  // alert takes the place of the text line. The result text uses whitespace-pre, so its runs of
  // spaces and line breaks appear exactly as calcResult built them. Of the three option blocks
  // below the root at most one is drawn, since each tests state.mode.
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={CALC_ICON} onBack={makeBackHandler(navigate, ROUTES.theory)} />
      <main className="flex flex-col gap-4 px-4 pt-4 pb-8">
        <div className="grid grid-cols-3 gap-2">
          {MODES.map((mode) => (
            <button
              key={mode}
              type="button"
              aria-pressed={state.mode === mode}
              onClick={() => set({ mode })}
              className={mergeClassNames(
                'rounded-xl border-2 bg-white py-2 text-sm font-bold outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                state.mode === mode ? 'border-emerald-600 text-emerald-800' : 'border-slate-200 text-foreground',
              )}
            >
              {T.modes[mode]}
            </button>
          ))}
        </div>
        <section className="flex flex-col gap-2 rounded-3xl border border-slate-100 bg-white p-3 shadow-sm">
          <Staff notes={result ? result.notes : [calcRoot(state)]} clef="treble" layout={result?.layout ?? 'harmonic'} noteheads="whole" color={STAFF_COLORS.clef} />
          {result ? (
            <p className="text-center text-base font-bold whitespace-pre text-foreground" data-testid="calc-result">
              {result.text}
            </p>
          ) : (
            <div role="alert" className="flex items-start gap-2 rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900">
              <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
              <span>{T.warning}</span>
            </div>
          )}
        </section>
        <section className="flex flex-col gap-2">
          <h2 className="text-sm font-bold text-foreground">{T.rootLabel[state.mode]}</h2>
          <div className="grid grid-cols-7 gap-1">
            {SOLFEGE_LETTERS.map((letter) => (
              <FilledChoice key={letter} active={state.letter === letter} onPress={() => set({ letter })} label={SOLFEGE_NAMES[letter]} />
            ))}
          </div>
          <div className="grid grid-cols-3 gap-2">
            {ACCIDENTALS.map((accidental) => (
              <FilledChoice key={accidental} active={state.accidental === accidental} onPress={() => set({ accidental })} label={T.accidentals[accidental]} />
            ))}
          </div>
        </section>
        {state.mode === 'chord'
          ? CALC_CHORD_GROUPS.map((group) => (
              <ChipGroup key={group.title} title={group.title}>
                {group.types.map((type) => (
                  <CalcOptionChip key={type} active={state.chordType === type} onPress={() => set({ chordType: type })} label={chordTypeInfo(type).label} />
                ))}
              </ChipGroup>
            ))
          : null}
        {state.mode === 'scale'
          ? CALC_SCALE_GROUPS.map((group) => (
              <ChipGroup key={group.title} title={group.hint ? `${group.title} — ${group.hint}` : group.title}>
                {group.types.map((type) => (
                  <CalcOptionChip key={type} active={state.scaleType === type} onPress={() => set({ scaleType: type })} label={scaleTypeInfo(type).label} />
                ))}
              </ChipGroup>
            ))
          : null}
        {state.mode === 'interval' ? (
          <>
            <section className="flex flex-col gap-2">
              <h2 className="text-sm font-bold text-foreground">{T.intervalNumber}</h2>
              <div className="grid grid-cols-4 gap-2">
                {CALC_INTERVAL_NUMBERS.map(({ number, label }) => (
                  <button
                    key={number}
                    type="button"
                    aria-pressed={state.number === number}
                    onClick={() => setState((s) => withIntervalNumber(s, number))}
                    className={mergeClassNames(
                      'rounded-xl border-2 bg-white py-2 text-sm font-bold outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                      state.number === number ? 'border-emerald-600 text-emerald-800' : 'border-slate-200 text-foreground',
                    )}
                  >
                    {label}
                  </button>
                ))}
              </div>
            </section>
            <ChipGroup title={T.quality}>
              {intervalQualities(state.number).map((quality) => (
                <CalcOptionChip key={quality} active={state.quality === quality} onPress={() => set({ quality })} label={INTERVAL_QUALITY_NAMES[quality]} />
              ))}
            </ChipGroup>
          </>
        ) : null}
        <button
          type="button"
          onClick={() => navigate(ROUTES.theory)}
          className="flex items-center justify-center gap-1 self-center rounded-md px-3 py-2 text-sm font-bold text-emerald-800 outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
        >
          {T.toExercises}
          <ChevronLeft aria-hidden="true" className="size-4" />
        </button>
      </main>
    </div>
  )
}

/**
 * Keeps no state: the parent decides what is active. Pressing the active choice sets the same
 * value again rather than clearing it, so the root always has one letter and one accidental.
 */
function FilledChoice({ active, onPress, label }: { active: boolean; onPress: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onPress}
      className={mergeClassNames(
        'rounded-xl border py-2 text-sm font-bold outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        active ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-foreground',
      )}
    >
      {label}
    </button>
  )
}

/**
 * The chord and scale lists use the group title as the React key too, so titles must differ within
 * each list. A scale group with a hint shows both joined by a dash, but its key remains the bare
 * title.
 */
function ChipGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="text-sm font-bold text-foreground">{title}</h2>
      <div className="flex flex-wrap gap-2">{children}</div>
    </section>
  )
}

/**
 * Marks the choice by border and text colour while the background stays white. The border is
 * equally thick in both states, so choosing a chip does not change its size or push the chips
 * after it to another row.
 */
export function CalcOptionChip({ active, label, onPress }: { active: boolean; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onPress}
      className={mergeClassNames(
        'rounded-full border-2 bg-white px-3 py-1.5 text-sm font-medium outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        active ? 'border-emerald-600 text-emerald-800' : 'border-slate-200 text-foreground',
      )}
    >
      {label}
    </button>
  )
}
