/*
 * Checks the note-reading stages against a table written out by hand, then the helpers that build
 * answer choices, walk the stages and open them. Table rows are compact strings, which `parse`
 * turns into notes and spellings. Both sides are flattened to plain strings before they are
 * compared, so a missing accidental and an explicit natural count as equal. The choices are
 * spelled out in the table instead of being computed, so a changed choice rule shows up as a
 * difference in a named stage.
 */
import { buildNoteChoices, getNoteStage, isNoteStageUnlocked, NATURAL_CHOICES, nextNoteStage, NOTE_STAGES, noteStagesByLevel, pairWithNaturals } from './note-cloud'
import { makeNote } from './note-positions'
import type { Accidental, Note, NoteLetter, NoteSpelling } from './note-types'

const ACC: Record<string, Accidental> = { '#': 'sharp', b: 'flat', k: 'koron', s: 'sori' }

// "fa#4" → fa sharp 4; "sik4" → si koron 4; a spelling leaves the octave out.
function parse(text: string): { letter: NoteLetter; accidental?: Accidental; octave?: number } {
  // Letter name, optional mark, optional octave digit, and nothing else. "sib4" reads as si, flat,
  // 4; "solk4" as sol, koron, 4.
  const m = /^(do|re|mi|fa|sol|la|si)([#bks]?)(\d?)$/.exec(text)
  // A typing slip in a table string stops the test with that string as the message.
  if (!m) throw new Error(text)
  // Absent parts are left out as keys instead of being set to undefined.
  return { letter: m[1] as NoteLetter, ...(m[2] ? { accidental: ACC[m[2]] } : {}), ...(m[3] ? { octave: Number(m[3]) } : {}) }
}
/**
 * Pool strings must carry an octave on each note, since makeNote gets `p.octave` without a check.
 */
const notes = (list: string) => list.split(' ').map((t) => {
  const p = parse(t)
  return makeNote(p.letter, p.octave!, p.accidental)
})
/**
 * Drops any octave: an answer is a letter with its accidental.
 */
const spellings = (list: string): NoteSpelling[] => list.split(' ').map((t) => {
  const { letter, accidental } = parse(t)
  return accidental ? { letter, accidental } : { letter }
})
const ALL = 'do re mi fa sol la si'
const norm = (list: readonly NoteSpelling[]) => list.map((s) => `${s.letter}:${s.accidental ?? 'natural'}`)
/**
 * The step carries the octave, so do4 and do5 differ here, while `norm` treats them as the same
 * spelling.
 */
const normNotes = (list: readonly Note[]) => list.map((n) => `${n.diatonicStep}:${n.letter}:${n.accidental ?? 'natural'}`)

// The stage table as written, row by row: id, level, clef, pool, choices, questions.
const TABLE: [string, number, string, string, string, number][] = [
  ['n-1-treble-lines', 1, 'treble', 'sol4 si4 mi4 re5 fa5', 're mi fa sol si', 10],
  ['n-1-treble-spaces', 1, 'treble', 'fa4 la4 do5 mi5', 'do mi fa la', 10],
  ['n-1-treble-mix', 1, 'treble', 'sol4 si4 mi4 re5 fa5 fa4 la4 do5 mi5', ALL, 10],
  ['n-1-treble-ledger-up', 1, 'treble', 'sol5 la5 si5', ALL, 10],
  ['n-1-treble-ledger-down', 1, 'treble', 're4 do4 si3', ALL, 10],
  ['n-2-accidental-01', 2, 'treble', 'fa#4 do#5', 'fa# fa do# do', 8],
  ['n-2-accidental-02', 2, 'treble', 'fa#4 do#5 sib4', 'fa# fa do# do sib si', 8],
  ['n-2-accidental-03', 2, 'treble', 'fa#4 do#5 sib4 mib4', 'fa# fa do# do sib si mib mi', 8],
  ['n-2-persian-01', 2, 'treble', 'sik4 mik4', 'sik si mik mi', 8],
  ['n-2-persian-02', 2, 'treble', 'sik4 mik4 fas4', 'sik si mik mi fas fa', 8],
  ['n-2-persian-03', 2, 'treble', 'sik4 mik4 fas4 dos5', 'sik si mik mi fas fa dos do', 8],
  ['n-2-persian-04', 2, 'treble', 'sik4 mik4 fas4 dos5 lak4', 'sik si mik mi fas fa dos do lak la', 8],
  ['n-2-persian-05', 2, 'treble', 'sik4 mik4 fas4 dos5 lak4 solk4', 'sik si mik mi fas fa dos do lak la solk sol', 8],
  ['n-2-bass-line-01', 3, 'bass', 'fa3 la3 re3', 're mi fa la', 10],
  ['n-2-bass-line-02', 3, 'bass', 'fa3 la3 re3 si2', 're fa la si', 10],
  ['n-2-bass-line-03', 3, 'bass', 'fa3 la3 re3 si2 sol2', 're fa sol la si', 10],
  ['n-2-bass-space-01', 3, 'bass', 'sol3 mi3 do3', 'do mi fa sol', 10],
  ['n-2-bass-space-02', 3, 'bass', 'sol3 mi3 do3 la2', 'do mi sol la', 10],
  ['n-2-bass-mix', 3, 'bass', 'fa3 la3 re3 si2 sol2 sol3 mi3 do3 la2', ALL, 10],
  ['n-2-bass-final', 3, 'bass', 'fa3 la3 re3 si2 sol2 sol3 mi3 do3 la2 do4', ALL, 10],
]

describe('NOTE_STAGES', () => {
  it('is built into the stage table, row by row', () => {
    // Compared first, because the loop below reads TABLE by index and needs both lists to have the
    // same length and order.
    expect(NOTE_STAGES.map((s) => s.id)).toEqual(TABLE.map((r) => r[0]))
    NOTE_STAGES.forEach((stage, i) => {
      const [id, level, clef, pool, choices, questions] = TABLE[i]
      // `order` counts from 1, while the index used for unlocking counts from 0.
      expect({ id: stage.id, order: stage.order, level: stage.level, clef: stage.clef, questions: stage.questionsPerRun }).toEqual({ id, order: i + 1, level, clef, questions })
      // The sequence inside a pool is part of the check, not just its members.
      expect(normNotes(stage.pool), id).toEqual(normNotes(notes(pool)))
      expect(norm(stage.choices), id).toEqual(norm(spellings(choices)))
      expect(stage.conceptTag).toBe(stage.subtitle)
      expect(stage.title.length).toBeGreaterThan(0)
    })
  })

  it('offers an answer button for every note a stage asks', () => {
    for (const stage of NOTE_STAGES) {
      // Octaves do not matter for the button: do5 in a pool is answered by the plain do.
      for (const note of stage.pool) expect(norm(stage.choices), stage.id).toContain(norm([note])[0])
    }
  })

  it('groups the stages by level in global order, and walks them in order', () => {
    const levels = noteStagesByLevel()
    // 5 + 8 + 7 covers the twenty rows of the table.
    expect([levels[1].length, levels[2].length, levels[3].length]).toEqual([5, 8, 7])
    expect(getNoteStage('n-2-persian-05')?.order).toBe(13)
    expect(getNoteStage('nope')).toBeUndefined()
    // The step from the last stage of level 2 to the first of level 3. Both ids begin with "n-2",
    // so the level has to come from the stage and not from its id.
    expect(nextNoteStage('n-2-persian-05')?.id).toBe('n-2-bass-line-01')
    // The last stage and an unknown id give the same undefined, so a caller cannot tell them apart
    // by the result.
    expect(nextNoteStage('n-2-bass-final')).toBeUndefined()
    expect(nextNoteStage('nope')).toBeUndefined()
  })
})

describe('the choice builders', () => {
  // The three natural pools end with four choices each: fa, la, re gains mi, and do, re gains si
  // and mi. Results come in the order do to si, so the added si stands last. The pool with fa
  // sharp keeps its two spellings.
  it.each([
    ['widens a natural pool by the nearest letters, below first', 'fa3 la3 re3', 're mi fa la'],
    ['keeps the first of equal spellings and sorts by letter', 'sol3 mi3 sol2 do3', 'do mi fa sol'],
    ['widens further out when near letters are taken', 'do4 re4', 'do re mi si'],
    ['never widens a pool with an accidental', 'fa#4 do4', 'do fa#'],
  ])('buildNoteChoices %s', (_, pool, expected) => {
    expect(norm(buildNoteChoices(notes(pool)))).toEqual(norm(spellings(expected)))
  })

  // The order follows the pool, each spelling directly before its natural. In the second list fa4
  // and fa sharp 5 add nothing, as both spellings are already there once the octave is ignored.
  it('pairWithNaturals pairs each spelling with its natural, unsorted and without repeats', () => {
    expect(norm(pairWithNaturals(notes('sik4 mik4')))).toEqual(norm(spellings('sik si mik mi')))
    expect(norm(pairWithNaturals(notes('fa#4 fa4 fa#5')))).toEqual(norm(spellings('fa# fa')))
  })

  it('NATURAL_CHOICES are the seven letters without accidentals', () => {
    expect(norm(NATURAL_CHOICES)).toEqual(norm(spellings(ALL)))
  })
})

describe('isNoteStageUnlocked', () => {
  // Fills a star list for all stages with 0 except the entries given. The keys are 0-based, so key
  // 4 is the stage whose order is 5.
  const starsWith = (entries: Record<number, number>) => NOTE_STAGES.map((_, i) => entries[i] ?? 0)
  // Columns: stage index, stars by index, expected result. Index 13 looks at index 12, the stage
  // right before it, across the change of level; five stars on index 11 do not help. An empty list
  // still leaves index 0 open.
  it.each<[string, number, readonly number[], boolean]>([
    ['the first stage is always open', 0, [], true],
    ['a new learner has the second stage closed', 1, [], false],
    ['1 star on stage 5 keeps stage 6 closed', 5, starsWith({ 4: 1 }), false],
    ['2 stars on stage 5 open stage 6', 5, starsWith({ 4: 2 }), true],
    ['the first bass stage waits for the last quarter-tone stage', 13, starsWith({ 11: 5 }), false],
    ['and opens with 2 stars on it', 13, starsWith({ 12: 2 }), true],
  ])('%s', (_, index, stars, open) => {
    expect(isNoteStageUnlocked(index, stars)).toBe(open)
  })
})
