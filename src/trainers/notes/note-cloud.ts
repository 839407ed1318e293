// The note-reading stages: twenty pools of notes in one global order, each with its answer buttons.
import { PASS_STARS } from './note-scoring'
import { makeNote } from './note-positions'
import { isSameNote, SOLFEGE_LETTERS, type Clef, type Note, type NoteSpelling } from './note-types'

/**
 * The digit in a stage id is not its level: 'n-2-bass-mix' has level 3. Levels 1 and 2 use the
 * treble staff, level 3 the bass.
 */
export type NoteLevel = 1 | 2 | 3

export interface NoteStage {
  id: string
  level: NoteLevel
  clef: Clef
  title: string
  subtitle: string
  conceptTag: string
  pool: readonly Note[]
  choices: readonly NoteSpelling[]
  questionsPerRun: 10 | 8
  /**
   * Counts from 1, while isNoteStageUnlocked takes a zero-based index.
   */
  order: number
}

export const NATURAL_CHOICES: readonly NoteSpelling[] = SOLFEGE_LETTERS.map((letter) => ({ letter }))

const CHOICE_TARGET = 4
const MAX_LETTER_DISTANCE = 6

function spellingOf(note: NoteSpelling): NoteSpelling {
  return note.accidental === undefined ? { letter: note.letter } : { letter: note.letter, accidental: note.accidental }
}

function addUnique(list: NoteSpelling[], spelling: NoteSpelling): void {
  if (!list.some((s) => isSameNote(s, spelling))) list.push(spelling)
}

const letterIndex = (s: NoteSpelling) => SOLFEGE_LETTERS.indexOf(s.letter)
/**
 * In JavaScript -1 % 7 is -1, so 7 is added and the remainder taken again: index -1 gives 6, which
 * is si, and index 7 gives 0, which is do.
 */
const letterAt = (index: number) => SOLFEGE_LETTERS[((index % 7) + 7) % 7]

/** The pool's own spellings, widened by neighbouring letters for an all-natural pool, in letter order. */
export function buildNoteChoices(pool: readonly Note[], target = CHOICE_TARGET): NoteSpelling[] {
  const choices: NoteSpelling[] = []
  for (const note of pool) addUnique(choices, spellingOf(note))
  const allNatural = pool.every((n) => (n.accidental ?? 'natural') === 'natural')
  if (allNatural) {
    // Nearest letters come first, the lower before the upper. For fa, la, re the first candidate
    // is mi, which makes four, so the result is re, mi, fa, la. The label leaves all three loops
    // at once. The target limits the widening alone: the five treble line notes keep their five
    // spellings.
    widen: for (let d = 1; d <= MAX_LETTER_DISTANCE; d++) {
      for (const note of pool) {
        for (const letter of [letterAt(letterIndex(note) - d), letterAt(letterIndex(note) + d)]) {
          if (choices.length >= target) break widen
          addUnique(choices, { letter })
        }
      }
    }
  }
  // A stable sort: equal letters keep their order.
  return choices.map((c, i) => ({ c, i })).sort((a, b) => letterIndex(a.c) - letterIndex(b.c) || a.i - b.i).map(({ c }) => c)
}

/** Each pool note's spelling, then its natural letter, unsorted. */
export function pairWithNaturals(pool: readonly Note[]): NoteSpelling[] {
  // Fa sharp and do sharp give fa sharp, fa, do sharp, do, so an altered note stands beside its
  // natural. Four altered notes on different letters make eight choices.
  const choices: NoteSpelling[] = []
  for (const note of pool) {
    addUnique(choices, spellingOf(note))
    addUnique(choices, { letter: note.letter })
  }
  return choices
}

type Row = Omit<NoteStage, 'order' | 'conceptTag'>

function row(id: string, level: NoteLevel, clef: Clef, title: string, subtitle: string, pool: readonly Note[], choices: readonly NoteSpelling[]): Row {
  return { id, level, clef, title, subtitle, pool, choices, questionsPerRun: level === 2 ? 8 : 10 }
}

/** One row per note of a growing list from its `firstAt`-th note on, numbered "-01" …. */
function growingRows(
  prefix: string,
  level: NoteLevel,
  clef: Clef,
  notes: readonly Note[],
  texts: readonly (readonly [string, string])[],
  firstAt: number,
  choicesOf: (pool: readonly Note[]) => NoteSpelling[],
): Row[] {
  return texts.map(([title, subtitle], i) => {
    // With `firstAt` 3 and three texts the pools hold 3, 4 and 5 notes, so the order of `notes`
    // decides when a note is introduced. The slice stops at the end of the list, so a surplus text
    // would repeat the full pool.
    const pool = notes.slice(0, firstAt + i)
    // Saved stars are keyed by this id, which comes from the position: a text inserted in the
    // middle would hand the later rows' stars to different pools.
    return row(`${prefix}-${String(i + 1).padStart(2, '0')}`, level, clef, title, subtitle, pool, choicesOf(pool))
  })
}

// Note names listed with the Persian comma; the name «می» is no verb prefix.
const names = (...list: string[]) => list.join('، ')

const MIX_TITLE = 'ترکیبِ روی‌خط و بین‌خط'
const MIX_SUBTITLE = 'حالا با هم تشخیص بده'

function buildCatalogue(): NoteStage[] {
  const trebleLines = [makeNote('sol', 4), makeNote('si', 4), makeNote('mi', 4), makeNote('re', 5), makeNote('fa', 5)]
  const trebleSpaces = [makeNote('fa', 4), makeNote('la', 4), makeNote('do', 5), makeNote('mi', 5)]
  const accidentals = [makeNote('fa', 4, 'sharp'), makeNote('do', 5, 'sharp'), makeNote('si', 4, 'flat'), makeNote('mi', 4, 'flat')]
  const persian = [
    makeNote('si', 4, 'koron'),
    makeNote('mi', 4, 'koron'),
    makeNote('fa', 4, 'sori'),
    makeNote('do', 5, 'sori'),
    makeNote('la', 4, 'koron'),
    makeNote('sol', 4, 'koron'),
  ]
  const bassLines = [makeNote('fa', 3), makeNote('la', 3), makeNote('re', 3), makeNote('si', 2), makeNote('sol', 2)]
  const bassSpaces = [makeNote('sol', 3), makeNote('mi', 3), makeNote('do', 3), makeNote('la', 2)]

  const lineRows = growingRows('n-2-bass-line', 3, 'bass', bassLines, [
    ['فا، لا، ر', 'سه نتِ روی خط'],
    ['تا سی', 'خطِ دوم اضافه شد'],
    ['پنج خطِ کامل', 'همه‌ی نت‌های روی خط'],
  ], 3, buildNoteChoices)
  const spaceRows = growingRows('n-2-bass-space', 3, 'bass', bassSpaces, [
    [names('سل', 'می', 'دو') + ' (بینِ خط)', 'نت‌های بینِ خط'],
    ['فاصله‌ها کامل', 'با لا — همه‌ی نت‌های بینِ خط'],
  ], 3, buildNoteChoices)
  // The last row holds its whole list because the texts reach that far: 3 + 3 - 1 = 5 lines and 3
  // + 2 - 1 = 4 spaces, nine notes together. Dropping a text would also shrink this pool.
  const bassMixPool = [...lineRows[lineRows.length - 1].pool, ...spaceRows[spaceRows.length - 1].pool]

  // Array order is the path through the stages: it sets `order`, the stage nextNoteStage returns
  // and whose stars unlock which stage. Moving a row changes all three.
  const rows: Row[] = [
    row('n-1-treble-lines', 1, 'treble', 'فقط نت‌های روی خط', names('سل', 'سی', 'می', 'ر', 'فا'), trebleLines, buildNoteChoices(trebleLines)),
    row('n-1-treble-spaces', 1, 'treble', 'فقط نت‌های بینِ خط', 'فا، لا، دو، می', trebleSpaces, buildNoteChoices(trebleSpaces)),
    row('n-1-treble-mix', 1, 'treble', MIX_TITLE, MIX_SUBTITLE, [...trebleLines, ...trebleSpaces], NATURAL_CHOICES),
    row('n-1-treble-ledger-up', 1, 'treble', 'نت‌های کمکیِ بالا', 'بالاتر از خطِ پنجم', [makeNote('sol', 5), makeNote('la', 5), makeNote('si', 5)], NATURAL_CHOICES),
    row('n-1-treble-ledger-down', 1, 'treble', 'نت‌های کمکیِ پایین', 'زیرِ خطِ اول (دوِ وسط)', [makeNote('re', 4), makeNote('do', 4), makeNote('si', 3)], NATURAL_CHOICES),
    ...growingRows('n-2-accidental', 2, 'treble', accidentals, [
      ['فا و دو دیز', 'نشانه‌ی دیز (نیم‌پرده بالا)'],
      ['بمل اضافه شد', 'سی بمل — نیم‌پرده پایین'],
      ['آزمونِ دیز و بمل', 'دیز و بمل با هم'],
    ], 2, pairWithNaturals),
    ...growingRows('n-2-persian', 2, 'treble', persian, [
      ['سی و می کُرُن', 'نشانه‌ی کُرُن (ربع‌پرده پایین)'],
      ['سُری اضافه شد', 'فا سُری — ربع‌پرده بالا'],
      ['تا دو سُری', 'سُریِ دوم'],
      ['تا لا کُرُن', 'مرورِ کُرُن‌ها'],
      ['آزمونِ مایکروتون', 'کُرُن و سُری با هم'],
    ], 2, pairWithNaturals),
    ...lineRows,
    ...spaceRows,
    row('n-2-bass-mix', 3, 'bass', MIX_TITLE, MIX_SUBTITLE, bassMixPool, buildNoteChoices(bassMixPool)),
    row('n-2-bass-final', 3, 'bass', 'آزمونِ کلید فا', 'همه‌ی نت‌ها با هم (با دوِ وسط)', [...bassMixPool, makeNote('do', 4)], NATURAL_CHOICES),
  ]
  // The freeze is shallow: pool and choices are guarded by their readonly types alone. The two mix
  // stages share a subtitle and therefore a conceptTag, so that field is no unique key.
  return rows.map((r, i) => Object.freeze({ ...r, conceptTag: r.subtitle, order: i + 1 }))
}

export const NOTE_STAGES: readonly NoteStage[] = Object.freeze(buildCatalogue())

export function getNoteStage(id: string): NoteStage | undefined {
  return NOTE_STAGES.find((s) => s.id === id)
}

export function nextNoteStage(id: string): NoteStage | undefined {
  const index = NOTE_STAGES.findIndex((s) => s.id === id)
  // Without the guard an unknown id would give -1 + 1 = 0 and return the first stage. After the
  // last stage the index runs past the end, which gives undefined as well.
  return index < 0 ? undefined : NOTE_STAGES[index + 1]
}

export function noteStagesByLevel(): Record<NoteLevel, NoteStage[]> {
  const levels: Record<NoteLevel, NoteStage[]> = { 1: [], 2: [], 3: [] }
  for (const stage of NOTE_STAGES) levels[stage.level].push(stage)
  return levels
}

/** The first stage is always open; any other opens once the stage before it has the pass mark. */
export function isNoteStageUnlocked(index: number, starsInOrder: readonly number[]): boolean {
  if (index === 0) return true
  // Looks one stage back and no further, so `starsInOrder` must follow the order of NOTE_STAGES; a
  // missing entry counts as 0 stars.
  return (starsInOrder[index - 1] ?? 0) >= PASS_STARS
}
