/*
 * Pins the exact query keys, including that a learner's key extends the shared prefix, which lets
 * prefix matching reach it.
 */
import { describe, expect, it } from 'vitest'
import { mePracticePrefsKeys, practiceActiveCountKeys } from './practice-queries'

describe('practice screen query keys', () => {
  it.each([
    [practiceActiveCountKeys.all, ['practice-active-count']],
    [mePracticePrefsKeys.all, ['me-practice-prefs']],
    [mePracticePrefsKeys.byUser('u1'), ['me-practice-prefs', 'u1']],
  ])('%j', (key, expected) => expect(key).toEqual(expected))
})
