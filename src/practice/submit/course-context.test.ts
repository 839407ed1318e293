/*
 * Feeds stored course contexts straight into localStorage and checks what learner u1 reads back,
 * and whether the entry survives the read. The clock is passed in as a fixed number, so the
 * two-hour limit is tested to the millisecond without faking time.
 */
import { describe, expect, it } from 'vitest'
import { PRACTICE_COURSE_CONTEXT_KEY, readPracticeCourseContext } from './course-context'

const NOW = 1_800_000_000_000

describe('readPracticeCourseContext', () => {
  it.each([
    { name: 'exactly two hours old is still valid', stored: { courseId: 'c1', courseTitle: 'گیتار', timestamp: NOW - 7_200_000, ownerId: 'u1' }, answer: { courseId: 'c1', courseTitle: 'گیتار' }, kept: true },
    { name: 'older is removed', stored: { courseId: 'c1', timestamp: NOW - 7_200_001, ownerId: 'u1' }, answer: null, kept: false },
    { name: 'without a time is ignored and kept', stored: { courseId: 'c1', ownerId: 'u1' }, answer: null, kept: true },
    { name: "another learner's is ignored and kept for them", stored: { courseId: 'c1', timestamp: NOW, ownerId: 'u2' }, answer: null, kept: true },
    { name: 'one without an owner is ignored', stored: { courseId: 'c1', timestamp: NOW }, answer: null, kept: true },
    { name: 'no title reads as null', stored: { courseId: 7, timestamp: NOW, ownerId: 'u1' }, answer: { courseId: '7', courseTitle: null }, kept: true },
  ])('a context $name', ({ stored, answer, kept }) => {
    localStorage.setItem(PRACTICE_COURSE_CONTEXT_KEY, JSON.stringify(stored))
    expect(readPracticeCourseContext('u1', NOW)).toEqual(answer)
    // Of these cases only the expired one is deleted by reading; a foreign, ownerless or undated
    // entry gives null but stays stored.
    expect(localStorage.getItem(PRACTICE_COURSE_CONTEXT_KEY) !== null).toBe(kept)
  })

  it.each(['not json', 'null', '"text"'])('damaged text %s gives null', (text) => {
    // 'null' and '"text"' are valid JSON, so they reach the object check, while 'not json' makes
    // the parse throw.
    localStorage.setItem(PRACTICE_COURSE_CONTEXT_KEY, text)
    expect(readPracticeCourseContext('u1', NOW)).toBeNull()
  })
})
