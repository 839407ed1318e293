/*
 * Draws the editor for a practice setup: category, structure, the list of timed steps, automatic
 * rest and focus items. The setup object from usePracticeSetup holds the edited data, and the
 * panel sends each change back through its functions, so a caller showing the same setup sees
 * edits at once. Step edits go through editRows as functions from the old list to the new one,
 * mostly helpers from practice-setup that find a row by its id. Local state covers just the last
 * keyboard move and the focus text being typed.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react'
import { Check, GripVertical, Minus, Plus, RotateCcw, Trash2, X } from 'lucide-react'
import { Reorder, useDragControls } from 'motion/react'
import * as Switch from '@radix-ui/react-switch'
import { toPersianDigits } from '../shared/persian-digits'
import { Button } from '../shared/ui/Button'
import { Input } from '../shared/ui/Input'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { CategoryChoice } from './CategoryChoice'
import { addRow, changeRowMinutes, MAX_FOCUS_CHARS, MAX_FOCUS_ITEMS, moveRow, removeRow, renameRow, type EditorRow } from './practice-setup'
import {
  MAX_BLOCK_MINUTES,
  MAX_BLOCK_NAME_CHARS,
  MAX_BLOCKS,
  MAX_SESSION_MINUTES,
  MIN_BLOCK_MINUTES,
  needsAutoRest,
  STRUCTURE_KEYS,
  totalMinutes,
  type PracticeBlock,
  type PracticeStructure,
} from './practice-structures'
import { PANEL_TEXTS } from './practice-texts'
import type { usePracticeSetup } from './usePracticeSetup'


/**
 * Derived from the hook's return type, so a change to what the hook returns shows up here as a
 * type error instead of drifting apart from a hand-written copy.
 */
type Setup = ReturnType<typeof usePracticeSetup>

export function PracticeCustomizePanel({ setup }: { setup: Setup }) {
  // The rows wrap each block with an id that stays usable as a React key while steps are renamed
  // and reordered; the blocks are the same steps seen as plain data for totals. The step editor is
  // drawn only when both are present.
  const rows = setup.rows
  const blocks = setup.blocks
  const total = totalMinutes(blocks)
  // Reaching the limit exactly already counts: the plus buttons go off and the amber note appears.
  // The total itself turns red only when it is above MAX_SESSION_MINUTES, so a session of exactly
  // that length keeps the normal colour.
  const atLimit = total >= MAX_SESSION_MINUTES
  // The drag list has no keys of its own: arrows on a handle move its step, and a status line says where to.
  const [moved, setMoved] = useState<{ id: string; text: string } | null>(null)
  // Moves one step up (-1) or down (1) for the keyboard. When moveRow gives back nothing, the list
  // and the status line both stay as they were.
  const moveByKey = (row: EditorRow, by: 1 | -1) => {
    if (!rows) return
    const next = moveRow(rows, row.id, by)
    // The new order is worked out before editRows is called because its result is needed twice: to
    // skip a move that cannot happen, and to read the new position for the announcement.
    if (!next) return
    setup.editRows(() => next)
    // The position is spoken counting from 1, so a row now at index 2 is announced as 3. indexOf
    // compares by reference, so this relies on moveRow keeping the same row object in the new
    // list. A fresh object is stored for each move, which lets the focus effect run again when the
    // same row moves twice.
    setMoved({ id: row.id, text: PANEL_TEXTS.moved(row.block.name, next.indexOf(row) + 1, next.length) })
  }
  return (
    <div className="flex flex-col gap-5 rounded-2xl bg-white p-4 shadow-sm">
      <section className="flex flex-col gap-2">
        <h3 className="text-sm font-semibold text-slate-700">{PANEL_TEXTS.category}</h3>
        <CategoryChoice value={setup.category} onChange={setup.pickCategory} label={PANEL_TEXTS.category} />
      </section>
      <section className="flex flex-col gap-2" data-tour="structures">
        <h3 className="text-sm font-semibold text-slate-700">{PANEL_TEXTS.structure}</h3>
        <div className="grid grid-cols-2 gap-2">
          {STRUCTURE_KEYS.map((key) => (
            <StructureCard key={key} structure={setup.table[key]} selected={setup.structureKey === key} onSelect={() => setup.pickStructure(key)} />
          ))}
        </div>
      </section>
      {rows && blocks ? (
        <section className="flex flex-col gap-2" data-tour="block-edit">
          <div className="flex items-center justify-between gap-2">
            <h3 className="text-sm font-semibold text-slate-700">{PANEL_TEXTS.editable}</h3>
            {setup.hasEditedSteps ? (
              <Button variant="link" size="sm" onClick={setup.resetSteps}>
                <RotateCcw aria-hidden="true" />
                {PANEL_TEXTS.reset}
              </Button>
            ) : null}
          </div>
          <Reorder.Group axis="y" values={rows} onReorder={(order: EditorRow[]) => setup.editRows(() => order)} className="flex flex-col gap-2">
            {rows.map((row) => (
              <DraggableRow key={row.id} row={row} rows={rows} atLimit={atLimit} setup={setup} onMove={moveByKey} refocus={moved?.id === row.id ? moved : null} />
            ))}
          </Reorder.Group>
          <p role="status" className="sr-only">
            {moved?.text}
          </p>
          <div className="flex items-center justify-between gap-2">
            <span className={mergeClassNames('text-sm font-semibold', total > MAX_SESSION_MINUTES ? 'text-red-600' : 'text-slate-700')}>{PANEL_TEXTS.total(total)}</span>
            <Button variant="outline" size="sm" disabled={rows.length >= MAX_BLOCKS} onClick={() => setup.editRows(addRow)}>
              <Plus aria-hidden="true" />
              {PANEL_TEXTS.addStep}
            </Button>
          </div>
          {atLimit ? <p className="text-xs text-amber-700">{PANEL_TEXTS.atLimit}</p> : null}
          {needsAutoRest(blocks) ? (
            <div className="flex items-center justify-between gap-3 rounded-xl bg-slate-50 p-3">
              <div>
                <label htmlFor="auto-rest" className="text-sm font-semibold text-slate-800">
                  {PANEL_TEXTS.autoRest}
                </label>
                <p className="text-xs text-slate-500">{PANEL_TEXTS.autoRestSub}</p>
              </div>
              <Switch.Root
                id="auto-rest"
                checked={setup.autoRest}
                onCheckedChange={setup.toggleAutoRest}
                dir="rtl"
                className="relative h-6 w-11 shrink-0 rounded-full bg-slate-300 transition-colors data-[state=checked]:bg-emerald-500"
              >
                <Switch.Thumb className="block size-5 -translate-x-0.5 rounded-full bg-white shadow transition-transform data-[state=checked]:-translate-x-5.5" />
              </Switch.Root>
            </div>
          ) : null}
        </section>
      ) : null}
      <FocusItems setup={setup} />
    </div>
  )
}

/**
 * The check mark and the recommended badge share the same corner, so the badge gives way once the
 * card is selected. A structure whose totalMin is 0 or absent shows the text for no fixed time
 * instead of a minute count.
 */
export function StructureCard({ structure, selected, onSelect }: { structure: PracticeStructure; selected: boolean; onSelect: () => void }) {
  const Icon = structure.icon
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      className={mergeClassNames(
        'relative flex flex-col items-start gap-1 rounded-xl border p-3 text-start transition-colors',
        selected ? 'border-emerald-500 bg-emerald-50' : 'border-slate-200 bg-white',
      )}
    >
      {selected ? <Check className="absolute top-2 end-2 size-4 text-emerald-600" aria-hidden="true" /> : null}
      {structure.recommended && !selected ? (
        <span className="absolute top-2 end-2 rounded-full bg-amber-100 px-2 text-[10px] font-semibold text-amber-800">{PANEL_TEXTS.recommended}</span>
      ) : null}
      <Icon className="size-5 text-emerald-600" aria-hidden="true" />
      <span className="font-semibold text-slate-900">{structure.name}</span>
      <span className="text-xs text-slate-600">{structure.totalMin ? PANEL_TEXTS.minutes(structure.totalMin) : PANEL_TEXTS.noFixedTime}</span>
      <span className="text-[11px] leading-4 text-slate-600">{structure.desc}</span>
    </button>
  )
}

/**
 * Joins one row to the shared setup. The whole rows list is passed along for its length alone,
 * which decides whether this step may be removed.
 */
interface DraggableRowProps {
  row: EditorRow
  rows: EditorRow[]
  /**
   * Concerns the minutes of the whole session, not this row, so it turns off the plus button on
   * every row at once.
   */
  atLimit: boolean
  setup: Setup
  onMove: (row: EditorRow, by: 1 | -1) => void
  /** Set after this row moved by key: its handle keeps the focus the move took from it. */
  refocus: object | null
}

/**
 * Connects a row to the drag library and to the setup. With dragListener off, a drag can start
 * only through the handle, which calls controls.start; otherwise a pointer press in the name field
 * or on a button could begin dragging the row.
 */
function DraggableRow({ row, rows, atLimit, setup, onMove, refocus }: DraggableRowProps) {
  const controls = useDragControls()
  const handle = useRef<HTMLButtonElement>(null)
  // Moving a row in the list can move its DOM node, and the browser then drops focus from the
  // handle. Focus is put back only if it really went elsewhere, so a learner can keep pressing an
  // arrow to move the step several places. Rows that did not move get null here and do nothing.
  useEffect(() => {
    if (refocus && document.activeElement !== handle.current) handle.current?.focus()
  }, [refocus])
  const onHandleKey = (event: KeyboardEvent) => {
    // Keys other than the two arrows give 0 and return before preventDefault, so Tab, Enter and
    // Space keep their normal behaviour on the handle.
    const by = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0
    if (!by) return
    // Stops the browser from also scrolling the page on the arrow press.
    event.preventDefault()
    onMove(row, by)
  }
  return (
    <Reorder.Item value={row} dragListener={false} dragControls={controls} className="list-none">
      <BlockEditorRow
        block={row.block}
        canRemove={rows.length > 1}
        atBlockLimit={atLimit}
        onDragStart={(e) => controls.start(e)}
        handleRef={handle}
        onHandleKey={onHandleKey}
        onRename={(name) => setup.editRows((list) => renameRow(list, row.id, name))}
        onDec={() => setup.editRows((list) => changeRowMinutes(list, row.id, -1))}
        onInc={() => setup.editRows((list) => changeRowMinutes(list, row.id, 1))}
        onRemove={() => setup.editRows((list) => removeRow(list, row.id))}
      />
    </Reorder.Item>
  )
}

/**
 * The drag and keyboard props are optional, so the row can be drawn without a reorder list around
 * it. The handle button still appears then, but without the keyboard hint.
 */
interface BlockEditorRowProps {
  block: PracticeBlock
  canRemove: boolean
  /**
   * DraggableRow fills this from the session's total minutes, not from the number of steps or this
   * step's own length.
   */
  atBlockLimit: boolean
  onRename: (name: string) => void
  onDec: () => void
  onInc: () => void
  onRemove: () => void
  onDragStart?: (event: React.PointerEvent) => void
  handleRef?: React.Ref<HTMLButtonElement>
  onHandleKey?: (event: KeyboardEvent) => void
}

/**
 * Purely controlled: the name and minutes come from the block, and each action goes out through a
 * callback. Minus stops at MIN_BLOCK_MINUTES. Plus stops at MAX_BLOCK_MINUTES or earlier, when the
 * session total is full, so a short step may also be unable to grow. The last remaining step
 * cannot be removed, because canRemove needs more than one row.
 */
export function BlockEditorRow({ block, canRemove, atBlockLimit, onRename, onDec, onInc, onRemove, onDragStart, handleRef, onHandleKey }: BlockEditorRowProps) {
  const Icon = block.icon
  return (
    <div className="flex items-center gap-1.5 rounded-xl border border-slate-200 bg-white p-2">
      <button
        ref={handleRef}
        type="button"
        aria-label={PANEL_TEXTS.handle}
        aria-description={onHandleKey ? PANEL_TEXTS.handleHint : undefined}
        className="cursor-grab touch-none rounded p-1 text-slate-500"
        onPointerDown={onDragStart}
        onKeyDown={onHandleKey}
      >
        <GripVertical className="size-4" aria-hidden="true" />
      </button>
      <Icon className="size-4 shrink-0 text-emerald-600" aria-hidden="true" />
      <Input
        aria-label={PANEL_TEXTS.stepName}
        placeholder={PANEL_TEXTS.stepName}
        maxLength={MAX_BLOCK_NAME_CHARS}
        value={block.name}
        onChange={(e) => onRename(e.target.value)}
        className="h-8 min-w-0 flex-1 px-2 text-sm"
      />
      <Button variant="outline" size="icon" className="size-7" aria-label={PANEL_TEXTS.dec} disabled={block.durationMin <= MIN_BLOCK_MINUTES} onClick={onDec}>
        <Minus aria-hidden="true" />
      </Button>
      <span className="w-10 text-center text-sm font-semibold tabular-nums">{toPersianDigits(block.durationMin)}د</span>
      <Button variant="outline" size="icon" className="size-7" aria-label={PANEL_TEXTS.inc} disabled={block.durationMin >= MAX_BLOCK_MINUTES || atBlockLimit} onClick={onInc}>
        <Plus aria-hidden="true" />
      </Button>
      <Button variant="ghost" size="icon" className="size-7 text-slate-500" aria-label={PANEL_TEXTS.removeStep} disabled={!canRemove} onClick={onRemove}>
        <Trash2 aria-hidden="true" />
      </Button>
    </div>
  )
}

/**
 * Edits the short list of things to focus on. Each item's text serves as its React key and as the
 * argument for removing it, so the list must not hold duplicates. The input disappears once
 * MAX_FOCUS_ITEMS is reached and comes back after an item is removed.
 */
function FocusItems({ setup }: { setup: Setup }) {
  const [text, setText] = useState('')
  const add = () => {
    // The draft is cleared only when addFocus reports success; a refused entry stays in the field
    // so it can be corrected.
    if (setup.addFocus(text)) setText('')
  }
  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-baseline gap-2">
        <label htmlFor="focus-input" className="text-sm font-semibold text-slate-700">
          {PANEL_TEXTS.focus}
        </label>
        <span className="text-xs text-slate-500">{PANEL_TEXTS.focusSub}</span>
      </div>
      {setup.focusItems.length > 0 ? (
        <ul className="flex flex-wrap gap-2">
          {setup.focusItems.map((item) => (
            <li key={item} className="flex items-center gap-1 rounded-full bg-emerald-50 py-1 ps-3 pe-1 text-sm text-emerald-800">
              {item}
              <button type="button" aria-label={PANEL_TEXTS.remove} className="rounded-full p-0.5 hover:bg-emerald-100" onClick={() => setup.removeFocus(item)}>
                <X className="size-3.5" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {setup.focusItems.length < MAX_FOCUS_ITEMS ? (
        <div className="flex gap-2">
          <Input
            id="focus-input"
            maxLength={MAX_FOCUS_CHARS}
            placeholder={PANEL_TEXTS.focusPlaceholder}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the add button. The button is disabled for blank text but
              // this path is not, so addFocus also receives blank drafts and its answer decides
              // what happens.
              if (e.key === 'Enter') {
                e.preventDefault()
                add()
              }
            }}
          />
          <Button variant="outline" disabled={text.trim() === ''} onClick={add}>
            {PANEL_TEXTS.focusAdd}
          </Button>
        </div>
      ) : null}
    </section>
  )
}
