/// <reference types="vite/client" />
// Test-only page: staves and the practice result line on fixtures, in a real browser with the
// real music font; with "?bench" it also offers the staff-drawing benchmark its two drawings.
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import './kit.css'
import { makeKeySignature } from '../../src/trainers/notes/music-theory'
import { makeNote } from '../../src/trainers/notes/note-positions'
import type { Note } from '../../src/trainers/notes/note-types'
import { loadMusicFont } from '../../src/trainers/notes/music-font'
import { SkillPracticeNote } from '../../src/trainers/notes/SkillPracticeNote'
import { Staff, type StaffProps } from '../../src/trainers/notes/Staff'
import { MUSIC_FONT_FAMILY } from '../../src/trainers/notes/staff-glyphs'

/**
 * Draws fixed staves and result lines from two fixture arrays through the app's own components.
 * When the address has a bench parameter, it also puts two timed drawings of one sixteen-note line
 * on window: one rendered by React, the other inserted as the markup React produced earlier. The
 * markup is captured once the font load settles, so ready must be awaited before drawMarkup.
 */
const n = makeNote

/**
 * Each title doubles as the React key and the section's accessible name, so titles must stay
 * unique.
 */
const STAVES: { title: string; props: StaffProps }[] = [
  { title: 'دو، می، سل', props: { clef: 'treble', notes: [n('do', 4), n('mi', 4), n('sol', 4)] } },
  {
    title: 'نُه نت با دیز، دوبل‌بمل، کُرُن و سُری',
    props: {
      clef: 'treble',
      notes: [n('re', 4), n('fa', 4, 'sharp'), n('la', 4), n('si', 4, 'doubleFlat'), n('do', 5), n('mi', 5, 'koron'), n('re', 5), n('fa', 5, 'sori'), n('sol', 5)],
    },
  },
  {
    title: 'آکورد با فاصله‌ی دوم',
    props: { clef: 'treble', layout: 'harmonic', notes: [n('la', 4, 'flat'), n('do', 5, 'sharp'), n('re', 5), n('mi', 5, 'flat')] },
  },
  { title: 'شش دیز', props: { clef: 'treble', keySignature: makeKeySignature(6, 'sharp'), notes: [n('fa', 4, 'sharp'), n('la', 4, 'sharp')] } },
  { title: 'چهار بمل، کلید فا', props: { clef: 'bass', keySignature: makeKeySignature(4, 'flat'), notes: [n('la', 2, 'flat'), n('do', 3), n('mi', 3, 'flat')] } },
  { title: 'خط‌های اضافه', props: { clef: 'treble', notes: [n('la', 3), n('do', 4), n('la', 5), n('do', 6)] } },
  { title: 'بی نت', props: { clef: 'bass', keySignature: makeKeySignature(2, 'sharp'), showNotes: false, notes: [n('do', 2), n('do', 5)] } },
  { title: 'سرنت‌های گرد', props: { clef: 'treble', layout: 'harmonic', noteheads: 'whole', notes: [n('do', 4), n('re', 4), n('sol', 4)] } },
]

/**
 * Covers a queued practice, a first practice of the day with and without coins, and a logged one
 * that earned nothing. The list is fixed, so its indexes serve as keys.
 */
const FEEDBACK = [
  { loggedMinutes: 2, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: true },
  { loggedMinutes: 2, xpEarned: 25, coinsEarned: 3, isFirstOfDay: true, queued: false },
  { loggedMinutes: 2, xpEarned: 10, coinsEarned: 0, isFirstOfDay: true, queued: false },
  { loggedMinutes: 12, xpEarned: 0, coinsEarned: 0, isFirstOfDay: false, queued: false },
]

function MusicPage() {
  return (
    <main className="flex flex-col gap-3 p-4">
      {STAVES.map(({ title, props }) => (
        <section key={title} aria-label={title} className="rounded-lg border border-slate-200 p-2">
          <h2 className="text-sm font-semibold text-slate-700">{title}</h2>
          <Staff {...props} />
        </section>
      ))}
      <section aria-label="خطِ نتیجه" className="flex flex-col gap-2">
        {FEEDBACK.map((feedback, i) => (
          <SkillPracticeNote key={i} feedback={feedback} />
        ))}
      </section>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(<MusicPage />)

// --- the staff-drawing benchmark: the same sixteen-note line drawn by React and by innerHTML

const BENCH_LINE: Note[] = [
  n('la', 3), n('do', 4, 'sharp'), n('mi', 4), n('sol', 4, 'flat'), n('si', 4), n('re', 5, 'koron'), n('fa', 5), n('la', 5, 'sori'),
  n('do', 6), n('si', 5, 'doubleFlat'), n('sol', 5), n('mi', 5, 'sharp'), n('do', 5), n('la', 4, 'doubleSharp'), n('fa', 4), n('do', 4),
]

/**
 * Optional because the object exists only when the page is opened with the bench parameter.
 */
declare global {
  interface Window {
    musicBench?: { ready: Promise<boolean>; drawStaff: () => number; drawMarkup: () => number }
  }
}

// Only the parameter's presence counts, so "?bench" and "?bench=0" both turn this on.
if (new URLSearchParams(location.search).has('bench')) {
  const stage = document.createElement('div')
  // One fixed width for the shared stage keeps both drawings laid out under the same conditions.
  stage.style.width = '390px'
  document.body.append(stage)
  let markup = ''
  /** Forces the layout of what was just put in, as a learner's first frame would. */
  const laidOut = (host: HTMLElement) => host.querySelector('svg')!.getBoundingClientRect().height
  window.musicBench = {
    ready: loadMusicFont().then((ok) => {
      const probe = document.createElement('div')
      stage.append(probe)
      const root = createRoot(probe)
      // Without flushSync React would schedule the render for later, and the innerHTML read on the
      // next line would still be empty.
      flushSync(() => root.render(<Staff clef="treble" notes={BENCH_LINE} />))
      // Must be read before unmount, which empties the probe.
      markup = probe.innerHTML
      root.unmount()
      probe.remove()
      // Resolves to true only if the font loaded and the captured markup names its family; false
      // tells the caller the timings would not reflect the music font.
      return ok && markup.includes(MUSIC_FONT_FAMILY)
    }),
    drawStaff() {
      const host = document.createElement('div')
      stage.append(host)
      // The clock starts after the host is attached, so creating the root, rendering and layout
      // are timed but preparing the host is not.
      const started = performance.now()
      const root = createRoot(host)
      flushSync(() => root.render(<Staff clef="treble" notes={BENCH_LINE} />))
      laidOut(host)
      // Taken before unmounting, so clean-up stays out of the figure, in milliseconds.
      const took = performance.now() - started
      root.unmount()
      host.remove()
      return took
    },
    drawMarkup() {
      const host = document.createElement('div')
      stage.append(host)
      const started = performance.now()
      // Parsing the saved string stands in for React's render; the layout read that follows is the
      // same in both drawings.
      host.innerHTML = markup
      laidOut(host)
      const took = performance.now() - started
      host.remove()
      return took
    },
  }
}
