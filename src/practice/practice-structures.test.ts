/*
 * Checks the built-in structure tables, the rest rule and the conversion of steps to and from
 * their stored form. The table cases compare stated totals with step sums and follow how the
 * "other" category is derived from the instrument table. The rest cases probe the thresholds with
 * small made-up steps and with two built-in structures. The storage cases pass steps through
 * toStoredBlocks and fromStoredBlocks, including malformed input.
 */
import { describe, expect, it } from 'vitest'
import { Music2, Music4, Target, Waves } from 'lucide-react'
import {
  EAR_PRACTICE_STRUCTURES,
  fromStoredBlocks,
  isHeavyBlock,
  makeBlock,
  needsAutoRest,
  PRACTICE_STRUCTURES,
  restMinutesFor,
  structuresForCategory,
  STRUCTURE_KEYS,
  THEORY_PRACTICE_STRUCTURES,
  toStoredBlocks,
  totalMinutes,
} from './practice-structures'

describe('structure tables', () => {
  it.each([
    ['instrument', PRACTICE_STRUCTURES],
    ['ear', EAR_PRACTICE_STRUCTURES],
    ['theory', THEORY_PRACTICE_STRUCTURES],
  ] as const)('%s: nominal totals equal the sum of the steps, "normal" alone is recommended', (_, table) => {
    expect(STRUCTURE_KEYS.map((k) => table[k].totalMin)).toEqual([15, 45, 120, undefined])
    // The free structure has neither steps nor a total, so both sides come to 0 for it.
    for (const key of STRUCTURE_KEYS) expect(totalMinutes(table[key].blocks)).toBe(table[key].totalMin ?? 0)
    expect(STRUCTURE_KEYS.filter((k) => table[k].recommended)).toEqual(['normal'])
    expect(table.free.blocks).toBeUndefined()
  })

  it('"other" renames steps by their type and keeps everything else of the instrument table', () => {
    const other = structuresForCategory('other')
    expect(other.quick.blocks?.map((b) => [b.name, b.durationMin, b.hint])).toEqual([
      ['گرم‌کردن', 3, PRACTICE_STRUCTURES.quick.blocks?.[0].hint],
      ['تمرکز اصلی', 10, PRACTICE_STRUCTURES.quick.blocks?.[1].hint],
      ['مرور', 2, PRACTICE_STRUCTURES.quick.blocks?.[2].hint],
    ])
    // Two piece steps end up with the same name, since the name comes from the type alone.
    expect(other.deep.blocks?.map((b) => b.name)).toEqual(['گرم‌کردن', 'تمرکز اصلی', 'تمرین اصلی', 'تمرین اصلی', 'مرور', 'سرد کردن'])
    expect(other.normal.desc).toBe(PRACTICE_STRUCTURES.normal.desc)
    // The generic label differs from this name by a zero-width non-joiner in place of the space;
    // the line shows that the instrument table kept its own names.
    expect(PRACTICE_STRUCTURES.quick.blocks?.[0].name).toBe('گرم کردن')
  })

  it('a category outside the list gives the instrument table', () => {
    expect(structuresForCategory('drums')).toBe(PRACTICE_STRUCTURES)
  })
})

describe('rest rule', () => {
  // Heaviness needs a heavy type and at least 10 minutes, while the rest length looks at minutes
  // alone: a 60-minute review is not heavy yet gets 3.
  it.each([
    ['main', 10, true, 2],
    ['piece', 20, true, 3],
    ['technique', 9, false, 1],
    ['review', 60, false, 3],
    ['warmup', 15, false, 2],
  ])('a %s step of %i minutes: heavy %s, rest %i', (type, minutes, heavy, rest) => {
    const block = makeBlock('x', minutes, type)
    expect(isHeavyBlock(block)).toBe(heavy)
    expect(restMinutesFor(block)).toBe(rest)
  })

  it('offers automatic rests only when a step before the last is heavy', () => {
    expect(needsAutoRest([])).toBe(false)
    expect(needsAutoRest([makeBlock('a', 5, 'warmup'), makeBlock('b', 30, 'piece')])).toBe(false)
    expect(needsAutoRest([makeBlock('a', 10, 'main'), makeBlock('b', 2, 'review')])).toBe(true)
    // The main step here lasts 9 minutes, one short of heavy.
    expect(needsAutoRest(THEORY_PRACTICE_STRUCTURES.quick.blocks)).toBe(false)
    expect(needsAutoRest(EAR_PRACTICE_STRUCTURES.normal.blocks)).toBe(true)
  })
})

describe('stored steps', () => {
  it('round-trips without hints where none were given and with type icons, not table overrides', () => {
    const deep = PRACTICE_STRUCTURES.deep.blocks ?? []
    expect(deep[3].icon).toBe(Music4)
    const stored = toStoredBlocks(deep)
    expect(stored[0]).toEqual({ name: 'گرم کردن', durationMin: 5, type: 'warmup', hint: deep[0].hint })
    // toEqual ignores keys whose value is undefined, so the absence of the key is tested with
    // "in".
    expect('hint' in toStoredBlocks([makeBlock('x', 5, 'main')])[0]).toBe(false)
    // The icon is not stored; reading back derives it from the type "piece", so Music4 becomes
    // Music2.
    expect(fromStoredBlocks(stored)[3].icon).toBe(Music2)
  })

  it('coerces steps from outside: whole minutes within limits, unknown types keep their text, non-steps dropped', () => {
    const blocks = fromStoredBlocks([
      { name: 'آزاد', durationMin: 7, type: 'free' },
      { name: 'بداهه', durationMin: 12.6, type: 'jam' },
      { name: 'کوتاه', durationMin: 0, type: 'main' },
      { name: 'بلند', durationMin: 999, type: 'piece' },
      null,
      'step',
      { name: 'بی‌زمان', type: 'main' },
      { name: 42, durationMin: '5', type: 'main' },
    ])
    expect(blocks.map((b) => [b.name, b.durationMin, b.type])).toEqual([
      ['آزاد', 7, 'free'],
      ['بداهه', 13, 'jam'],
      ['کوتاه', 1, 'main'],
      ['بلند', 120, 'piece'],
    ])
    expect(blocks[0].icon).toBe(Waves)
    expect(blocks[1].icon).toBe(Target)
    expect(fromStoredBlocks({ not: 'a list' })).toEqual([])
    expect(fromStoredBlocks(Array.from({ length: 12 }, () => ({ name: 'x', durationMin: 5, type: 'main' })))).toHaveLength(8)
  })
})
