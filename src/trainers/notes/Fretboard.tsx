/*
 * Draws a fretboard as an SVG with one marked place on it. fretboardLayout turns the instrument,
 * string and fret into coordinates, and the component draws what it gets. Later shapes cover
 * earlier ones, so the marker comes last, on top of inlays, frets and strings.
 */
import { fretboardLayout, QUESTION_RIGHT } from './theory-pictures'
import { THEORY_QUIZ_TEXT as T } from './theory-texts'
import type { FretboardInstrument } from './theory-types'

interface FretboardProps {
  instrument: FretboardInstrument
  markString: number
  markFret: number
  colour?: string
}

export function Fretboard({ instrument, markString, markFret, colour = QUESTION_RIGHT }: FretboardProps) {
  const g = fretboardLayout(instrument, markString, markFret)
  // The last string gives the top end of the fret lines and string 0 the bottom end, so the layout
  // must hold at least one string and one fret.
  const top = g.strings[g.strings.length - 1].y
  const bottom = g.strings[0].y
  const lastFretX = g.frets[g.frets.length - 1].x
  return (
    <div dir="ltr" data-ltr-island="" className="w-full px-1 py-2">
      <svg role="img" aria-label={T.fretboardLabel} viewBox={`0 0 ${g.width} ${g.height}`} width="100%" style={{ display: 'block', maxHeight: 200 }}>
        {g.inlays.map((d, i) => (
          <circle key={i} cx={d.x} cy={d.y} r={4} fill="#e2e8f0" />
        ))}
        {g.frets.map((f) => (
          <line key={f.index} x1={f.x} x2={f.x} y1={top} y2={bottom} stroke={f.nut ? '#334155' : '#cbd5e1'} strokeWidth={f.thickness} />
        ))}
        {g.strings.map((s) => (
          <line key={s.index} x1={g.frets[0].x} x2={lastFretX} y1={s.y} y2={s.y} stroke="#94a3b8" strokeWidth={s.thickness} />
        ))}
        <circle cx={g.marker.x} cy={g.marker.y} r={8.5} fill={colour} stroke="#ffffff" strokeWidth={1.5} data-marker="" data-string={markString} data-fret={markFret} />
      </svg>
    </div>
  )
}
