/*
 * Shows a sheet for choosing the note to tune to, or for going back to automatic detection. It
 * holds no state: the current choice comes in as `target`, and a press hands a note or null to
 * `onPick`. Closing the sheet after a choice is left to the parent.
 */
import { toPersianDecimal } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { TUNER_TEXT } from './tuner-texts'
import { KORON, SORI, type TargetNote } from './tuner-notes'

type TargetNotePickerProps = {
  isOpen: boolean
  onClose: () => void
  notes: readonly TargetNote[]
  a4: number
  /**
   * Null means automatic detection, the same value that the first button sends through `onPick`.
   */
  target: TargetNote | null
  onPick: (note: TargetNote | null) => void
}

export function TargetNotePicker({ isOpen, onClose, notes, a4, target, onPick }: TargetNotePickerProps) {
  // Adjusts the displayed frequencies from a 440 Hz reference to the chosen one: with `a4` at 442,
  // a note stored as 440 shows as 442.0. The note passed to `onPick` keeps its stored frequency.
  const scale = a4 / 440
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={TUNER_TEXT.pickerTitle}>
      <div className="flex flex-col gap-3">
        <p className="text-xs leading-6 text-muted-foreground">{TUNER_TEXT.pickerBody}</p>
        <Button variant="outline" className="w-full rounded-xl" onClick={() => onPick(null)}>
          {TUNER_TEXT.auto}
        </Button>
        <ul className="grid grid-cols-2 gap-2">
          {notes.map((note) => {
            // The sign is trimmed so that spaces around it in the constant do not affect the
            // match. If a label held both signs, the koron colour would win.
            const koron = note.label.includes(KORON.trim())
            const sori = note.label.includes(SORI.trim())
            // Compared by label and not by object, so the choice stays marked when the list is
            // rebuilt. Labels must be unique, as they are also the list keys.
            const selected = target?.label === note.label
            return (
              <li key={note.label}>
                <button
                  type="button"
                  aria-pressed={selected}
                  onClick={() => onPick(note)}
                  className={mergeClassNames(
                    'flex w-full flex-col items-start gap-1 rounded-xl border px-3 py-2 text-start transition-colors',
                    selected ? 'border-emerald-600 bg-emerald-50' : 'border-border bg-white hover:bg-secondary',
                  )}
                >
                  <span className="flex items-center gap-1.5 text-sm font-semibold">
                    {note.label}
                    {koron || sori ? (
                      <span
                        className={mergeClassNames(
                          'rounded-full px-1.5 py-0.5 text-[10px] font-bold',
                          koron ? 'bg-purple-100 text-purple-800' : 'bg-blue-100 text-blue-800',
                        )}
                      >
                        {TUNER_TEXT.quarterTone}
                      </span>
                    ) : null}
                  </span>
                  <bdi className="text-xs text-muted-foreground">{toPersianDecimal(note.freq * scale, 1)} Hz</bdi>
                </button>
              </li>
            )
          })}
        </ul>
      </div>
    </BottomSheet>
  )
}
