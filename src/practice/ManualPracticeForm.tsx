/*
 * Lets a learner record a practice that already happened: a category, a length in minutes, an
 * optional note, and today or yesterday as the day. Preset buttons and the free field write to the
 * same minutes text, and the number, the error message and the submit button's state are derived
 * from that text on each render. Submitting hands one record to usePracticeSubmit; its result
 * opens the modal, and closing the modal leads to the home screen.
 */
import { useState } from 'react'
import { CalendarDays } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { toLatinDigits, toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { Card, CardContent } from '../shared/ui/Card'
import { Input } from '../shared/ui/Input'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { Textarea } from '../shared/ui/Textarea'
import { CategoryChoice } from './CategoryChoice'
import { MAX_NOTES_CHARS } from './practice-notes'
import { MANUAL_MAX_MINUTES, MANUAL_MIN_MINUTES, MANUAL_TEXTS } from './practice-texts'
import { storeCategory } from './practice-setup'
import type { PracticeCategory } from './practice-structures'
import { CompactPracticeResultModal } from './submit/PracticeResultModal'
import { usePracticeSubmit } from './submit/usePracticeSubmit'

/**
 * The const assertion narrows the type to these four literals, which is why the includes check in
 * the form first widens the list to plain numbers.
 */
const PRESETS = [15, 30, 45, 60] as const
const DAY_MS = 24 * 60 * 60_000


/** The leading digits of what was typed (Persian digits too); 0 without any. */
export function parseMinutes(text: string): number {
  // Only digits at the start count, after optional spaces: "45 min" gives 45, "12.5" gives 12, and
  // "-5" or "abc" gives 0.
  const digits = /^\s*(\d+)/.exec(toLatinDigits(text))
  return digits ? Number(digits[1]) : 0
}

/**
 * An empty field returns null, so an untouched form shows no error. Text without leading digits
 * counts as 0 and is judged against the minimum like any other number.
 */
export function minutesMessage(text: string): string | null {
  if (text === '') return null
  const minutes = parseMinutes(text)
  if (minutes < MANUAL_MIN_MINUTES) return MANUAL_TEXTS.min
  if (minutes > MANUAL_MAX_MINUTES) return MANUAL_TEXTS.max
  return null
}

export function ManualPracticeForm({ category: initialCategory }: { category: PracticeCategory }) {
  const { navigate } = useApp()
  const { submit, isPending, result, clearResult } = usePracticeSubmit('manual')
  const [minutesText, setMinutesText] = useState('')
  const [note, setNote] = useState('')
  const [yesterday, setYesterday] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // The prop only seeds this state on mount. Later choices stay inside the form, and a changed
  // prop does not replace them.
  const [category, setCategory] = useState(initialCategory)

  const minutes = parseMinutes(minutesText)
  const message = minutesMessage(minutesText)
  // The empty check is needed beside the range: minutesMessage returns null both for an empty
  // field and for a good value, so a null message alone does not mean the form can be sent.
  const valid = minutesText !== '' && minutes >= MANUAL_MIN_MINUTES && minutes <= MANUAL_MAX_MINUTES
  // A preset is lit only when the text is exactly its number. "30" lights the 30 button and leaves
  // the field blank, while "30x" also parses to 30 but stays visible in the field as a custom
  // entry.
  const isPreset = (PRESETS as readonly number[]).includes(minutes) && String(minutes) === toLatinDigits(minutesText).trim()

  const onSubmit = () => {
    setError(null)
    if (!valid) {
      setError(message ?? MANUAL_TEXTS.invalid)
      return
    }
    // Yesterday means exactly 24 hours before the moment of submitting, not the start of the
    // previous day. The time is sent as a UTC ISO string.
    const practicedAt = new Date(Date.now() - (yesterday ? DAY_MS : 0)).toISOString()
    // The category is stored before the outcome is known, so a failed send still leaves it
    // remembered.
    storeCategory(category)
    const trimmed = note.trim()
    // A note of nothing but spaces trims to an empty string, and the notes key is then left out of
    // the record instead of being sent blank.
    void submit({ clientId: crypto.randomUUID(), durationMinutes: minutes, category, ...(trimmed ? { notes: trimmed } : {}), practicedAt }).then((outcome) => {
      // The typed minutes and note stay until the record is kept, so a failed send can be tried again.
      if (outcome === 'failed') return
      setMinutesText('')
      setNote('')
    })
  }

  const shownMessage = error ?? message
  return (
    <Card>
      <CardContent className="flex flex-col gap-4 p-4">
        <div>
          <h2 className="text-lg font-bold text-slate-900">{MANUAL_TEXTS.title}</h2>
          <p className="text-sm text-slate-600">{MANUAL_TEXTS.sub}</p>
        </div>
        <div className="flex flex-col gap-2">
          <h3 className="text-sm font-semibold text-slate-700">{MANUAL_TEXTS.category}</h3>
          <CategoryChoice value={category} onChange={setCategory} label={MANUAL_TEXTS.category} />
        </div>
        <div className="flex flex-col gap-2">
          <label htmlFor="manual-minutes" className="text-sm font-semibold text-slate-700">
            {MANUAL_TEXTS.minutes}
          </label>
          <div className="grid grid-cols-4 gap-2">
            {PRESETS.map((p) => (
              <button
                key={p}
                type="button"
                aria-pressed={isPreset && minutes === p}
                onClick={() => setMinutesText(String(p))}
                className={mergeClassNames(
                  'rounded-xl border py-2 font-semibold',
                  isPreset && minutes === p ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-slate-200 bg-white text-slate-700',
                )}
              >
                {toPersianDigits(p)}
              </button>
            ))}
          </div>
          <Input
            id="manual-minutes"
            type="text"
            inputMode="numeric"
            dir="rtl"
            placeholder={MANUAL_TEXTS.custom}
            aria-invalid={message !== null}
            aria-describedby={shownMessage ? 'manual-minutes-message' : undefined}
            value={isPreset ? '' : minutesText}
            onChange={(e) => setMinutesText(e.target.value.slice(0, 6))}
          />
          {shownMessage ? (
            <p id="manual-minutes-message" className="text-sm text-red-600">
              {shownMessage}
            </p>
          ) : null}
        </div>
        <Textarea aria-label={MANUAL_TEXTS.note} placeholder={MANUAL_TEXTS.note} maxLength={MAX_NOTES_CHARS} value={note} onChange={(e) => setNote(e.target.value.slice(0, MAX_NOTES_CHARS))} />
        <div className="flex items-center justify-between gap-2 text-sm">
          <span className="flex items-center gap-1.5 text-slate-700">
            <CalendarDays className="size-4" aria-hidden="true" />
            {yesterday ? MANUAL_TEXTS.yesterday : MANUAL_TEXTS.today}
          </span>
          <Button variant="outline" size="sm" onClick={() => setYesterday((y) => !y)}>
            {yesterday ? MANUAL_TEXTS.backToToday : MANUAL_TEXTS.wasYesterday}
          </Button>
        </div>
        <Button size="lg" disabled={isPending || !valid} onClick={onSubmit}>
          {isPending ? MANUAL_TEXTS.pending : MANUAL_TEXTS.submit}
        </Button>
      </CardContent>
      <CompactPracticeResultModal
        isOpen={result !== null}
        result={result}
        onClose={() => {
          // The modal's isOpen is derived from result, so clearing the result is what closes it;
          // the move to the home screen follows.
          clearResult()
          navigate(ROUTES.home)
        }}
      />
    </Card>
  )
}
