/*
 * Checks the rendered staff picture from the outside: its direction, size, glyph order, positions,
 * colour and number of lines.
 */
import { render, screen } from '@testing-library/react'
import { makeNote } from './note-positions'
import { Staff, STAFF_LABEL } from './Staff'
import { MUSIC_FONT_FAMILY, SMUFL_GLYPHS } from './staff-glyphs'

it('draws a left-to-right picture of glyphs in the music font, centred on their x, in the caller\'s note colour', async () => {
  // The three notes cover no accidental, a drawn one and a natural, which is expected to add no
  // glyph.
  const notes = [makeNote('do', 4), makeNote('fa', 4, 'sharp'), makeNote('sol', 4, 'natural')]
  const { container } = render(<Staff clef="treble" notes={notes} color="#b91c1c" />)
  // The picture is hidden until the music font settles, and a role query skips hidden elements, so
  // the test has to wait for it.
  const picture = await screen.findByRole('img', { name: STAFF_LABEL })
  expect(picture.closest('[data-ltr-island]')).toHaveAttribute('dir', 'ltr')
  expect(picture).toHaveAttribute('viewBox', '0 0 320 200')

  const texts = [...container.querySelectorAll('text')]
  // The sharp comes before its own notehead because the accidental is drawn first.
  expect(texts.map((t) => t.textContent)).toEqual([SMUFL_GLYPHS.gClef, SMUFL_GLYPHS.noteheadBlack, SMUFL_GLYPHS.sharp, SMUFL_GLYPHS.noteheadBlack, SMUFL_GLYPHS.noteheadBlack])
  for (const t of texts) expect(t.closest('[font-family]')?.getAttribute('font-family') ?? t.getAttribute('font-family')).toBe(MUSIC_FONT_FAMILY)
  const heads = texts.filter((t) => t.textContent === SMUFL_GLYPHS.noteheadBlack)
  expect(heads.map((t) => [t.getAttribute('x'), t.getAttribute('text-anchor'), t.closest('g')?.getAttribute('fill')])).toEqual([
    ['90', 'middle', '#b91c1c'],
    ['144', 'middle', '#b91c1c'],
    ['182', 'middle', '#b91c1c'],
  ])
  // Five staff lines and one ledger line, which the low do needs below the treble staff.
  expect(container.querySelectorAll('line')).toHaveLength(6)
})
