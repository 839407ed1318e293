/*
 * Draws a melody as rows of staff notation, each row its own SVG, and lights the note at
 * activeIndex. splitIntoSystems cuts the melody into rows and SystemNotes draws one of them,
 * passing beamed notes to BeamGroup and the others to MelodyNote. Heights come from staff steps
 * and places across from beats, through the small helpers near the top. When the lit note moves
 * into another row, that row is scrolled into view.
 */
import { useEffect, useMemo, useRef } from 'react'
import { staffStep } from './note-positions'
import { beamGroups, ledgerSteps, splitIntoSystems, type Melody, type MelodyRow } from './sight-read'
import { beamThickness, MUSIC_FONT_FAMILY, SMUFL_GLYPHS, STEM_START_OFFSET, stemEndY, stemLength, stemOffsetX, stemWidth } from './staff-glyphs'

const SPACE = 14
const TOP = 40
const BOTTOM = 96
const MIDDLE = 68
const ROW_WIDTH = 568
const ROW_HEIGHT = 124
const BEAT_X = 40
const GLYPH = 56
const COLOURS = { active: '#047857', past: '#94a3b8', rest: '#0f172a', lines: '#cbd5e1' } as const

export const MELODY_STAFF_LABEL = 'خطِ نت'

/**
 * A step is half a line gap, counted up from the bottom line: step 0 is at 96, step 4 at 68 and
 * step 8 at 40. SVG y grows downwards, hence the minus.
 */
const stepY = (step: number) => BOTTOM - (SPACE / 2) * step
/**
 * Notes stand 10 units after the start of their beat, clear of the bar line. In four-beat bars
 * beat 4 is at 236 and the bar line before it at 226.
 */
const noteX = (beatInRow: number) => 76 + BEAT_X * beatInRow
/**
 * Two bars of four beats end at 66 + 40 × 8 = 386. Twelve beats end at 546 and still fit in the
 * 568 wide view.
 */
const endXOf = (row: MelodyRow, beatsPerBar: number) => 66 + BEAT_X * row.bars * beatsPerBar

interface MelodyStaffProps {
  melody: Melody
  activeIndex: number
  className?: string
}

export function MelodyStaff({ melody, activeIndex, className }: MelodyStaffProps) {
  const rows = useMemo(() => splitIntoSystems(melody), [melody])
  // Gives −1 when no note is lit, and the effect below then leaves the scroll alone.
  const activeRow = useMemo(() => rows.findIndex((r) => r.notes.some((n) => n.index === activeIndex)), [rows, activeIndex])
  const rowRefs = useRef<(HTMLDivElement | null)[]>([])
  // Depends on the row and not on the note, so it does not scroll again at each note. The second
  // ?. covers places without scrollIntoView, such as jsdom.
  useEffect(() => {
    if (activeRow >= 0) rowRefs.current[activeRow]?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' })
  }, [activeRow])
  return (
    <div className={className} role="img" aria-label={MELODY_STAFF_LABEL}>
      {rows.map((row, r) => (
        <div key={row.startIndex} ref={(el) => void (rowRefs.current[r] = el)} dir="ltr" data-ltr-island="" data-row={r}>
          <SystemNotes row={row} activeIndex={activeIndex} beatsPerBar={melody.beatsPerBar} last={r === rows.length - 1} />
        </div>
      ))}
    </div>
  )
}

/**
 * With nothing lit, every note is dark. With index 3 lit, notes 0 to 2 are grey, 3 is green and
 * the later ones are dark.
 */
function colourOf(index: number, activeIndex: number): string {
  if (activeIndex < 0) return COLOURS.rest
  if (index === activeIndex) return COLOURS.active
  return index < activeIndex ? COLOURS.past : COLOURS.rest
}

export function SystemNotes({ row, activeIndex, beatsPerBar, last }: { row: MelodyRow; activeIndex: number; beatsPerBar: number; last: boolean }) {
  const endX = endXOf(row, beatsPerBar)
  const groups = beamGroups(row.notes)
  // Maps each beamed note to its group, so the pass for single notes can skip it and no note is
  // drawn twice.
  const grouped = new Map(groups.flatMap((g, gi) => g.map((index) => [index, gi] as const)))
  // Undefined in rows without the lit note, so these draw no cursor. The cursor's width follows
  // the note's length: 36 units for one beat, 76 for two, and the minimum of 20 for half a beat,
  // where the sum gives 16.
  const active = row.notes.find((n) => n.index === activeIndex)
  const barLines: number[] = []
  // Stops before the row's end, because that line is drawn apart: double on the last row, single
  // on the others.
  for (let b = beatsPerBar; b < row.bars * beatsPerBar; b += beatsPerBar) barLines.push(66 + BEAT_X * b)
  return (
    <svg viewBox={`0 0 ${ROW_WIDTH} ${ROW_HEIGHT}`} width="100%" style={{ display: 'block' }} aria-hidden="true">
      {active ? <rect data-cursor="" x={noteX(active.beatInRow) - 14} y={32} width={Math.max(20, BEAT_X * active.mn.beats - 4)} height={72} rx={6} fill="#10b981" fillOpacity={0.12} /> : null}
      <g stroke={COLOURS.lines} strokeWidth={1.4}>
        {[0, 1, 2, 3, 4].map((i) => (
          <line key={i} x1={20} x2={endX} y1={TOP + i * SPACE} y2={TOP + i * SPACE} />
        ))}
      </g>
      <text x={26} y={82} fontFamily={MUSIC_FONT_FAMILY} fontSize={GLYPH} fill="#334155">
        {SMUFL_GLYPHS.gClef}
      </text>
      <g stroke="#334155">
        {barLines.map((x) => (
          <line key={x} x1={x} x2={x} y1={TOP} y2={BOTTOM} strokeWidth={1.4} />
        ))}
        {last ? (
          <g data-final-bar="">
            <line x1={endX - 5} x2={endX - 5} y1={TOP} y2={BOTTOM} strokeWidth={1.4} />
            <line x1={endX} x2={endX} y1={TOP} y2={BOTTOM} strokeWidth={2.4} />
          </g>
        ) : (
          <line x1={endX} x2={endX} y1={TOP} y2={BOTTOM} strokeWidth={1.4} />
        )}
      </g>
      {row.notes
        .filter((n) => !grouped.has(n.index))
        .map((n) => (
          <MelodyNote key={n.index} x={noteX(n.beatInRow)} step={staffStep(n.mn.note, 'treble')} beats={n.mn.beats} colour={colourOf(n.index, activeIndex)} index={n.index} />
        ))}
      {groups.map((g) => (
        <BeamGroup key={g[0]} notes={row.notes.filter((n) => g.includes(n.index))} activeIndex={activeIndex} />
      ))}
    </svg>
  )
}

function Ledgers({ x, step, colour }: { x: number; step: number; colour: string }) {
  return (
    <>
      {ledgerSteps(step).map((s) => (
        <line key={s} data-ledger="" x1={x - 13} x2={x + 13} y1={stepY(s)} y2={stepY(s)} stroke={colour} strokeWidth={1.3} />
      ))}
    </>
  )
}

export function MelodyNote({ x, step, beats, colour, index }: { x: number; step: number; beats: number; colour: string; index?: number }) {
  const y = stepY(step)
  // Below the middle line the stem goes up on the right of the head; from step 4 on it goes down
  // on the left.
  const up = step < 4
  const stemX = up ? x + stemOffsetX(SPACE) : x - stemOffsetX(SPACE)
  const endY = stemEndY(y, up, MIDDLE, SPACE)
  const glyph = { fontFamily: MUSIC_FONT_FAMILY, fontSize: GLYPH, fill: colour } as const
  // Half a beat or less gets a flag and two beats or more an open head; a one-beat note has a
  // filled head and no flag.
  return (
    <g data-note={index} data-colour={colour}>
      <Ledgers x={x} step={step} colour={colour} />
      <line x1={stemX} x2={stemX} y1={up ? y - STEM_START_OFFSET : y + STEM_START_OFFSET} y2={endY} stroke={colour} strokeWidth={stemWidth(SPACE)} strokeLinecap="round" />
      {beats <= 0.5 ? (
        <text x={stemX - (up ? stemWidth(SPACE) / 2 : -stemWidth(SPACE) / 2)} y={endY} {...glyph}>
          {up ? SMUFL_GLYPHS.flag8thUp : SMUFL_GLYPHS.flag8thDown}
        </text>
      ) : null}
      <text x={x} y={y} textAnchor="middle" {...glyph}>
        {beats >= 2 ? SMUFL_GLYPHS.noteheadHalf : SMUFL_GLYPHS.noteheadBlack}
      </text>
    </g>
  )
}

function BeamGroup({ notes, activeIndex }: { notes: MelodyRow['notes']; activeIndex: number }) {
  const steps = notes.map((n) => staffStep(n.mn.note, 'treble'))
  // One direction serves the whole group, taken from the mean step: 2 and 5 give 3.5, so up. The
  // group must not be empty, as the mean and the last note are both needed.
  const up = steps.reduce((s, v) => s + v, 0) / steps.length < 4
  const ys = steps.map(stepY)
  // The beam is flat and measured from the outermost head, the highest for stems up and the lowest
  // for stems down. The other stems come out at least as long, so no head touches the beam.
  const beamY = up ? Math.min(...ys) - stemLength(SPACE) : Math.max(...ys) + stemLength(SPACE)
  const stems = notes.map((n) => (up ? noteX(n.beatInRow) + stemOffsetX(SPACE) : noteX(n.beatInRow) - stemOffsetX(SPACE)))
  // The beam follows the last note: it stays dark until that note is lit and turns grey once the
  // cursor has passed it.
  const beamColour = colourOf(notes[notes.length - 1].index, activeIndex)
  const thickness = beamThickness(SPACE)
  return (
    <g data-beam-group={notes.map((n) => n.index).join(',')}>
      {notes.map((n, i) => {
        const colour = colourOf(n.index, activeIndex)
        const x = noteX(n.beatInRow)
        return (
          <g key={n.index} data-note={n.index} data-colour={colour}>
            <Ledgers x={x} step={steps[i]} colour={colour} />
            <line x1={stems[i]} x2={stems[i]} y1={up ? ys[i] - STEM_START_OFFSET : ys[i] + STEM_START_OFFSET} y2={beamY} stroke={colour} strokeWidth={stemWidth(SPACE)} strokeLinecap="round" />
            <text x={x} y={ys[i]} textAnchor="middle" fontFamily={MUSIC_FONT_FAMILY} fontSize={GLYPH} fill={colour}>
              {SMUFL_GLYPHS.noteheadBlack}
            </text>
          </g>
        )
      })}
      <rect data-beam="" x={stems[0] - stemWidth(SPACE) / 2} y={up ? beamY : beamY - thickness} width={stems[stems.length - 1] - stems[0] + stemWidth(SPACE)} height={thickness} fill={beamColour} />
    </g>
  )
}
