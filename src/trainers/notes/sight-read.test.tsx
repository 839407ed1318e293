/*
 * Checks the sight-reading code at three depths: the functions that build a melody, split it, beam
 * it and time its clicks; one whole run; and the drawn staff. Random choices come from seeds or
 * from fixed lists of draws, so the tests also pin how many random numbers are used and in which
 * order. The run tests use no real time: they set the fake graph's clock by hand, then call a
 * frame helper that runs one queued callback, which reads that clock and queues the next.
 */
import { FakeAudioGraph } from '../../test/fake-audio-graph'
import { seededRandom } from '../../test/seeded-random'
import { noteFromStep } from './note-positions'
import {
  beamGroups,
  clampBpm,
  generateMelody,
  ledgerSteps,
  MELODY_LEVELS,
  melodyBeats,
  scheduleSightClicks,
  sightPosition,
  splitIntoSystems,
  type Melody,
} from './sight-read'
import { NoAudioError, SightRun, type SightRunListener, type SightRunPlatform } from './sight-read-run'

/**
 * The bar count is rounded from the lengths, so the notes should add up to whole bars of 4:
 * lengths 1, 0.5, 0.5 and 2 make 4 beats and one bar.
 */
const melodyOf = (...notes: [step: number, beats: number][]): Melody => ({
  notes: notes.map(([step, beats]) => ({ note: noteFromStep(step), beats })),
  beatsPerBar: 4,
  bars: Math.round(notes.reduce((s, [, b]) => s + b, 0) / 4),
})

describe('the melody generator', () => {
  it('starts and ends on do4, stays within do4 to do5, fills every bar with exactly 4 beats', () => {
    for (const level of MELODY_LEVELS) {
      for (const bars of [3, 6, 9]) {
        for (let seed = 1; seed <= 40; seed++) {
          const m = generateMelody(level, seededRandom(seed), 4, bars)
          const steps = m.notes.map((n) => n.note.diatonicStep)
          expect(steps[0]).toBe(0)
          expect(steps.at(-1)).toBe(0)
          expect(Math.min(...steps)).toBeGreaterThanOrEqual(0)
          expect(Math.max(...steps)).toBeLessThanOrEqual(7)
          expect(melodyBeats(m)).toBe(bars * 4)
          let inBar = 0
          for (const n of m.notes) {
            // A length that crossed a bar line would take the running sum past 4, as 3 + 2 = 5,
            // and fail below. Rounding to hundredths lets the sum meet 4 exactly, so the reset
            // fires.
            inBar = Math.round((inBar + n.beats) * 100) / 100
            expect(inBar).toBeLessThanOrEqual(4)
            if (inBar === 4) inBar = 0
          }
          // The slice drops the first note, so index i of the slice points at the note before s in
          // the full list. The last note is left out because it is forced back to do4 and may jump
          // further than a step.
          if (level.id === 'easy') steps.slice(1, -1).forEach((s, i) => expect(Math.abs(s - steps[i])).toBe(1))
        }
      }
    }
  })

  it('draws lengths first, then per note the move, the leap and the direction; a leap past do5 turns back', () => {
    // Two bars of one half note each, padded: lengths draw index 3 (2 beats) four times.
    const draws = [0.9, 0.9, 0.9, 0.9]
    // Second note: a leap (0.8), of 2 (0.3 × 4 → 1 + 1), up (0.9) from 0 to 2.
    draws.push(0.8, 0.3, 0.9)
    // Third note: a step (0.1), up (0.9) to 3.
    draws.push(0.1, 0.9)
    let i = 0
    const m = generateMelody(MELODY_LEVELS[2], () => draws[i++], 4, 2)
    expect(m.notes.map((n) => [n.note.diatonicStep, n.beats])).toEqual([
      [0, 2],
      [2, 2],
      [3, 2],
      [0, 2],
    ])
    // Four draws for lengths, three for the leap and two for the step make 9. A step uses no leap
    // draw, and the first and last notes use none at all.
    expect(i).toBe(draws.length)
    // Up 4 to step 4, up 2 to step 6, then a leap of 2 up would pass do5: it turns back to 4.
    const turn = [0, 0, 0, 0, 0, 0.8, 0.99, 0.9, 0.8, 0.3, 0.9, 0.8, 0.3, 0.9]
    // The five zeros pick the five one-beat lengths. Three triples of move, leap and direction
    // follow, one for each inner note; 0.99 gives the widest leap, 1 + floor(3.96) = 4.
    let k = 0
    const line = generateMelody({ ...MELODY_LEVELS[2], durations: [1] }, () => turn[k++], 5, 1)
    expect(line.notes.map((n) => n.note.diatonicStep)).toEqual([0, 4, 6, 4, 0])
    expect(k).toBe(turn.length)
  })
})

describe('rows and beams', () => {
  it.each([
    [3, 1],
    [6, 2],
    [9, 3],
  ])('%i bars give %i rows of three bars', (bars, rows) => {
    const m = generateMelody(MELODY_LEVELS[1], seededRandom(bars), 4, bars)
    const split = splitIntoSystems(m)
    expect(split).toHaveLength(rows)
    expect(split.every((r) => r.bars === 3)).toBe(true)
    expect(split.flatMap((r) => r.notes.map((n) => n.index))).toEqual(m.notes.map((_, i) => i))
    // Three bars of 4 beats make a row 12 beats wide. A note at beat 12 is beat 0 of the next row,
    // so the upper bound is strict.
    expect(split.every((r) => r.notes.every((n) => n.beatInRow >= 0 && n.beatInRow < 12))).toBe(true)
  })

  it('beams two eighths in one beat; an eighth before a quarter in its beat stays flagged', () => {
    const m = melodyOf([0, 0.5], [1, 0.5], [2, 0.5], [3, 1], [4, 0.5], [0, 1])
    const [row] = splitIntoSystems(m)
    expect(row.notes.map((n) => n.beatInRow)).toEqual([0, 0.5, 1, 1.5, 2.5, 3])
    // Note 2 is alone in beat 1, since the quarter at 1.5 closes its group, and note 4 is alone in
    // beat 2. A group of one is not returned.
    expect(beamGroups(row.notes)).toEqual([[0, 1]])
  })

  it.each([
    [0, []],
    [-2, [-2]],
    [-3, [-2]],
    [-4, [-2, -4]],
    [8, []],
    [10, [10]],
  ])('ledger lines of step %i', (step, ledgers) => {
    // These are staff steps, not the melody's diatonic steps: step 0 needs no ledger line here,
    // while the do4 in the staff test, diatonic step 0, is drawn with one.
    expect(ledgerSteps(step)).toEqual(ledgers)
  })
})

describe('clicks and the cursor', () => {
  it('schedules the count-off and every beat at once, bar starts accented; at 70 bpm the melody starts 0.2 + 4 × 60/70 s on', () => {
    const graph = new FakeAudioGraph()
    graph.currentTime = 1
    const m = melodyOf([0, 4], [1, 4])
    const s = scheduleSightClicks(graph.asContext(), m, 70)
    expect(s.tm - 1).toBeCloseTo(0.2 + (4 * 60) / 70)
    const tones = graph.tones()
    expect(tones).toHaveLength(4 + 8)
    expect(tones.map((t) => t.frequency)).toEqual([1600, 1100, 1100, 1100, 1600, 1100, 1100, 1100, 1600, 1100, 1100, 1100])
    // The melody follows the count-off without a gap, so one formula covers all 12 clicks: click
    // 4, the first of the melody, falls at 1.2 + 4 × 0.857 = 4.63 s.
    tones.forEach((t, k) => expect(t.at).toBeCloseTo(1.2 + k * (60 / 70)))
    expect(tones.every((t) => t.type === 'triangle')).toBe(true)
    expect(graph.gains[0].gain.events).toEqual([
      { kind: 'set', value: 0.0001, time: 1.2 },
      { kind: 'ramp', value: 0.5, time: 1.2 + 0.002 },
      { kind: 'ramp', value: 0.0001, time: 1.2 + 0.06 },
    ])
    expect(graph.oscillators[1].stopAt).toBeCloseTo(1.2 + 60 / 70 + 0.08)
  })

  it('reads the count and the cursor from the audio time', () => {
    const m = melodyOf([0, 1], [1, 0.5], [2, 0.5], [3, 2])
    const s = { t0: 0, tm: 2, beat: 0.5, totalBeats: 4 }
    // Before the first click the raw count is floor(-0.1 / 0.5) + 1 = 0, which is held at 1.
    expect(sightPosition(-0.1, s, m)).toEqual({ phase: 'countoff', countBeat: 1 })
    expect(sightPosition(1.6, s, m)).toEqual({ phase: 'countoff', countBeat: 4 })
    expect(sightPosition(2, s, m)).toEqual({ phase: 'playing', activeIndex: 0 })
    expect(sightPosition(2.5, s, m)).toEqual({ phase: 'playing', activeIndex: 1 })
    expect(sightPosition(2.8, s, m)).toEqual({ phase: 'playing', activeIndex: 2 })
    expect(sightPosition(3.9, s, m)).toEqual({ phase: 'playing', activeIndex: 3 })
    expect(sightPosition(4, s, m)).toEqual({ phase: 'finished' })
  })

  it.each([
    [45, 50],
    [50, 50],
    [125, 120],
    [70, 70],
  ])('tempo %i is held at %i', (bpm, held) => {
    expect(clampBpm(bpm)).toBe(held)
  })
})

describe('a run', () => {
  function platform(graph: FakeAudioGraph | null) {
    const frames = new Map<number, () => void>()
    let next = 1
    const lock = { held: 0 }
    const p: SightRunPlatform = {
      makeContext: () => graph?.asContext() ?? null,
      requestFrame: (cb) => {
        frames.set(next, cb)
        return next++
      },
      cancelFrame: (id) => void frames.delete(id),
      // Wall time is taken from the audio clock, so the seconds a run reports follow from the
      // times a test sets.
      now: () => (graph ? graph.currentTime * 1000 : 0),
      wait: () => Promise.resolve(),
      wakeLock: { hold: () => void lock.held++, release: () => void (lock.held = Math.max(0, lock.held - 1)) },
    }
    // Plays the browser's part: the oldest callback leaves the map before it is called, since a
    // frame request fires once and the callback may queue the next. With nothing queued it does
    // nothing.
    const frame = () => {
      const [id, cb] = [...frames.entries()][0] ?? []
      if (id === undefined || !cb) return
      frames.delete(id)
      cb()
    }
    return { p, frame, frames, lock }
  }

  const listener = () => {
    const calls: string[] = []
    const l: SightRunListener = { countBeat: (b) => calls.push(`count ${b}`), playing: (i) => calls.push(`note ${i}`), finished: (s) => calls.push(`done ${s}`) }
    return { l, calls }
  }

  it('follows the audio clock however late the frames come, then ends its loop, context and lock', async () => {
    const graph = new FakeAudioGraph()
    const { p, frame, frames, lock } = platform(graph)
    const { l, calls } = listener()
    const run = new SightRun(p)
    const m = melodyOf([0, 2], [1, 2])
    await run.start(m, 120, l)
    expect(lock.held).toBe(1)
    // At 120 bpm a beat is 0.5 s, so the count starts at 0.2 s, the melody at 2.2 s, and the end
    // is 4.2 s. At 3.3 s the melody is 2.2 beats in, hence note 1; 4.3 s is past the end and
    // rounds to 4 seconds.
    for (const t of [0.1, 0.75, 2.3, 3.3, 4.3]) {
      graph.currentTime = t
      frame()
    }
    expect(calls).toEqual(['count 1', 'count 2', 'note 0', 'note 1', 'done 4'])
    expect(frames.size).toBe(0)
    expect(graph.closed).toBe(true)
    expect(lock.held).toBe(0)
  })

  it('a stop in the count-off silences everything and reports nothing', async () => {
    const graph = new FakeAudioGraph()
    const { p, frame, lock } = platform(graph)
    const { l, calls } = listener()
    const run = new SightRun(p)
    await run.start(melodyOf([0, 4]), 120, l)
    run.stop()
    graph.currentTime = 10
    frame()
    expect(calls).toEqual([])
    expect(graph.closed).toBe(true)
    expect(lock.held).toBe(0)
  })

  it.each([
    ['no context can be made', null],
    ['the context never runs', Object.assign(new FakeAudioGraph(), { resumeBehaviour: 'refuses' as const })],
  ])('%s: the start fails and the wake lock is let go', async (_, graph) => {
    const { p, lock } = platform(graph)
    await expect(new SightRun(p).start(melodyOf([0, 4]), 70, listener().l)).rejects.toBeInstanceOf(NoAudioError)
    expect(lock.held).toBe(0)
  })
})

describe('the melody staff', () => {
  it('draws a beamed do4 with its ledger line', async () => {
    const { render } = await import('@testing-library/react')
    const { SystemNotes } = await import('./MelodyStaff')
    // The lengths add up to 12 beats, exactly one row of three bars, so the first row is also the
    // last.
    const m = melodyOf([0, 0.5], [2, 0.5], [4, 3], [4, 4], [4, 4])
    const [row] = splitIntoSystems(m)
    const { container } = render(<SystemNotes row={row} activeIndex={-1} beatsPerBar={4} last />)
    const beamed = container.querySelector('[data-beam-group="0,1"]')
    expect(beamed?.querySelector('[data-note="0"] [data-ledger]')).not.toBeNull()
    expect(beamed?.querySelector('[data-beam]')).not.toBeNull()
    expect(container.querySelectorAll('[data-final-bar]')).toHaveLength(1)
  })
})
