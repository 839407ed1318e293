/*
 * Checks the lesson catalogue against tables written out by hand, along with the builder functions
 * it rests on. Each stage is compared by length, note count and rest positions, so an edit to a
 * row's items has to be repeated in the tables. The remaining cases cover lookup by id, the step
 * to the next stage, the console message for a row of the wrong length, and the count-in for each
 * metre.
 */
import { buildEvents, lineBeats, quarterItem, quarterRestItem, sumBeats, tripletItems } from './rhythm-builder'
import { getRhythmStage, makeRhythmStage, nextRhythmStage, RHYTHM_STAGES, rhythmCountInBeats, rhythmStagesByLevel } from './rhythm-stages'

const near = (a: number, b: number) => Math.abs(a - b) < 1e-9

describe('buildEvents', () => {
  // Exact equality works because this triplet starts at beat 0, where the running thirds add up
  // without drift.
  it('walks a running beat that rests advance, marking only a triplet group’s first note', () => {
    const events = buildEvents([...tripletItems(), quarterItem(), quarterRestItem(), quarterItem()])
    expect(events.map((e) => e.beat)).toEqual([0, 1 / 3, 2 / 3, 1, 2, 3])
    expect(events.map((e) => e.type)).toEqual(['note', 'note', 'note', 'note', 'rest', 'note'])
    expect(events.map((e) => e.tripletStart ?? false)).toEqual([true, false, false, false, false, false])
  })
})

describe('the catalogue', () => {
  // Rest beats follow the item lists; a triplet after beat 0 drifts, so beats compare with a tolerance.
  const LENGTHS: Record<string, number> = { 'r-4-01': 7, 'r-4-02': 5, 'r-1-05': 6, 'r-3-05': 6, 'r-4-05': 6 }
  // Matched to stages by position, so inserting or moving a row shifts every count after it. The
  // tables around it go by id, and an id absent from them means 8 beats or no rests.
  const NOTES = [8, 6, 6, 4, 5, 5, 12, 10, 8, 10, 13, 10, 7, 10, 10, 12, 8, 11, 6, 4, 14, 10, 10, 12]
  const RESTS: Record<string, number[]> = { 'r-1-03': [1, 6], 'r-1-04': [2, 4], 'r-1-06': [3, 5], 'r-2-03': [0, 6], 'r-2-06': [2], 'r-4-05': [0.5, 5] }

  it.each(RHYTHM_STAGES.map((stage, i) => ({ id: stage.id, stage, notes: NOTES[i] })))('$id: length, notes and rests', ({ id, stage, notes }) => {
    const length = LENGTHS[id] ?? 8
    expect(lineBeats(stage)).toBe(length)
    const last = stage.events.at(-1)!
    const lastLength = { half: 2, quarter: 1, eighth: 0.5, sixteenth: 0.25, triplet: 1 / 3, 'dotted-quarter': 1.5, 'dotted-eighth': 0.75 }[last.glyph]
    // The last event's start plus its own length must reach the end of the line, which would
    // reveal a beat lost along the way.
    expect(near(last.beat + lastLength, length)).toBe(true)
    expect(stage.events.filter((e) => e.type === 'note')).toHaveLength(notes)
    const rests = stage.events.filter((e) => e.type === 'rest').map((e) => e.beat)
    expect(rests).toEqual(RESTS[id] ?? [])
    expect(stage.measures).toBe(2)
    // Ties the level in the id to the level field, with six stages to a level.
    expect(id).toMatch(new RegExp(`^r-${stage.level}-0[1-6]$`))
  })

  it('has four levels of six and looks stages up by id', () => {
    const byLevel = rhythmStagesByLevel()
    expect([...byLevel.keys()]).toEqual([1, 2, 3, 4])
    expect([...byLevel.values()].map((l) => l.length)).toEqual([6, 6, 6, 6])
    expect(getRhythmStage('r-3-04')?.title).toBe('تریوله‌ی سیاه')
    expect(getRhythmStage('gen-1-abc')).toBeUndefined()
    expect(nextRhythmStage('r-1-06')?.id).toBe('r-2-01')
    expect(nextRhythmStage('r-4-06')).toBeUndefined()
    // An unknown id must not fall through to the first stage.
    expect(nextRhythmStage('r-9-01')).toBeUndefined()
  })

  it('builds a row that does not fill its measures, marking it on the console', () => {
    // The mock keeps the expected message out of the test output and is restored at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const stage = makeRhythmStage({ id: 'r-9-01', level: 1, bpm: 60, metre: [4, 4], title: 'کوتاه', subtitle: '', conceptTag: '', items: 'Q Q' })
    expect(stage.events).toHaveLength(2)
    // Two quarters sum to 2, while two measures of 4/4 expect 8.
    expect(error).toHaveBeenCalledWith('[rhythmStages] «کوتاه» (r-9-01): مجموعِ بیت‌ها 2 ≠ موردِانتظار 8')
    error.mockRestore()
  })

  it('sums item lengths, three triplets to exactly one beat', () => {
    expect(sumBeats(tripletItems())).toBe(1)
  })
})

// 7/8 and 5/8 last 3.5 and 2.5 beats, so they count in two measures, while 6/8 is 3 whole beats
// and needs one.
describe('rhythmCountInBeats', () => {
  it.each([
    [4, 4, 4],
    [3, 4, 3],
    [6, 8, 3],
    [7, 8, 7],
    [5, 8, 5],
  ] as const)('%i/%i counts %i whole beats', (numerator, denominator, beats) => {
    expect(rhythmCountInBeats({ numerator, denominator })).toBe(beats)
  })
})
