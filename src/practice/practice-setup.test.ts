/*
 * Checks the step editor's limits, the focus list and the reading and writing of the setup on the
 * device. The editor cases turn plain minutes into rows, apply one edit and compare the result,
 * with null standing for a refused edit. The storage cases put raw values under SETUP_KEYS or save
 * through the module, then read back with loadStoredSetup. They share localStorage, so it is
 * emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { makeBlock } from './practice-structures'
import { addFocusItem, addRow, changeRowMinutes, loadStoredSetup, removeRow, saveComboEdits, SETUP_KEYS, toRows, type EditorRow } from './practice-setup'

const rowsOf = (...minutes: number[]) => toRows(minutes.map((m) => makeBlock('x', m, 'main')))
/**
 * Optional chaining turns a refused edit into undefined, and the final ?? brings it back to null
 * so the table can expect null.
 */
const minutesOf = (rows: EditorRow[] | null) => rows?.map((r) => r.block.durationMin) ?? null

beforeEach(() => localStorage.clear())

describe('step editor limits', () => {
  // The session limit of 240 is tested on the new total, for minus as well as plus: 120+120+8 is
  // 248, and taking the last step to 3 still leaves 243, so it is refused.
  it.each([
    ['plus on 118 reaches the step cap', [118], 0, 1, [120]],
    ['plus on 120 is refused', [120], 0, 1, null],
    ['minus on 3 stops at 1', [3], 0, -1, [1]],
    ['minus on 1 is refused', [1], 0, -1, null],
    ['plus past 240 in all is refused', [118, 120, 5], 0, 1, null],
    ['minus from 243 to 238 is applied', [120, 118, 5], 0, -1, [115, 118, 5]],
    ['minus from 248 to 243 is refused', [120, 120, 8], 2, -1, null],
  ] as const)('%s', (_, minutes, at, direction, expected) => {
    const rows = rowsOf(...minutes)
    expect(minutesOf(changeRowMinutes(rows, rows[at].id, direction))).toEqual(expected)
  })

  // addRow checks the count of steps and not the minutes: 238 plus 5 gives 243 and is accepted.
  it('adds a new empty 5-minute step regardless of the total, but never a ninth; keeps the last one', () => {
    const added = addRow(rowsOf(120, 118))
    expect(added?.at(-1)?.block).toMatchObject({ name: '', durationMin: 5, type: 'main' })
    expect(addRow(rowsOf(1, 1, 1, 1, 1, 1, 1, 1))).toBeNull()
    const one = rowsOf(5)
    expect(removeRow(one, one[0].id)).toBeNull()
  })

  it('keeps row identities through edits', () => {
    const rows = rowsOf(5, 10)
    expect(changeRowMinutes(rows, rows[1].id, 1)?.map((r) => r.id)).toEqual(rows.map((r) => r.id))
  })
})

describe('focus items', () => {
  it('adds trimmed text unless blank, repeated or a fourth', () => {
    expect(addFocusItem([], '  گام ر مینور ')).toEqual(['گام ر مینور'])
    expect(addFocusItem(['a'], '   ')).toBeNull()
    expect(addFocusItem(['a'], ' a ')).toBeNull()
    expect(addFocusItem(['a', 'b', 'c'], 'd')).toBeNull()
  })
})

describe('setup on the device', () => {
  it('reads defaults from nothing and from damaged values', () => {
    localStorage.setItem(SETUP_KEYS.category, 'drums')
    localStorage.setItem(SETUP_KEYS.structure, 'long')
    localStorage.setItem(SETUP_KEYS.blocks, '{not json')
    localStorage.setItem(SETUP_KEYS.focus, JSON.stringify({ items: 'x', date: 'today' }))
    // Unknown category and structure texts do not count as a device setup, hence false.
    expect(loadStoredSetup()).toMatchObject({ category: 'instrument', structureKey: 'normal', autoRest: false, savedEdits: {}, focusItems: [], hasDeviceSetup: false })
  })

  it('keeps today\'s focus items only', () => {
    const yesterday = new Date(Date.now() - 86_400_000)
    localStorage.setItem(SETUP_KEYS.focus, JSON.stringify({ items: ['a', 'b'], date: 'x' }))
    expect(loadStoredSetup().focusItems).toEqual([])
    localStorage.setItem(SETUP_KEYS.focus, JSON.stringify({ items: ['a', 'b', 'c', 'd'], date: 'x' }))
    expect(loadStoredSetup(yesterday).focusItems).toEqual([])
  })

  it('saves and deletes one combination without touching the others', () => {
    saveComboEdits('ear:deep', [makeBlock('a', 5, 'main')])
    saveComboEdits('ear:normal', [makeBlock('b', 7, 'piece')])
    expect(Object.keys(saveComboEdits('ear:deep', null))).toEqual(['ear:normal'])
    // Category and structure were not stored here, so the saved edits alone make hasDeviceSetup
    // true.
    expect(loadStoredSetup()).toMatchObject({ savedEdits: { 'ear:normal': [{ name: 'b', durationMin: 7, type: 'piece' }] }, hasDeviceSetup: true })
  })
})
