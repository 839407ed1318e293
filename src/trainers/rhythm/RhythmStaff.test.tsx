/*
 * Checks the staff in two layers: the pure layout function by its coordinates and colours, then
 * the mounted component by its DOM. The expected numbers rest on a staff whose beats run from x 24
 * to x 976, 952 units in all. The component tests also guard the split between notes, drawn by
 * React, and the playhead, moved outside it.
 */
import { act, render, screen } from '@testing-library/react'
import { Profiler, createRef } from 'react'
import { buildEvents } from './rhythm-builder'
import { INK, layoutRhythmStaff, RHYTHM_STAFF_LABEL, VERDICT_COLORS } from './rhythm-staff-layout'
import { RhythmStaff, type RhythmStaffHandle } from './RhythmStaff'
import { getRhythmStage, makeRhythmStage, parseItems } from './rhythm-stages'

/**
 * Builds a throwaway stage from a string of items. The items should fill the measures asked for:
 * nine Q in 3/4 make the three measures used below.
 */
const line = (items: string, metre: [number, 4 | 8] = [4, 4], measures = 2) =>
  makeRhythmStage({ id: 'r-t', level: 1, bpm: 60, metre, title: '', subtitle: '', conceptTag: '', items }, measures)

describe('staff geometry', () => {
  // The bars list leaves out the closing bar, which is checked apart at 976. Two equal measures
  // put the one inner bar at 24 + 952 / 2 = 500; three put them near 341.33 and 658.67.
  it.each([
    { name: '4/4 in two measures', stage: getRhythmStage('r-1-01')!, bars: [500] },
    { name: '7/8 in two measures, at beat 3.5', stage: getRhythmStage('r-4-01')!, bars: [500] },
    { name: '3/4 in three measures', stage: line('Q Q Q Q Q Q Q Q Q', [3, 4], 3), bars: [24 + 952 / 3, 24 + (2 * 952) / 3] },
  ])('$name', ({ stage, bars }) => {
    const layout = layoutRhythmStaff(stage)
    // This loop runs over the bars that were laid out, so a missing one would go unnoticed without
    // the length check after it.
    layout.barXs.forEach((x, i) => expect(x).toBeCloseTo(bars[i], 9))
    expect(layout.barXs).toHaveLength(bars.length)
    expect(layout.finalBarX).toBe(976)
  })

  it('puts each glyph box 28.08 left of its beat, 60 above the line', () => {
    const layout = layoutRhythmStaff(getRhythmStage('r-1-02')!)
    // H Q Q Q Q H: beats 0, 2, 3, 4, 5, 6 of 8.
    expect(layout.glyphs.map((g) => +(g.x + 28.08).toFixed(6))).toEqual([0, 2, 3, 4, 5, 6].map((b) => +(24 + (b / 8) * 952).toFixed(6)))
    expect(new Set(layout.glyphs.map((g) => g.y))).toEqual(new Set([-2]))
  })

  it('colours the k-th note by the k-th verdict, skipping rests', () => {
    const stage = line('Q Q-r Q E E H H')
    // The second item is a rest and uses up no verdict, so 'late' goes to the third item. The two
    // notes past the end of the verdicts stay in plain ink.
    expect(layoutRhythmStaff(stage, ['perfect', 'late', 'early', 'miss']).glyphs.map((g) => g.color)).toEqual([
      VERDICT_COLORS.perfect,
      INK,
      VERDICT_COLORS.late,
      VERDICT_COLORS.early,
      VERDICT_COLORS.miss,
      INK,
      INK,
    ])
    for (const verdicts of [undefined, []]) expect(new Set(layoutRhythmStaff(stage, verdicts).glyphs.map((g) => g.color))).toEqual(new Set([INK]))
  })
})

describe('RhythmStaff', () => {
  it('shows one triplet mark per group, once the music font has settled', async () => {
    render(<RhythmStaff stage={getRhythmStage('r-3-04')!} />)
    // Role queries skip elements hidden by CSS, so this waits until the font hook lets the staff
    // become visible.
    const staff = await screen.findByRole('img', { name: RHYTHM_STAFF_LABEL })
    expect([...staff.querySelectorAll('text')].filter((t) => t.textContent === '3')).toHaveLength(2)
    expect(staff.closest('[data-ltr-island]')).toHaveAttribute('dir', 'ltr')
  })

  it('moves and hides the playhead without drawing the notes again', () => {
    const renders = vi.fn()
    const handle = createRef<RhythmStaffHandle>()
    const stage = getRhythmStage('r-2-03')!
    const { getByTestId } = render(
      <Profiler id="staff" onRender={renders}>
        <RhythmStaff ref={handle} stage={stage} />
      </Profiler>,
    )
    const head = getByTestId('rhythm-playhead')
    const notes = document.querySelectorAll('[data-event]')
    // Taken after the first drawing; the count must be the same at the end, which proves that
    // setProgress caused no React commit.
    const drawn = renders.mock.calls.length
    expect(head).toHaveAttribute('visibility', 'hidden')
    // Half way is 24 + 0.5 × 952 = 500. The last two rows go past the ends and must stick to 976
    // and 24.
    const seen: [number | null, string | null, string | null][] = [
      [0, 'translate(24 0)', 'visible'],
      [0.5, 'translate(500 0)', 'visible'],
      [1, 'translate(976 0)', 'visible'],
      [1.4, 'translate(976 0)', 'visible'],
      [-0.2, 'translate(24 0)', 'visible'],
    ]
    for (const [fraction, transform, visibility] of seen) {
      act(() => handle.current!.setProgress(fraction))
      expect([head.getAttribute('transform'), head.getAttribute('visibility')]).toEqual([transform, visibility])
    }
    act(() => handle.current!.setProgress(null))
    expect(head).toHaveAttribute('visibility', 'hidden')
    expect(renders.mock.calls.length).toBe(drawn)
    // Compares the node itself, not its looks: a remounted note would be a different element.
    expect(document.querySelectorAll('[data-event]')[0]).toBe(notes[0])
  })

  it('draws again when the verdicts change', () => {
    // One stage object serves both renders, so the new verdicts are the sole reason for the notes
    // to change.
    const stage = { ...getRhythmStage('r-1-01')!, events: buildEvents(parseItems('Q Q')) }
    const { rerender } = render(<RhythmStaff stage={stage} />)
    rerender(<RhythmStaff stage={stage} verdicts={['perfect', 'miss']} />)
    const fills = [...document.querySelectorAll('[data-event] > svg')].map((g) => g.getAttribute('fill'))
    expect(fills).toEqual([VERDICT_COLORS.perfect, VERDICT_COLORS.miss])
  })
})
