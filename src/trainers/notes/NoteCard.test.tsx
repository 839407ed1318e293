/*
 * Renders NoteCard and reads the SVG to check where the head, stem, ledger lines and accidental
 * land. The first test walks a table of notes in both clefs; the second covers a koron.
 */
import { render } from '@testing-library/react'
import { NoteCard, ledgerSteps } from './NoteCard'
import { makeNote } from './note-positions'
import { ACCIDENTAL_GLYPHS } from './staff-glyphs'

describe('NoteCard', () => {
  // Each row gives name, note, clef, staff step, ledger steps and stem direction. Step −3 hangs
  // under the ledger line at −2, so it needs no more lines than step −2 does.
  it.each([
    ['do4 on the treble staff: one ledger line below, stem up', makeNote('do', 4), 'treble', -2, [-2], true],
    ['si3 needs the same line', makeNote('si', 3), 'treble', -3, [-2], true],
    ['si4 on the middle line turns the stem down', makeNote('si', 4), 'treble', 4, [], false],
    ['si5 takes two lines above', makeNote('si', 5), 'treble', 11, [10], false],
    ['do4 on the bass staff sits above it', makeNote('do', 4), 'bass', 10, [10], false],
    ['sol2 is the bass bottom line', makeNote('sol', 2), 'bass', 0, [], true],
  ] as const)('%s', (_, note, clef, step, ledgers, stemUp) => {
    expect(ledgerSteps(step)).toEqual(ledgers)
    const { container } = render(<NoteCard note={note} clef={clef} color="#123456" />)
    const head = container.querySelector('[data-notehead]')
    expect(head?.getAttribute('data-staff-step')).toBe(String(step))
    expect(head?.getAttribute('x')).toBe('215')
    // The round cap tells the stem from the other lines. The count below relies on it too: staff
    // and ledger lines must have no cap set.
    const stem = container.querySelector('line[stroke-linecap="round"]')
    // The stem stands 9.6 from the head's 215, to the right when up and to the left when down.
    expect(Number(stem?.getAttribute('x1'))).toBeCloseTo(stemUp ? 224.6 : 205.4)
    // Five staff lines and the ledger lines.
    expect(container.querySelectorAll('line:not([stroke-linecap])')).toHaveLength(5 + ledgers.length)
  })

  it('draws a koron 24 units left of the head, all in the card\'s colour', () => {
    const { container } = render(<NoteCard note={makeNote('si', 4, 'koron')} clef="treble" color="#b91c1c" />)
    const accidental = container.querySelector('[data-accidental="koron"]')
    expect(accidental?.textContent).toBe(ACCIDENTAL_GLYPHS.koron)
    expect(accidental?.getAttribute('x')).toBe('191')
    expect(accidental?.getAttribute('fill')).toBe('#b91c1c')
    expect(container.querySelector('[data-notehead]')?.getAttribute('fill')).toBe('#b91c1c')
  })
})
