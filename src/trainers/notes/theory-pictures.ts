// Where the keys of the keyboard picture and the lines of the guitar neck stand, in picture units.
import { isBlackKey } from './music-theory'
import type { FretboardInstrument } from './theory-types'

/** An open question's picture colour; the black keys share it, so a lit black key needs an accent. */
export const QUESTION_NEUTRAL = '#1e293b'
export const QUESTION_RIGHT = '#047857'
export const QUESTION_TIMED_OUT = '#b91c1c'
export const LIT_BLACK_KEY = { fill: '#f59e0b', stroke: '#b45309' } as const

export const WHITE_KEY = { width: 26, height: 116 } as const
export const BLACK_KEY = { width: 16, height: 72 } as const

export interface PlacedKey {
  pitch: number
  black: boolean
  x: number
  width: number
  height: number
}

/**
 * startPitch should be a white key: a black one would be placed at x -8, outside the picture.
 */
export function keyboardLayout(startPitch: number, octaves: number): { width: number; height: number; white: PlacedKey[]; black: PlacedKey[] } {
  const white: PlacedKey[] = []
  const black: PlacedKey[] = []
  for (let pitch = startPitch; pitch < startPitch + octaves * 12; pitch++) {
    // white.length counts the white keys placed so far, so times the width it is the right border
    // of the latest one. This works only while pitches are visited upwards. From 48, pitch 49 has
    // one white key before it and gets x = 26 - 8 = 18.
    if (isBlackKey(pitch)) black.push({ pitch, black: true, x: white.length * WHITE_KEY.width - BLACK_KEY.width / 2, ...BLACK_KEY })
    else white.push({ pitch, black: false, x: white.length * WHITE_KEY.width, ...WHITE_KEY })
  }
  return { width: white.length * WHITE_KEY.width, height: WHITE_KEY.height, white, black }
}

export const FRET = { spacing: 40, stringSpacing: 20, nutX: 26, top: 16, bottom: 16, right: 12 } as const
const INLAY_FRETS = [3, 5, 7, 9]

export interface FretboardGeometry {
  width: number
  height: number
  strings: { index: number; y: number; thickness: number }[]
  frets: { index: number; x: number; thickness: number; nut: boolean }[]
  inlays: { x: number; y: number }[]
  marker: { x: number; y: number }
}

export function fretboardLayout(instrument: FretboardInstrument, markString: number, markFret: number): FretboardGeometry {
  const n = instrument.tuning.length
  const F = instrument.frets
  const width = FRET.nutX + F * FRET.spacing + FRET.right
  const height = FRET.top + (n - 1) * FRET.stringSpacing + FRET.bottom
  // String 0 is the lowest and has the largest y. With six strings it lies at 16 + 5 * 20 = 116
  // and string 5 at 16.
  const stringY = (s: number) => FRET.top + (n - 1 - s) * FRET.stringSpacing
  // The middle of the space before fret line f, for f from 1 up. Fret 3 gives 26 + 2.5 * 40 = 126.
  const spaceMiddle = (f: number) => FRET.nutX + (f - 0.5) * FRET.spacing
  const topY = stringY(n - 1)
  const bottomY = stringY(0)
  // Dots beyond the last fret are dropped, so a five-fret neck keeps those of frets 3 and 5.
  const inlays = INLAY_FRETS.filter((f) => f <= F).map((f) => ({ x: spaceMiddle(f), y: (topY + bottomY) / 2 }))
  // The twelfth fret has two dots, each 12 units inside an outer string. No dots are placed beyond
  // it.
  if (F >= 12) inlays.push({ x: spaceMiddle(12), y: topY + 12 }, { x: spaceMiddle(12), y: bottomY - 12 })
  return {
    width,
    height,
    strings: Array.from({ length: n }, (_, s) => ({ index: s, y: stringY(s), thickness: 1 + 0.25 * s })),
    frets: Array.from({ length: F + 1 }, (_, k) => ({ index: k, x: FRET.nutX + k * FRET.spacing, thickness: k === 0 ? 3.5 : 1.4, nut: k === 0 })),
    inlays,
    // An open string's marker stands left of the nut.
    marker: { x: markFret === 0 ? 13 : spaceMiddle(markFret), y: stringY(markString) },
  }
}
