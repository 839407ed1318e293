// The practice setup on the device and the step editor's rules; no React here.
import { readJson, readText, writeJson, writeText } from '../services/device-storage'
import type { PracticePrefs } from '../services/auth/auth-types'
import { tehranDateKey } from '../shared/persian-calendar'
import {
  BLOCK_MINUTES_STEP,
  clampBlockMinutes,
  DEFAULT_CATEGORY,
  DEFAULT_STRUCTURE,
  fromStoredBlocks,
  isPracticeCategory,
  isPracticeStructureKey,
  MAX_BLOCK_NAME_CHARS,
  MAX_BLOCKS,
  MAX_SESSION_MINUTES,
  MIN_BLOCKS,
  newEditorBlock,
  toStoredBlocks,
  totalMinutes,
  type PracticeBlock,
  type PracticeCategory,
  type PracticeStructureKey,
  type StoredPracticeBlock,
} from './practice-structures'

export const SETUP_KEYS = {
  structure: 'virel_practice_structure_v7',
  category: 'virel_practice_category_v6',
  autoRest: 'virel_practice_autorest_v6',
  blocks: 'virel_practice_blocks_v6',
  focus: 'virel_practice_focus_v5',
} as const

export const MAX_FOCUS_ITEMS = 3
export const MAX_FOCUS_CHARS = 40

export type SavedEdits = Record<string, StoredPracticeBlock[]>

export const practiceComboKey = (category: string, structureKey: string) => `${category}:${structureKey}`

export interface StoredSetup {
  category: PracticeCategory
  structureKey: PracticeStructureKey
  autoRest: boolean
  savedEdits: SavedEdits
  focusItems: string[]
  /** Whether the device held a category, a structure or saved edits of its own. */
  hasDeviceSetup: boolean
}

/** Saved edits from anywhere (device or profile) with every list coerced into valid steps. */
export function sanitiseSavedEdits(value: unknown): SavedEdits {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const out: SavedEdits = {}
  for (const [combo, list] of Object.entries(value as Record<string, unknown>)) {
    const blocks = fromStoredBlocks(list)
    if (blocks.length > 0) out[combo] = toStoredBlocks(blocks)
  }
  return out
}

export function loadStoredSetup(now = new Date()): StoredSetup {
  const focus = readJson<{ items?: unknown; date?: unknown } | null>(SETUP_KEYS.focus, null)
  const focusItems =
    focus && focus.date === tehranDateKey(now) && Array.isArray(focus.items)
      ? focus.items.filter((x): x is string => typeof x === 'string').slice(0, MAX_FOCUS_ITEMS)
      : []
  const category = readText(SETUP_KEYS.category)
  const structure = readText(SETUP_KEYS.structure)
  const blocks = readJson<{ byCombo?: unknown } | null>(SETUP_KEYS.blocks, null)
  const hasEdits = typeof blocks?.byCombo === 'object' && blocks.byCombo !== null
  return {
    category: isPracticeCategory(category) ? category : DEFAULT_CATEGORY,
    structureKey: isPracticeStructureKey(structure) ? structure : DEFAULT_STRUCTURE,
    autoRest: readText(SETUP_KEYS.autoRest) === '1',
    savedEdits: hasEdits ? sanitiseSavedEdits(blocks?.byCombo) : {},
    focusItems,
    hasDeviceSetup: hasEdits || isPracticeCategory(category) || isPracticeStructureKey(structure),
  }
}

export function storeCategory(category: PracticeCategory): void {
  writeText(SETUP_KEYS.category, category)
}
export function storeStructure(key: PracticeStructureKey): void {
  writeText(SETUP_KEYS.structure, key)
}
export function storeAutoRest(on: boolean): void {
  writeText(SETUP_KEYS.autoRest, on ? '1' : '0')
}
export function storeSavedEdits(edits: SavedEdits): void {
  writeJson(SETUP_KEYS.blocks, { byCombo: edits })
}
export function storeFocusItems(items: string[], now = new Date()): void {
  writeJson(SETUP_KEYS.focus, { items, date: tehranDateKey(now) })
}

/** Sets or (with null) deletes one combination's entry in the stored edits and returns the new map. */
export function saveComboEdits(combo: string, blocks: PracticeBlock[] | null): SavedEdits {
  const stored = readJson<{ byCombo?: unknown } | null>(SETUP_KEYS.blocks, null)
  const edits = sanitiseSavedEdits(stored?.byCombo)
  if (blocks) edits[combo] = toStoredBlocks(blocks)
  else delete edits[combo]
  storeSavedEdits(edits)
  return edits
}

export function hasPrefs(prefs: PracticePrefs | null | undefined): prefs is PracticePrefs {
  return Boolean(prefs && (prefs.category !== undefined || prefs.structureKey !== undefined || typeof prefs.autoRest === 'boolean' || prefs.blocksByCombo))
}

// Editor rows: each step with an identity that follows it through edits (for the drag list); never stored.
export interface EditorRow {
  id: string
  block: PracticeBlock
}

export const toRows = (blocks: PracticeBlock[]): EditorRow[] => blocks.map((block) => ({ id: crypto.randomUUID(), block }))

/** Plus or minus on a row; null when refused (the total would pass the session limit). */
export function changeRowMinutes(rows: EditorRow[], id: string, direction: 1 | -1): EditorRow[] | null {
  const row = rows.find((r) => r.id === id)
  if (!row) return null
  const minutes = clampBlockMinutes(row.block.durationMin + direction * BLOCK_MINUTES_STEP)
  if (minutes === row.block.durationMin) return null
  const total = totalMinutes(rows.map((r) => r.block)) - row.block.durationMin + minutes
  if (total > MAX_SESSION_MINUTES) return null
  return rows.map((r) => (r.id === id ? { ...r, block: { ...r.block, durationMin: minutes } } : r))
}

export function addRow(rows: EditorRow[]): EditorRow[] | null {
  if (rows.length >= MAX_BLOCKS) return null
  return [...rows, { id: crypto.randomUUID(), block: newEditorBlock() }]
}

export function removeRow(rows: EditorRow[], id: string): EditorRow[] | null {
  if (rows.length <= MIN_BLOCKS) return null
  return rows.filter((r) => r.id !== id)
}

/** A row one place earlier (-1) or later (+1); null at either end. */
export function moveRow(rows: EditorRow[], id: string, by: 1 | -1): EditorRow[] | null {
  const from = rows.findIndex((r) => r.id === id)
  const to = from + by
  if (from < 0 || to < 0 || to >= rows.length) return null
  const next = [...rows]
  ;[next[from], next[to]] = [next[to], next[from]]
  return next
}

export function renameRow(rows: EditorRow[], id: string, name: string): EditorRow[] {
  return rows.map((r) => (r.id === id ? { ...r, block: { ...r.block, name: name.slice(0, MAX_BLOCK_NAME_CHARS) } } : r))
}

/** The typed focus text added, or null when it is blank, a repeat, or a fourth item. */
export function addFocusItem(items: string[], text: string): string[] | null {
  const item = text.trim().slice(0, MAX_FOCUS_CHARS)
  if (item === '' || items.length >= MAX_FOCUS_ITEMS || items.includes(item)) return null
  return [...items, item]
}
