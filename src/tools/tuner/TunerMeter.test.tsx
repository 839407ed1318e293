/*
 * Checks the tuner display at three levels: the meter as rendered, the pure needle geometry behind
 * it, and the string guide driven by real clicks. Expected texts are partly spelled out in
 * Persian, so they also check digit conversion, signs and the order of the words.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { TunerMeter, METER_TEXT } from './TunerMeter'
import { GUIDE_TEXT, TuningGuide } from './TuningGuide'
import { centsToAngle, easeNeedle, needleTarget } from './tuner-meter-geometry'
import type { TunerString } from './tuner-tables'

describe('TunerMeter', () => {
  // Positive cents mean the note is too high and the advice is to loosen; negative ones ask to
  // tighten. Both 5 and -5 still count as in tune, and 6 is the first reading that does not.
  it.each([
    [-4, 'in-tune', METER_TEXT.inTune],
    [5, 'in-tune', METER_TEXT.inTune],
    [-5, 'in-tune', METER_TEXT.inTune],
    [6, 'near', 'کمی شل‌تر کن (+۶ سنت)'],
    [-36, 'far', 'خیلی سفت‌تر کن (-۳۶ سنت)'],
    [120, 'far', 'خیلی شل‌تر کن (+۱۲۰ سنت)'],
  ])('%i cents reads %s: "%s"', (cents, tone, status) => {
    render(<TunerMeter noteLabel="لا ۴" cents={cents} freq={440} targetFreq={null} />)
    expect(screen.getByTestId('tuner-meter')).toHaveAttribute('data-tone', tone)
    expect(screen.getByTestId('tuner-status')).toHaveTextContent(status)
  })

  it('hides the needle in silence but keeps the label, and shows a dash without one', () => {
    // Null cents stand for silence. The target frequency is still shown, rounded from 261.63 to
    // one decimal.
    const { rerender } = render(<TunerMeter noteLabel="لا ۴" cents={null} freq={null} targetFreq={261.63} />)
    expect(screen.queryByTestId('tuner-needle')).toBeNull()
    expect(screen.getByTestId('tuner-note')).toHaveTextContent('لا ۴')
    expect(screen.getByTestId('tuner-status')).toHaveTextContent(METER_TEXT.silent)
    expect(screen.getByText('۲۶۱٫۶ Hz')).toBeInTheDocument()
    rerender(<TunerMeter noteLabel="" cents={null} freq={null} targetFreq={null} />)
    expect(screen.getByTestId('tuner-note')).toHaveTextContent('—')
  })
})

describe('needle geometry', () => {
  // The dial angle runs from 180 at the left end to 0 at the right, and the needle's rotation is
  // 90 minus it: 25 cents gives 45 for both. Readings beyond 50 cents stop at the ends.
  it.each([
    [-50, 180, -90],
    [0, 90, 0],
    [25, 45, 45],
    [120, 0, 90],
    [-300, 180, -90],
  ])('%i cents: dial angle %i, needle %i', (cents, angle, rotation) => {
    expect(centsToAngle(cents)).toBe(angle)
    expect(needleTarget(cents)).toBe(rotation)
  })

  it('eases 0.35 of the way each frame and snaps once close', () => {
    // One step from 0 towards 90 covers 0.35 × 90 = 31.5.
    expect(easeNeedle(0, 90)).toBeCloseTo(31.5, 9)
    let shown = 0
    let frames = 0
    // The frame limit ends the loop if the needle never arrives. Reaching exactly 90 within 30
    // frames needs the final snap, since steps of 35% alone would still fall short.
    while (shown !== 90 && frames < 100) {
      shown = easeNeedle(shown, 90)
      frames++
    }
    expect(shown).toBe(90)
    expect(frames).toBeLessThan(30)
  })
})

/**
 * Plays the parent's part: `TuningGuide` takes its selection and picked string as props, so
 * something must store them between clicks.
 */
function Guide({ frequency = null, a4 = 440 }: { frequency?: number | null; a4?: number }) {
  const [sel, setSel] = useState({ instrumentId: 'setar', tuningId: 'setar-base' })
  const [string, setString] = useState<TunerString | null>(null)
  return (
    <TuningGuide
      frequency={frequency}
      a4={a4}
      instrumentId={sel.instrumentId}
      tuningId={sel.tuningId}
      onSelect={(instrumentId, tuningId) => setSel({ instrumentId, tuningId })}
      targetString={string}
      onPickString={setString}
    />
  )
}

describe('TuningGuide', () => {
  it('measures a picked string against the reference and lets go of it on a new tuning', async () => {
    const user = userEvent.setup()
    // C4 is about 261.63 Hz at a reference of 440 and about 262.8 at 442. The reading is therefore
    // in tune only if the reference is applied; against the unscaled note it would be nearly 8
    // cents sharp.
    render(<Guide a4={442} frequency={262.8} />)
    expect(screen.getByText(GUIDE_TEXT.pickString)).toBeInTheDocument()
    const first = screen.getByRole('button', { name: /^۱.*دو.*C4/ })
    expect(first).toHaveTextContent('۲۶۲٫۸ Hz')
    await user.click(first)
    expect(first).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText(GUIDE_TEXT.inTune)).toBeInTheDocument()

    // The shur tuning shares this string, and still the choice is cleared.
    await user.click(screen.getByRole('button', { name: /کوکِ شور/ }))
    expect(screen.getByText(GUIDE_TEXT.pickString)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: /کوکِ شور/ })).toHaveTextContent('دستگاهِ شور')
  })

  // Neither "harp" nor "x" exists, so the pressed buttons show which entries the guide falls back
  // to.
  it('falls back to the first instrument and tuning for unknown ids', () => {
    render(<TuningGuide frequency={null} a4={440} instrumentId="harp" tuningId="x" onSelect={() => {}} targetString={null} onPickString={() => {}} />)
    expect(screen.getByRole('button', { name: 'سه‌تار' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: /کوکِ پایه/ })).toHaveAttribute('aria-pressed', 'true')
  })
})
