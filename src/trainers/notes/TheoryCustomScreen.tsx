/*
 * Lets the user put together a practice stage: choose an exercise, pick enough of its items, and
 * start. CUSTOM_EXERCISES supplies the options, the minimum and the build function, while the
 * screen keeps the chosen row and a separate pick list for each row. Starting builds a stage from
 * the current picks, stores it, and then opens the play screen with the fixed custom id. That
 * order matters, because the address carries only the id and not the picks.
 */
import { useState } from 'react'
import { Check, Play, SlidersHorizontal } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { CUSTOM_EXERCISES, CUSTOM_THEORY_STAGE_ID, setCustomTheoryStage } from './theory-custom'
import { THEORY_CUSTOM_TEXT as T } from './theory-texts'

/** Adds the key at the end, or takes it out: picks keep their picking order. */
export function togglePick(picks: readonly string[], key: string): string[] {
  // Both branches return a new array and leave the old one untouched, which React state needs in
  // order to notice the change. With picks a, b, pressing a gives b, and pressing a again gives b,
  // a.
  return picks.includes(key) ? picks.filter((k) => k !== key) : [...picks, key]
}

export default function TheoryCustomScreen() {
  const { navigate } = useApp()
  // An index into both CUSTOM_EXERCISES and picks, so the two must stay in the same order and
  // length. It starts at 0 and the row is read without a check, so the list of exercises must not
  // be empty.
  const [chosen, setChosen] = useState(0)
  // One list per exercise, so switching back finds the earlier picks.
  const [picks, setPicks] = useState<string[][]>(() => CUSTOM_EXERCISES.map(() => []))
  const exercise = CUSTOM_EXERCISES[chosen]
  const picked = picks[chosen]
  // Only the number of picks counts: with a minimum of 3, two picks keep the start button disabled
  // and a third enables it. Switching exercise tests the other row's list against that row's own
  // minimum.
  const ready = picked.length >= exercise.min
  // A text for display only; the comparison above has to use the number.
  const min = toPersianDigits(exercise.min)

  const start = () => {
    // Repeats the condition of the disabled button, so build never receives fewer picks than the
    // minimum even if start is called from somewhere else.
    if (!ready) return
    // Must come before navigate, since the play screen looks its stage up by id once, when it
    // first draws.
    setCustomTheoryStage(exercise.build(picked))
    navigate(`${ROUTES.theoryPlay}?stage=${CUSTOM_THEORY_STAGE_ID}`)
  }

  // The start bar is fixed over the bottom of the page; the pb-28 on the outer element leaves room
  // so that the last options can scroll clear of it. While too few items are picked, the button's
  // own label tells how many are needed.
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50 pb-28">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={SlidersHorizontal} onBack={makeBackHandler(navigate, ROUTES.theory)} />
      <main className="flex flex-col gap-5 px-4 pt-4">
        <section aria-labelledby="custom-exercise" className="flex flex-col gap-2">
          <h2 id="custom-exercise" className="text-sm font-bold text-foreground">
            {T.whichExercise}
          </h2>
          <div className="flex flex-wrap gap-2">
            {CUSTOM_EXERCISES.map((row, i) => (
              <button
                key={row.exercise}
                type="button"
                aria-pressed={i === chosen}
                onClick={() => setChosen(i)}
                className={mergeClassNames(
                  'rounded-full border px-3 py-1.5 text-sm font-bold outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                  i === chosen ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-foreground',
                )}
              >
                {row.title}
              </button>
            ))}
          </div>
        </section>
        <section aria-labelledby="custom-items" className="flex flex-col gap-2">
          <h2 id="custom-items" className="text-sm font-bold text-foreground">
            {T.whichItems}
            <span className="font-normal text-muted-foreground">{T.atLeast(min)}</span>
          </h2>
          <div className="flex flex-wrap gap-2">
            {exercise.options.map((option) => {
              // A press on this option rewrites only the list at the chosen index; the other
              // exercises' lists are passed on unchanged.
              const on = picked.includes(option.key)
              return (
                <button
                  key={option.key}
                  type="button"
                  aria-pressed={on}
                  onClick={() => setPicks((all) => all.map((list, i) => (i === chosen ? togglePick(list, option.key) : list)))}
                  className={mergeClassNames(
                    'flex items-center gap-1 rounded-full border-2 bg-white px-3 py-1.5 text-sm font-medium outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                    on ? 'border-emerald-600 text-emerald-800' : 'border-slate-200 text-foreground',
                  )}
                >
                  {on ? <Check aria-hidden="true" className="size-4" /> : null}
                  {option.label}
                </button>
              )
            })}
          </div>
          <p className="text-xs text-muted-foreground">{T.note}</p>
        </section>
      </main>
      <div className="fixed inset-x-0 bottom-0 border-t border-slate-100 bg-white/95 px-4 pt-3 pb-[calc(12px+env(safe-area-inset-bottom))] shadow-[0_-4px_12px_rgba(15,23,42,0.06)]">
        <Button size="lg" className={mergeClassNames('w-full', !ready && 'bg-slate-300 text-slate-700')} disabled={!ready} onClick={start}>
          <Play aria-hidden="true" />
          {ready ? T.start : T.pickAtLeast(min)}
        </Button>
      </div>
    </div>
  )
}
