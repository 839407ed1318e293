// Play the note: the levels, pitch matching against a target in any octave, the run builder, and
// the run as a machine on an injectable clock fed by tuner readings. Every way a note can end
// (a held match, the challenge deadline, a skip) checks and sets one lock, so no note ends twice.
import { pitchOf, spellPitchClass } from './music-theory'
import { browserClock, type RunClock } from './question-run'
import { makeNote, noteRange } from './note-positions'
import { noteName, type Clef, type Note } from './note-types'
import type { RandomSource } from './theory-types'

/**
 * In semitones. It must stay below 0.5, the distance between a koron or sori and its natural, or
 * playing the natural would match.
 */
export const PLAY_NOTE_MATCH_TOLERANCE = 0.4
export const PLAY_NOTE_IN_TUNE_TOLERANCE = 0.15
export const PLAY_NOTE_MIN_CLARITY = 0.5
export const PLAY_NOTE_HOLD_MS = 350
export const PLAY_NOTE_CONFIRM_MS = 650
export const PLAY_NOTE_RUN_LENGTH = 8
export const PLAY_NOTE_CHALLENGE_SECONDS = 8
/**
 * A passed deadline is noticed at the next check, so a note may run up to about this much longer.
 */
export const PLAY_NOTE_CHECK_MS = 200

export type PlayNoteLevelId = 'basic' | 'wide' | 'persian'
export type PlayNoteMode = 'calm' | 'challenge'

export interface PlayNoteLevel {
  id: PlayNoteLevelId
  title: string
  desc: string
  clef: Clef
  /**
   * Needs one note, or at least two different pitches; otherwise buildPlayNoteRun can never fill
   * its eight places and loops forever.
   */
  notes: readonly Note[]
}

export const PLAY_NOTE_LEVELS: readonly PlayNoteLevel[] = [
  { id: 'basic', title: 'نت‌های پایه', desc: 'دو تا دو (کلید سل)', clef: 'treble', notes: noteRange(makeNote('do', 4), makeNote('do', 5)) },
  { id: 'wide', title: 'گستره‌ی بیشتر', desc: 'سل تا می', clef: 'treble', notes: noteRange(makeNote('sol', 3), makeNote('mi', 5)) },
  {
    id: 'persian',
    title: 'ربع‌پرده‌ی ایرانی',
    desc: 'کُرُن و سُری',
    clef: 'treble',
    notes: [makeNote('si', 4, 'koron'), makeNote('mi', 4, 'koron'), makeNote('la', 4, 'koron'), makeNote('fa', 4, 'sori'), makeNote('do', 5, 'sori'), makeNote('sol', 4, 'koron')],
  },
]

export interface PlayNoteTarget {
  note: Note
  /**
   * In semitones, and fractional for quarter tones: fa4 sori is 53.5.
   */
  pitch: number
}

export interface PlayNoteHeard {
  /**
   * Names the nearest whole semitone, while `cents` and the two flags are measured against the
   * target.
   */
  name: string
  cents: number
  matched: boolean
  inTune: boolean
}

/** Fractional pitch in the music model's numbering: la4 = 57. */
export function frequencyToPitch(hertz: number): number {
  // Each doubling of the frequency adds 12, so 880 Hz gives 69. The input must be above zero,
  // which `reading` checks first.
  return 57 + 12 * Math.log2(hertz / 440)
}

/** Koron and sori sit half a semitone below and above their natural. */
export function targetPitchOf(note: Note): number {
  const base = pitchOf(note)
  if (note.accidental === 'koron') return base - 0.5
  if (note.accidental === 'sori') return base + 0.5
  return base
}

export function matchPitch(hertz: number, target: number, tolerance = PLAY_NOTE_MATCH_TOLERANCE) {
  const detectedPitch = frequencyToPitch(hertz)
  // The remainder keeps its sign, so the result lies between -12 and 12 and the next two lines
  // fold it to the nearest octave. A pitch of 59 against 48 gives 11, which becomes -1: one
  // semitone flat of the do above.
  let difference = (detectedPitch - target) % 12
  if (difference > 6) difference -= 12
  if (difference < -6) difference += 12
  return {
    detectedPitch,
    cents: Math.round(difference * 100),
    matched: Math.abs(difference) <= tolerance,
    inTune: Math.abs(difference) <= PLAY_NOTE_IN_TUNE_TOLERANCE,
  }
}

/** Eight targets, never the same pitch twice in a row. */
export function buildPlayNoteRun(level: PlayNoteLevel, rng: RandomSource = Math.random): PlayNoteTarget[] {
  const all = level.notes.map((note) => ({ note, pitch: targetPitchOf(note) }))
  const run: PlayNoteTarget[] = []
  while (run.length < PLAY_NOTE_RUN_LENGTH) {
    // The shuffle works in place, so each pass needs its own copy.
    const order = [...all]
    // Fisher-Yates shuffle: each place from the end swaps with a random one at or before it.
    for (let i = order.length - 1; i >= 1; i--) {
      const j = Math.floor(rng() * (i + 1))
      ;[order[i], order[j]] = [order[j], order[i]]
    }
    for (const target of order) {
      if (run.length >= PLAY_NOTE_RUN_LENGTH) break
      // Matters where two passes meet: if the new shuffle opens with the pitch that ended the last
      // one, that target is left out of this pass. A one-note level is exempt, or it would never
      // fill the run.
      if (all.length > 1 && run.length > 0 && run[run.length - 1].pitch === target.pitch) continue
      run.push(target)
    }
  }
  return run
}

/**
 * Shares are tested from the highest down, so the first that holds decides. Even one right note
 * earns a star, and a total of 0 gives none.
 */
export function playNoteStars(correct: number, total: number): number {
  const ratio = correct / Math.max(total, 1)
  if (ratio >= 1) return 5
  if (ratio >= 0.8) return 4
  if (ratio >= 0.6) return 3
  if (ratio >= 0.4) return 2
  if (ratio > 0) return 1
  return 0
}

export interface PlayNoteResult {
  correct: number
  total: number
  stars: number
}

export interface PlayNoteView {
  index: number
  /**
   * True only during the pause between a held match and the next note.
   */
  confirmed: boolean
  heard: PlayNoteHeard | null
  /** Null in the calm mode. */
  secondsLeft: number | null
  result: PlayNoteResult | null
}

export interface PlayNoteRun {
  view(): PlayNoteView
  subscribe(listener: () => void): () => void
  reading(frequency: number | null, clarity: number): void
  skip(): void
  dispose(): void
}

export function heardOf(hertz: number, target: number): PlayNoteHeard {
  const m = matchPitch(hertz, target)
  // Spelling works on whole semitones, so the fractional pitch is rounded first.
  const { letter, accidental } = spellPitchClass(Math.round(m.detectedPitch))
  return { name: noteName(letter, accidental), cents: m.cents, matched: m.matched, inTune: m.inTune }
}

/** `onFinish` runs once, after the last note. */
export function createPlayNoteRun(
  targets: readonly PlayNoteTarget[],
  mode: PlayNoteMode,
  onFinish: (result: PlayNoteResult) => void,
  clock: RunClock = browserClock,
): PlayNoteRun {
  const listeners = new Set<() => void>()
  const challenge = mode === 'challenge'
  let view: PlayNoteView = { index: 0, confirmed: false, heard: null, secondsLeft: challenge ? PLAY_NOTE_CHALLENGE_SECONDS : null, result: null }
  const outcomes: boolean[] = []
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  let checker: ReturnType<typeof setInterval> | undefined
  let deadline = 0
  // Set as soon as a note's outcome is decided and cleared in `advance`; while it is set,
  // readings, skips and the deadline check are ignored.
  let locked = false
  // Set after the last note and also by dispose, so nothing can start again afterwards.
  let done = false

  function set(patch: Partial<PlayNoteView>) {
    // The view is replaced, never changed in place, so a listener can detect a change by comparing
    // references.
    view = { ...view, ...patch }
    for (const l of listeners) l()
  }

  function resetHold() {
    if (holdTimer !== undefined) clock.clearTimeout(holdTimer)
    holdTimer = undefined
  }

  function armDeadline() {
    if (!challenge) return
    deadline = clock.now() + PLAY_NOTE_CHALLENGE_SECONDS * 1000
  }

  // Callers set `locked` first; this records the outcome and opens the next note or finishes the
  // run.
  function advance(correct: boolean) {
    confirmTimer = undefined
    outcomes.push(correct)
    // A hold may still be running when a skip or the deadline ends the note; left alone, it would
    // confirm the next note.
    resetHold()
    locked = false
    const index = view.index + 1
    if (index >= targets.length) {
      done = true
      if (checker !== undefined) clock.clearInterval(checker)
      const correctCount = outcomes.filter(Boolean).length
      const total = outcomes.length || PLAY_NOTE_RUN_LENGTH
      const result = { correct: correctCount, total, stars: playNoteStars(correctCount, total) }
      // The index stays on the last target, and the result is in the view before onFinish runs.
      set({ heard: null, confirmed: false, result })
      onFinish(result)
      return
    }
    // Counted from now, so the 650 ms confirmation pause takes nothing from the next note's eight
    // seconds.
    armDeadline()
    set({ index, heard: null, confirmed: false, secondsLeft: challenge ? PLAY_NOTE_CHALLENGE_SECONDS : null })
  }

  function confirm() {
    holdTimer = undefined
    if (locked || done) return
    locked = true
    set({ confirmed: true })
    // The lock stays on during this pause, so a skip or an expiring deadline can't turn the found
    // note into a miss.
    confirmTimer = clock.setTimeout(() => advance(true), PLAY_NOTE_CONFIRM_MS)
  }

  if (challenge) {
    armDeadline()
    checker = clock.setInterval(() => {
      if (locked || done) return
      const left = deadline - clock.now()
      if (left <= 0) {
        locked = true
        set({ secondsLeft: 0 })
        advance(false)
        return
      }
      // Rounded up, so 200 ms left still shows 1, and 0 appears only once the time is over.
      set({ secondsLeft: Math.ceil(left / 1000) })
    }, PLAY_NOTE_CHECK_MS)
  }

  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    reading(frequency, clarity) {
      const target = targets[view.index]
      if (done || locked || !target) return
      // The negated comparison also rejects NaN, which `frequency <= 0` would let through.
      if (frequency === null || !(frequency > 0) || clarity < PLAY_NOTE_MIN_CLARITY) {
        resetHold()
        return
      }
      const heard = heardOf(frequency, target.pitch)
      set({ heard })
      // Further matching readings leave a running hold alone; restarting it on each one would keep
      // a steady stream from ever reaching 350 ms.
      if (!heard.matched) resetHold()
      // A steady tone may send no further reading: the hold completes on its own time.
      else if (holdTimer === undefined) holdTimer = clock.setTimeout(confirm, PLAY_NOTE_HOLD_MS)
    },
    skip() {
      if (done || locked) return
      locked = true
      advance(false)
    },
    dispose() {
      // Makes later readings and skips do nothing; an unfinished run is dropped without calling
      // onFinish.
      done = true
      resetHold()
      if (confirmTimer !== undefined) clock.clearTimeout(confirmTimer)
      if (checker !== undefined) clock.clearInterval(checker)
      listeners.clear()
    },
  }
}
