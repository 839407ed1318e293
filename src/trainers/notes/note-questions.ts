// The notes a run asks: shuffled passes over the stage's pool, never the same note across a seam.
import { isSameNote, type Note } from './note-types'

export type RandomSource = () => number

/** From the last index down, each item swaps with one at or before it. */
export function shuffleNotes(notes: readonly Note[], random: RandomSource): Note[] {
  const list = [...notes]
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** Swaps the first note with the first later one that is not the same note as `other`. */
function moveOffFront(list: Note[], other: Note): void {
  if (!isSameNote(list[0], other)) return
  const k = list.findIndex((n) => !isSameNote(n, other))
  if (k > 0) [list[0], list[k]] = [list[k], list[0]]
}

/**
 * `count` notes in shuffled passes over the pool; repeats inside a pass are allowed. The list never
 * opens with `avoidFirst` (the previous run's opening note) unless the pool holds only that note.
 */
export function buildQuestionSequence(pool: readonly Note[], count: number, random: RandomSource, avoidFirst?: Note | null): Note[] {
  if (pool.length === 0) return []
  if (pool.length === 1) return Array.from({ length: count }, () => pool[0])
  const list: Note[] = []
  while (list.length < count) {
    const pass = shuffleNotes(pool, random)
    if (list.length > 0) moveOffFront(pass, list[list.length - 1])
    for (const note of pass) {
      if (list.length >= count) break
      list.push(note)
    }
  }
  if (avoidFirst && list.length > 1) moveOffFront(list, avoidFirst)
  return list
}
