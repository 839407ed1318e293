/*
 * Checks the two day tables and the converters built on them, including entries that are no day at
 * all: these come through in lower case instead of being dropped or refused.
 */
import { DAY_CODE_BY_NAME, DAY_NAME_BY_CODE, toDayCodes, toDayNames } from './day-codes'

describe('day codes', () => {
  it('maps every full name and every code to the code', () => {
    for (const [code, name] of Object.entries(DAY_NAME_BY_CODE)) {
      expect([DAY_CODE_BY_NAME[name], DAY_CODE_BY_NAME[code]]).toEqual([code, code])
    }
    // Seven names plus seven codes; a smaller count would mean that two keys collided.
    expect(Object.keys(DAY_CODE_BY_NAME)).toHaveLength(14)
  })

  it.each([
    { days: ['Saturday', 'monday', 'FRI'], codes: ['sat', 'mon', 'fri'] },
    { days: ['Someday', 'toString'], codes: ['someday', 'tostring'] },
    { days: [], codes: [] },
  ])('toDayCodes $days', ({ days, codes }) => {
    expect(toDayCodes(days)).toEqual(codes)
  })

  // "constructor" is inherited by every plain object, so it stays plain text only because the
  // lookup accepts own keys alone.
  it.each([
    { value: ['SAT', 'mon', 'Holiday'], names: ['saturday', 'monday', 'holiday'] },
    { value: ['constructor'], names: ['constructor'] },
    { value: 'sat,mon', names: [] },
    { value: null, names: [] },
  ])('toDayNames $value', ({ value, names }) => {
    expect(toDayNames(value)).toEqual(names)
  })
})
