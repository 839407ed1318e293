/*
 * Exercises layoutStaff with real notes and key signatures and compares the returned coordinates
 * with literal numbers, so a change to a spacing constant shows up here. The melodic cases follow
 * a running x from left to right, the harmonic ones share one x and test how seconds and
 * accidentals are moved apart. The last group covers what depends on the clef and the signature,
 * including a staff whose notes are hidden.
 */
import { makeKeySignature } from './music-theory'
import { makeNote } from './note-positions'
import type { Accidental, Note } from './note-types'
import { SMUFL_GLYPHS } from './staff-glyphs'
import { layoutStaff } from './staff-layout'

const n = (letter: Note['letter'], octave: number, accidental?: Accidental) => makeNote(letter, octave, accidental)

describe('melodic layout', () => {
  // The first x is 64 + 26 = 90 without a signature. The last note needs only 166 + 40 = 206, so
  // the minimum width of 320 applies, and the ledger line reaches 14 to each side of its note.
  it('places do4, mi4, sol4 38 apart from 90, with one ledger line under do4', () => {
    const staff = layoutStaff({ notes: [n('do', 4), n('mi', 4), n('sol', 4)], clef: 'treble' })
    expect(staff.notes.map((p) => p.x)).toEqual([90, 128, 166])
    expect(staff.notes.map((p) => p.y)).toEqual([150, 134, 118])
    expect(staff.width).toBe(320)
    expect(staff.ledgers).toEqual([{ step: -2, y: 150, x1: 76, x2: 104 }])
    expect(staff.staffLines.map((l) => [l.y, l.x1, l.x2])).toEqual([70, 86, 102, 118, 134].map((y) => [y, 24, 296]))
  })

  // The counts sit on both sides of the limits, 5 to 6 and 8 to 9, where the spacing gets tighter.
  it.each([
    [5, 38],
    [6, 32],
    [8, 32],
    [9, 28],
  ])('spaces %i notes %i apart', (count, spacing) => {
    const staff = layoutStaff({ notes: Array.from({ length: count }, () => n('sol', 4)), clef: 'treble' })
    expect(staff.notes[1].x - staff.notes[0].x).toBe(spacing)
  })

  // Nine notes stand 28 apart. The sharp on the second adds 16, so 90 + 28 + 16 = 134, and the
  // double flat adds 22, so 162 + 28 + 22 = 212. The lead-in moves the note itself, and later
  // notes inherit it.
  it('moves a note with an accidental and every later note right: 16, 22 for a double flat, none for a natural', () => {
    const notes = [n('do', 5), n('re', 5, 'sharp'), n('mi', 5), n('fa', 5, 'doubleFlat'), n('sol', 5, 'natural'), n('la', 5, 'koron'), n('si', 5), n('do', 6, 'sori'), n('re', 6)]
    const staff = layoutStaff({ notes, clef: 'treble' })
    expect(staff.notes.map((p) => p.x)).toEqual([90, 134, 162, 212, 240, 284, 312, 356, 384])
    expect(staff.width).toBe(424)
    expect(staff.notes.map((p) => p.accidental && [p.accidental.glyph, p.x - p.accidental.x, p.accidental.column])).toEqual([
      undefined,
      [SMUFL_GLYPHS.sharp, 20, 0],
      undefined,
      [SMUFL_GLYPHS.doubleFlat, 26, 0],
      undefined,
      [SMUFL_GLYPHS.koron, 20, 0],
      undefined,
      [SMUFL_GLYPHS.sori, 20, 0],
      undefined,
    ])
  })

  // The notes stand at 90, 128, 166 and 204. Step -2 is reached by the first two, so its line runs
  // from 90 - 14 to 128 + 14, while step -4 is reached by la3 alone.
  it('spans one ledger line per step across every note that reaches it, above and below', () => {
    const staff = layoutStaff({ notes: [n('la', 3), n('do', 4), n('la', 5), n('do', 6)], clef: 'treble' })
    expect(staff.ledgers).toEqual([
      { step: -4, y: 166, x1: 76, x2: 104 },
      { step: -2, y: 150, x1: 76, x2: 142 },
      { step: 10, y: 54, x1: 152, x2: 218 },
      { step: 12, y: 38, x1: 190, x2: 218 },
    ])
  })

  // With no note to measure from, the width comes from the first note's place: 90 + 40 = 130,
  // raised to 320.
  it('a staff without notes is as wide as its key signature needs, and at least 320', () => {
    expect(layoutStaff({ notes: [], clef: 'treble' }).width).toBe(320)
  })
})

describe('harmonic layout', () => {
  // A head moves only when a note earlier in the list lies exactly one step below it, so the order
  // of the input decides: re4 before do4 moves nothing.
  it.each<[string, Note[], 'black' | 'whole', number[]]>([
    ['do4, re4: the second moves right', [n('do', 4), n('re', 4)], 'black', [160, 171]],
    ['do4, re4 with whole heads', [n('do', 4), n('re', 4)], 'whole', [160, 175]],
    ['re4, do4: neither moves', [n('re', 4), n('do', 4)], 'black', [160, 160]],
    ['do4, mi4, fa4: only the fourth tone', [n('do', 4), n('mi', 4), n('fa', 4)], 'black', [160, 160, 171]],
  ])('%s', (_case, notes, noteheads, xs) => {
    const staff = layoutStaff({ notes, clef: 'treble', layout: 'harmonic', noteheads })
    expect(staff.notes.map((p) => p.x)).toEqual(xs)
    expect(staff.width).toBe(320)
  })

  // The steps are 3, 5 and 7, handled from the top. mi5 takes column 0, do5 is 2 steps below it
  // and takes column 1, and la4 returns to 0 because its upper neighbour do5 is not in column 0.
  it('puts mi5, do5 and la4 in accidental columns 0, 1, 0', () => {
    const staff = layoutStaff({ notes: [n('la', 4, 'flat'), n('do', 5, 'sharp'), n('mi', 5, 'flat')], clef: 'treble', layout: 'harmonic' })
    expect(staff.notes.map((p) => p.accidental?.column)).toEqual([0, 1, 0])
    expect(staff.notes.map((p) => p.accidental?.x)).toEqual([140, 125, 140])
  })

  // The sum is 208, past the usual centre at 160, so the signature decides the place.
  it('stands right of a long key signature', () => {
    const staff = layoutStaff({ notes: [n('do', 4)], clef: 'treble', layout: 'harmonic', keySignature: makeKeySignature(6, 'sharp') })
    expect(staff.notes[0].x).toBe(64 + 6 * 13 + 26 + 40)
  })
})

describe('clefs and key signatures', () => {
  // The treble steps 4, 7, 3, 6 each drop by 2 on the bass staff. Four flats take 52 units, so the
  // first note stands at 64 + 52 + 26 = 142.
  it('puts 4 flats on the bass staff at steps 2, 5, 1, 4 and the first note at 142', () => {
    const staff = layoutStaff({ notes: [n('do', 3)], clef: 'bass', keySignature: makeKeySignature(4, 'flat') })
    expect(staff.signature.map((g) => [g.glyph, g.x, g.y])).toEqual(
      [2, 5, 1, 4].map((step, i) => [SMUFL_GLYPHS.flat, 64 + 13 * i, 134 - 8 * step]),
    )
    expect(staff.notes[0].x).toBe(142)
    expect(staff.clef).toEqual({ glyph: SMUFL_GLYPHS.fClef, x: 30, y: 86 })
  })

  it('puts 6 sharps on the treble staff from the fa line, beside the G clef on the sol line', () => {
    const staff = layoutStaff({ notes: [], clef: 'treble', keySignature: makeKeySignature(6, 'sharp') })
    expect(staff.signature.map((g) => g.y)).toEqual([8, 5, 9, 6, 3, 7].map((step) => 134 - 8 * step))
    expect(staff.clef).toEqual({ glyph: SMUFL_GLYPHS.gClef, x: 30, y: 118 })
  })

  // Hiding the notes leaves the clef and signature in place, and the ledger lines must go with the
  // notes they belong to.
  it('draws no notes and no ledger lines when notes are hidden', () => {
    const staff = layoutStaff({ notes: [n('do', 4), n('do', 6)], clef: 'treble', showNotes: false, keySignature: makeKeySignature(2, 'flat') })
    expect(staff.notes).toEqual([])
    expect(staff.ledgers).toEqual([])
    expect(staff.signature).toHaveLength(2)
  })
})
