// The notes every trainer speaks of, their Persian names and the same-note test.

export const SOLFEGE_LETTERS = ['do', 're', 'mi', 'fa', 'sol', 'la', 'si'] as const
export type NoteLetter = (typeof SOLFEGE_LETTERS)[number]

export const ACCIDENTALS = ['natural', 'sharp', 'flat', 'doubleSharp', 'doubleFlat', 'koron', 'sori'] as const
/** An absent accidental means natural everywhere. */
export type Accidental = (typeof ACCIDENTALS)[number]

/** A position on the diatonic scale: step 0 is do4, each step one letter higher. */
export interface Note {
  diatonicStep: number
  letter: NoteLetter
  accidental?: Accidental
}

/** A pitch class by name, without an octave. */
export interface NoteSpelling {
  letter: NoteLetter
  accidental?: Accidental
}

export type Clef = 'treble' | 'bass'

export const SOLFEGE_NAMES: Record<NoteLetter, string> = {
  do: 'دو',
  re: 'ر',
  mi: 'می',
  fa: 'فا',
  sol: 'سل',
  la: 'لا',
  si: 'سی',
}

export const ACCIDENTAL_NAMES: Record<Accidental, string> = {
  natural: '',
  sharp: 'دیز',
  flat: 'بمل',
  doubleSharp: 'دوبل‌دیز',
  doubleFlat: 'دوبل‌بمل',
  koron: 'کُرُن',
  sori: 'سُری',
}

export function noteName(letter: NoteLetter, accidental?: Accidental): string {
  const name = SOLFEGE_NAMES[letter]
  return accidental && accidental !== 'natural' ? `${name} ${ACCIDENTAL_NAMES[accidental]}` : name
}

/** Same letter and accidental; octaves do not count. */
export function isSameNote(first: NoteSpelling, second: NoteSpelling): boolean {
  return first.letter === second.letter && (first.accidental ?? 'natural') === (second.accidental ?? 'natural')
}
