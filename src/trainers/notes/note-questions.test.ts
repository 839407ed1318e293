/*
 * Checks the order in which a run asks its notes: the shuffle, the seams between passes and the
 * opening note. Scripted draws pin exact results, while hundreds of seeded runs check rules that
 * must hold for whatever order comes out; the seed in a failure message repeats that run.
 */
import { makeNote } from './note-positions'
import { buildQuestionSequence, shuffleNotes } from './note-questions'
import { isSameNote, type Note } from './note-types'

// A tiny seeded generator (mulberry32), so a failing seed can be replayed.
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 keeps the result below 1, so floor(random × (i + 1)) never
    // exceeds i.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const names = (list: readonly Note[]) => list.map((n) => n.letter + (n.accidental ?? ''))
const pool5 = [makeNote('sol', 4), makeNote('si', 4), makeNote('mi', 4), makeNote('re', 5), makeNote('fa', 5)]

describe('shuffleNotes', () => {
  it('walks from the last index down, swapping with floor(random × (i + 1))', () => {
    // The list becomes re si mi sol fa after i=3, re mi si sol fa after i=2 and mi re si sol fa
    // after i=1.
    const draws = [0.99, 0, 0.5, 0.1]
    const calls: number[] = []
    const random = () => {
      const r = draws[calls.length]
      calls.push(r)
      return r
    }
    // i=4 j=4; i=3 j=0; i=2 j=1; i=1 j=0
    expect(names(shuffleNotes(pool5, random))).toEqual(['mi', 're', 'si', 'sol', 'fa'])
    expect(calls).toHaveLength(4)
  })
})

describe('buildQuestionSequence', () => {
  it('asks every note once per pass and never repeats a note across a seam', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const list = buildQuestionSequence(pool5, 10, seeded(seed))
      expect(list).toHaveLength(10)
      expect(names(list.slice(0, 5)).sort()).toEqual(names(pool5).sort())
      expect(names(list.slice(5)).sort()).toEqual(names(pool5).sort())
      // Indexes 4 and 5 are the seam: the end of the first pass of five and the start of the
      // second.
      expect(isSameNote(list[4], list[5]), `seed ${seed}`).toBe(false)
    }
  })

  it('fixes a seam by swapping the pass\'s first note with its first different one', () => {
    const pool = [makeNote('do', 4), makeNote('re', 4)]
    // Pass 1: i=1 j=floor(0.9×2)=1 → do re. Pass 2: j=0 → re do, opens with re: swapped to do re.
    const draws = [0.9, 0.1]
    let k = 0
    expect(names(buildQuestionSequence(pool, 4, () => draws[k++]))).toEqual(['do', 're', 'do', 're'])
  })

  it('never opens with the note to avoid, an octave apart counting as the same note', () => {
    // Both do notes match the do5 to avoid, which leaves mi as the one possible opening.
    const pool = [makeNote('do', 3), makeNote('mi', 3), makeNote('do', 4)]
    for (let seed = 1; seed <= 200; seed++) {
      const list = buildQuestionSequence(pool, 10, seeded(seed), makeNote('do', 5))
      expect(list[0].letter, `seed ${seed}`).toBe('mi')
    }
  })

  it('handles a one-note and an empty pool without asking the random source', () => {
    const random = vi.fn(() => 0.5)
    const only = makeNote('fa', 4, 'sharp')
    expect(buildQuestionSequence([only], 8, random, only)).toEqual(Array(8).fill(only))
    expect(buildQuestionSequence([], 8, random)).toEqual([])
    expect(random).not.toHaveBeenCalled()
  })
})
