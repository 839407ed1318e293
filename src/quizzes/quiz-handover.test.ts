/*
 * Checks how the stored quiz records are read back: a row puts a raw string under a storage key,
 * or leaves the key unset, and compares the reader's whole return value. A pack of broken shape
 * gives null, while a result record survives with defaults in place of bad fields.
 */
import { QUIZ_STORAGE_KEYS, readQuizResult, readSelectedPack } from './quiz-handover'

/**
 * `extra` is no field the reader names, so its survival shows that the stored pack is spread
 * before the checked fields are set.
 */
const pack = { id: '11', title: 'کلیدها', questionCount: 4, xpReward: 20, status: 'not_started', extra: 'kept' }

describe('hand-over records', () => {
  it.each([
    ['missing', null, null],
    ['not JSON', '{oops', null],
    ['without quizPack', JSON.stringify({ categoryId: '1' }), null],
    ['a pack without an id', JSON.stringify({ categoryId: '1', quizPack: { ...pack, id: '' } }), null],
    ['a pack as a list', JSON.stringify({ categoryId: '1', quizPack: [pack] }), null],
    ['the whole pack, extra fields kept', JSON.stringify({ categoryId: '1', quizPack: pack }), { categoryId: '1', quizPack: pack }],
    ['a numeric id, read as text', JSON.stringify({ categoryId: '1', quizPack: { ...pack, id: 11 } }), { categoryId: '1', quizPack: pack }],
  ])('a stored pack %s', (_, stored, expected) => {
    // A null row writes nothing and needs the key to be unset beforehand.
    if (stored !== null) localStorage.setItem(QUIZ_STORAGE_KEYS.pack, stored)
    expect(readSelectedPack()).toEqual(expected)
  })

  it.each([
    ['missing', null, null],
    ['not JSON', 'x', null],
    ['JSON that is no record', '5', null],
    ['as written', JSON.stringify({ score: 3, total: 4, xp: 20, packTitle: 'ریتم' }), { score: 3, total: 4, xp: 20, packTitle: 'ریتم', recommendedCourse: null }],
    ['figures that are not numbers', JSON.stringify({ score: '3', total: null, packTitle: 7 }), { score: 0, total: 0, xp: 0, packTitle: '', recommendedCourse: null }],
  ])('a stored result %s', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem(QUIZ_STORAGE_KEYS.result, stored)
    expect(readQuizResult()).toEqual(expected)
  })
})
