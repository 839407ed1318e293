/*
 * Checks the coordinates that keyboardLayout and fretboardLayout compute, as plain numbers and
 * without drawing anything. The keyboard case covers two octaves from pitch 48. The neck cases
 * vary the fret count and the marked place, and several expected values are written as sums that
 * show how they arise.
 */
import { fretboardLayout, keyboardLayout } from './theory-pictures'
import { guitarInstrument } from './theory-storage'

describe('the keyboard picture', () => {
  it('draws 14 white keys of 26 and 10 black keys of 16 centred on the borders', () => {
    const k = keyboardLayout(48, 2)
    // Two octaves hold 14 white keys, and 14 times 26 gives the width of 364.
    expect([k.width, k.height, k.white.length, k.black.length]).toEqual([364, 116, 14, 10])
    expect(k.white.slice(0, 3).map((w) => [w.pitch, w.x])).toEqual([
      [48, 0],
      [50, 26],
      [52, 52],
    ])
    // do sharp sits over the do/re border, fa sharp over fa/sol.
    expect(k.black.slice(0, 3).map((b) => [b.pitch, b.x, b.width, b.height])).toEqual([
      [49, 18, 16, 72],
      [51, 44, 16, 72],
      [54, 96, 16, 72],
    ])
  })
})

describe('the guitar neck', () => {
  it('sizes by frets and strings, lowest string at the bottom, marker in the fret space or left of the nut', () => {
    const g = fretboardLayout(guitarInstrument(5), 0, 3)
    expect([g.width, g.height]).toEqual([26 + 5 * 40 + 12, 16 + 5 * 20 + 16])
    expect(g.strings[0]).toEqual({ index: 0, y: 116, thickness: 1 })
    expect(g.strings[5]).toEqual({ index: 5, y: 16, thickness: 2.25 })
    expect(g.frets[0]).toMatchObject({ x: 26, thickness: 3.5, nut: true })
    expect(g.frets[5]).toMatchObject({ x: 226, thickness: 1.4, nut: false })
    expect(g.marker).toEqual({ x: 26 + 2.5 * 40, y: 116 })
    expect(g.inlays).toEqual([
      { x: 126, y: 66 },
      { x: 206, y: 66 },
    ])
    // String 5 is the top line at y 16. Fret 0 puts the marker at x 13, halfway to the nut at 26.
    expect(fretboardLayout(guitarInstrument(3), 5, 0).marker).toEqual({ x: 13, y: 16 })
  })

  it('draws the two dots of the twelfth fret inside the outer strings', () => {
    const g = fretboardLayout(guitarInstrument(12), 0, 1)
    // The outer strings lie at y 16 and 116, so dots 12 units inside them stand at 28 and 104.
    expect(g.inlays.slice(-2)).toEqual([
      { x: 26 + 11.5 * 40, y: 28 },
      { x: 26 + 11.5 * 40, y: 104 },
    ])
  })
})
